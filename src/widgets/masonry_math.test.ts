import { describe, expect, it } from 'vitest';
import { columnWidth, placeMasonry, visibleItems } from './masonry_math';

describe('placeMasonry', () => {
  it('puts each item into the shorter column, leftmost on a tie, keeping list order', () => {
    const layout = placeMasonry([100, 50, 30, 40, 10], 2, 12);
    // 0 → left (tie), 1 → right, 2 and 3 → right (62 and 104 are below 112), 4 → left (112 < 156)
    expect(layout.column).toEqual([0, 1, 1, 1, 0]);
    expect(layout.top).toEqual([0, 0, 62, 104, 112]);
    expect(layout.columnItems).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
    expect(layout.totalHeight).toBe(144);
  });

  it('is empty for no items', () => {
    expect(placeMasonry([], 2, 12).totalHeight).toBe(0);
  });

  it('works out the column width from the inner width', () => {
    expect(columnWidth(351, 2, 12)).toBe(169.5);
  });
});

describe('visibleItems', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => 256 + (i % 3) * 20);

  it('keeps only the items that overlap the window, in list order', () => {
    const layout = placeMasonry([100, 100, 100, 100, 100, 100], 2, 10);
    // rows at 0, 110, 220
    expect(visibleItems(layout, 0, 50)).toEqual([0, 1]);
    expect(visibleItems(layout, 105, 215)).toEqual([2, 3]);
    expect(visibleItems(layout, 100, 110)).toEqual([0, 1, 2, 3]);
    expect(visibleItems(layout, 400, 900)).toEqual([]);
  });

  it('stays small and complete with 1,000 cards wherever the window is', () => {
    const heights = cards(1000);
    const layout = placeMasonry(heights, 2, 12);
    for (const scrollTop of [0, 10_000, 70_000, layout.totalHeight - 812]) {
      const from = scrollTop - 812;
      const to = scrollTop + 2 * 812;
      const shown = visibleItems(layout, from, to);
      expect(shown.length).toBeLessThanOrEqual(200);
      const expected = heights
        .map((h, i) => ({ i, top: layout.top[i], bottom: layout.top[i] + h }))
        .filter((c) => c.bottom >= from && c.top <= to)
        .map((c) => c.i);
      expect(shown).toEqual(expected);
    }
  });
});
