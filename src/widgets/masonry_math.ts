// Placement and windowing of a masonry grid, free of the DOM.

export interface MasonryLayout {
  /** Column of each item, in list order. */
  column: number[];
  /** Top of each item, from the top of the first row. */
  top: number[];
  height: number[];
  /** Item indices of each column, top to bottom. */
  columnItems: number[][];
  /** Height of the tallest column, without a trailing gap. */
  totalHeight: number;
}

/** Places each item, in list order, at the bottom of the currently shortest column (leftmost on a tie). */
export function placeMasonry(heights: readonly number[], columns: number, gap: number): MasonryLayout {
  const bottoms = new Array<number>(columns).fill(0);
  const columnItems: number[][] = Array.from({ length: columns }, () => []);
  const column: number[] = [];
  const top: number[] = [];
  heights.forEach((h, i) => {
    let c = 0;
    for (let k = 1; k < columns; k++) if (bottoms[k] < bottoms[c]) c = k;
    column.push(c);
    top.push(bottoms[c]);
    columnItems[c].push(i);
    bottoms[c] += h + gap;
  });
  const tallest = Math.max(0, ...bottoms);
  return { column, top, height: [...heights], columnItems, totalHeight: tallest > 0 ? tallest - gap : 0 };
}

/** Indices of the items that overlap [from, to] (grid coordinates), in list order. */
export function visibleItems(layout: MasonryLayout, from: number, to: number): number[] {
  const out: number[] = [];
  for (const items of layout.columnItems) {
    // first item of the column whose bottom reaches `from`: tops and bottoms grow down a column
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const i = items[mid];
      if (layout.top[i] + layout.height[i] < from) lo = mid + 1;
      else hi = mid;
    }
    for (let k = lo; k < items.length && layout.top[items[k]] <= to; k++) out.push(items[k]);
  }
  return out.sort((a, b) => a - b);
}

/** Width of one column in a grid of the given inner width. */
export function columnWidth(innerWidth: number, columns: number, gap: number): number {
  return Math.max(0, (innerWidth - gap * (columns - 1)) / columns);
}
