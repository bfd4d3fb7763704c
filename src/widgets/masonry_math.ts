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

/** A stretch of a grid (grid coordinates) whose items are drawn. */
export interface DrawnRange {
  from: number;
  to: number;
}

/**
 * The stretch to draw for a viewport from `top` to `bottom`: `overscan` beyond each edge, kept as it
 * is (undefined) until the viewport comes within `redrawWithin` of one of its ends, so items come
 * and go in a few large batches per screen rather than one or two every frame of a scroll.
 */
export function nextDrawnRange(
  drawn: DrawnRange | undefined,
  top: number,
  bottom: number,
  overscan: number,
  redrawWithin = overscan / 2,
): DrawnRange | undefined {
  if (drawn && drawn.from <= top - redrawWithin && bottom + redrawWithin <= drawn.to) return undefined;
  return { from: top - overscan, to: bottom + overscan };
}

/**
 * The items the next step from `drawn` the given way will draw: those within `step` beyond its end
 * (down) or its start (up) that are not drawn now (`drawnNow`, in list order or not).
 */
export function nextStepItems(
  layout: MasonryLayout,
  drawn: DrawnRange,
  drawnNow: readonly number[],
  step: number,
  down: boolean,
): number[] {
  const next = down
    ? visibleItems(layout, drawn.to, drawn.to + step)
    : visibleItems(layout, drawn.from - step, drawn.from);
  const held = new Set(drawnNow);
  return next.filter((i) => !held.has(i));
}

/** Width of one column in a grid of the given inner width. */
export function columnWidth(innerWidth: number, columns: number, gap: number): number {
  return Math.max(0, (innerWidth - gap * (columns - 1)) / columns);
}

/**
 * The same placement kept up to date item by item, for long lists that grow at the end and whose
 * items are measured as they are drawn. Appending places only the new items; a new height for item
 * `i` places again only the items from `i` on, so measuring a card near the end of the list (where
 * new cards are drawn) costs the same whether the list holds 20 or 5,000. The result is always
 * what `placeMasonry` gives for the current heights. One column makes it a plain list's layout.
 */
export class IncrementalMasonry implements MasonryLayout {
  readonly column: number[] = [];
  readonly top: number[] = [];
  readonly height: number[] = [];
  readonly columnItems: number[][];
  private readonly bottoms: number[];
  /** Bumped on every change, so views can tell when to ask again. */
  version = 0;

  constructor(
    readonly columns: number,
    readonly gap: number,
  ) {
    this.columnItems = Array.from({ length: columns }, () => []);
    this.bottoms = new Array<number>(columns).fill(0);
  }

  get length(): number {
    return this.height.length;
  }

  get totalHeight(): number {
    const tallest = Math.max(0, ...this.bottoms);
    return tallest > 0 ? tallest - this.gap : 0;
  }

  /** Places new items after the last one. */
  append(heights: readonly number[]): void {
    for (const h of heights) {
      this.height.push(h);
      this.place(this.height.length - 1);
    }
    if (heights.length > 0) this.version++;
  }

  /** Drops every item from `count` on. */
  truncate(count: number): void {
    if (count >= this.length) return;
    this.unplaceFrom(count);
    this.height.length = count;
    this.version++;
  }

  /** Gives item `i` a new height; returns how many items were placed again (0 when it is unchanged). */
  setHeight(i: number, h: number): number {
    if (i < 0 || i >= this.length || this.height[i] === h) return 0;
    this.height[i] = h;
    this.unplaceFrom(i);
    for (let k = i; k < this.length; k++) this.place(k);
    this.version++;
    return this.length - i;
  }

  /** Indices of the items that overlap [from, to], in list order. */
  visible(from: number, to: number): number[] {
    return visibleItems(this, from, to);
  }

  private place(i: number): void {
    let c = 0;
    for (let k = 1; k < this.columns; k++) if (this.bottoms[k] < this.bottoms[c]) c = k;
    this.column[i] = c;
    this.top[i] = this.bottoms[c];
    this.columnItems[c].push(i);
    this.bottoms[c] += this.height[i] + this.gap;
  }

