export const rowHeight = 50;
export const headerHeight = 40;
export const letterHeight = 14;

export interface IndexEntry {
  indexTag: string;
  showsGroupHeader: boolean;
}

export interface IndexLayout {
  /** Top of each entry's block (its header row, when it has one, then its row). */
  tops: number[];
  heights: number[];
  /** Space above the first entry when it has no header row, so the floating header covers no row. */
  lead: number;
  total: number;
}

export function layoutOf(entries: readonly IndexEntry[]): IndexLayout {
  const lead = entries.length > 0 && !entries[0].showsGroupHeader ? headerHeight : 0;
  const tops: number[] = [];
  const heights: number[] = [];
  let y = lead;
  for (const entry of entries) {
    const height = rowHeight + (entry.showsGroupHeader ? headerHeight : 0);
    tops.push(y);
    heights.push(height);
    y += height;
  }
  return { tops, heights, lead, total: y };
}

/** Index of the entry whose block holds `y` (the first one above it all). */
export function entryAt(layout: IndexLayout, y: number): number {
  let low = 0;
  let high = layout.tops.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layout.tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The scroll position the scroller settles on for this layout: the old one, clamped to the new content. */
export function clampedScrollTop(layout: IndexLayout, scrollTop: number, viewport: number): number {
  return Math.max(0, Math.min(scrollTop, layout.total - viewport));
}

/**
 * The entries whose blocks meet the band from `top` to `bottom` (touching counts): `start` up to one
 * before `end`. By binary search, so a frame's cost does not grow with the list.
 */
export function entriesIn(layout: IndexLayout, top: number, bottom: number): { start: number; end: number } {
  const count = layout.tops.length;
  if (count === 0 || bottom < 0 || top > layout.total) return { start: 0, end: 0 };
  const start = entryAt(layout, Math.max(0, top));
  const last = entryAt(layout, bottom);
  return { start, end: last + 1 };
}

export interface FloatingHeader {
  tag: string;
  /** 0, or how far the next group's header has pushed it up (negative). */
  offset: number;
}

/** The floating copy of the topmost entry's group header, pushed up and out by the next header row. */
export function floatingHeader(
  entries: readonly IndexEntry[],
  layout: IndexLayout,
  scrollTop: number,
): FloatingHeader | undefined {
  if (entries.length === 0) return undefined;
  const top = entryAt(layout, Math.max(0, scrollTop));
  let offset = 0;
  for (let j = top + 1; j < entries.length; j++) {
    if (!entries[j].showsGroupHeader) continue;
    const distance = layout.tops[j] - scrollTop;
    if (distance < headerHeight) offset = Math.max(-headerHeight, distance - headerHeight);
    break;
  }
  return { tag: entries[top].indexTag, offset };
}

/**
 * The scroll position that shows entry `index` at the top: its header row at the top, or, when it
 * has none, its row just below the floating header.
 */
export function scrollTopFor(entries: readonly IndexEntry[], layout: IndexLayout, index: number): number {
  const top = layout.tops[index] - (entries[index].showsGroupHeader ? 0 : headerHeight);
  return Math.max(0, top);
}

/** The letter under a point of the index bar, `y` measured from the bar's top. */
export function letterAt<T>(letters: readonly T[], y: number): T {
  const i = Math.floor(y / letterHeight);
  return letters[Math.min(letters.length - 1, Math.max(0, i))];
}