  // Items of a column grow down it in list order, so the items from `i` on are each column's tail.
  private unplaceFrom(i: number): void {
    for (let c = 0; c < this.columns; c++) {
      const items = this.columnItems[c];
      while (items.length > 0 && items[items.length - 1] >= i) items.pop();
      const last = items[items.length - 1];
      this.bottoms[c] = last === undefined ? 0 : this.top[last] + this.height[last] + this.gap;
    }
    this.column.length = i;
    this.top.length = i;
  }
}

/** A layout together with the keys of the items it holds and the width it was made for. */
export interface Placement {
  layout: IncrementalMasonry;
  keys: string[];
  width: number;
}

/**
 * Brings a placement up to the items: items appended since the last call are placed on their own;
 * a list that changed otherwise (a refresh) or a new shape places everything again.
 */
export function syncPlacement<T>(
  ref: { current: Placement | undefined },
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  heightOf: (item: T, key: string) => number,
  shape: { width: number; columns: number; gap: number },
): Placement {
  let p = ref.current;
  if (!p || p.width !== shape.width || p.layout.columns !== shape.columns || p.layout.gap !== shape.gap) {
    p = { layout: new IncrementalMasonry(shape.columns, shape.gap), keys: [], width: shape.width };
    ref.current = p;
  }
  const kept = p.keys.length;
  // lists grow by pages at the end: it still begins with what was placed when its first and last agree
  const prefixKept =
    kept <= items.length &&
    (kept === 0 || (keyOf(items[0], 0) === p.keys[0] && keyOf(items[kept - 1], kept - 1) === p.keys[kept - 1]));
  if (!prefixKept) {
    p.layout.truncate(0);
    p.keys.length = 0;
  }
  if (p.keys.length < items.length) {
    const heights: number[] = [];
    for (let i = p.keys.length; i < items.length; i++) {
      const key = keyOf(items[i], i);
      p.keys.push(key);
      heights.push(heightOf(items[i], key));
    }
    p.layout.append(heights);
  }
  return p;
}

/**
 * The next step from the cards drawn (`drawn`) toward the cards to draw (`target`), both in list
 * order: at most `perStep` new ones come, those nearest the viewport (`top`..`bottom`) first, so no
 * single frame draws a whole screen of new cards. Cards no longer wanted go at once, unless
 * `keepUnwanted` (a step taken in a frame: dropping cards there costs the frame for nothing seen).
 */
export function stepTowards(
  drawn: readonly number[],
  target: readonly number[],
  layout: Pick<MasonryLayout, 'top' | 'height'>,
  top: number,
  bottom: number,
  perStep: number,
  keepUnwanted = false,
): number[] {
  const kept = new Set(drawn);
  const missing = target.filter((i) => !kept.has(i));
  const distance = (i: number) => Math.max(0, layout.top[i] - bottom, top - (layout.top[i] + layout.height[i]));
  const chosen =
    missing.length <= perStep ? missing : missing.sort((a, b) => distance(a) - distance(b) || a - b).slice(0, perStep);
  if (keepUnwanted) return [...drawn, ...chosen].sort((a, b) => a - b);
  const added = new Set(chosen);
  return target.filter((i) => kept.has(i) || added.has(i));
}

/** Whether item `i` reaches into the viewport (`top`..`bottom`); one ending where it starts does not. */
export function reachesInto(
  layout: Pick<MasonryLayout, 'top' | 'height'>,
  i: number,
  top: number,
  bottom: number,
): boolean {
  return layout.top[i] < bottom && layout.top[i] + layout.height[i] > top;
}

/** Whether a card of `target` that reaches into the viewport (`top`..`bottom`) is not drawn. */
export function missingOnScreen(
  target: readonly number[],
  drawn: readonly number[],
  layout: Pick<MasonryLayout, 'top' | 'height'>,
  top: number,
  bottom: number,
): boolean {
  const kept = new Set(drawn);
  return target.some((i) => !kept.has(i) && reachesInto(layout, i, top, bottom));
}

/** The cards of `target` that are already drawn or reach into the viewport (`top`..`bottom`), in list order. */
export function onScreenOrDrawn(
  target: readonly number[],
  drawn: readonly number[],
  layout: Pick<MasonryLayout, 'top' | 'height'>,
  top: number,
  bottom: number,
): number[] {
  const kept = new Set(drawn);
  return target.filter((i) => kept.has(i) || reachesInto(layout, i, top, bottom));
}
