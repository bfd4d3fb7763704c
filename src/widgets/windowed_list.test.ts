/*
 * Checks how `visibleRange` turns item heights, a scroll offset, a viewport height and an overscan
 * into a slice plus the space before and after it.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed_list';

describe('windowed list range', () => {
  const tens = Array.from({ length: 100 }, () => 10);

  // In the middle case the window widens to 280..370: item 27 ends at 280 and item 37 starts at
  // 370, so both count and the exclusive end is 38.
  it.each([
    ['the top', 0, 50, 0, { start: 0, end: 6, before: 0, after: 940 }],
    [
      'the middle, with overscan: items touching the edges count',
      300,
      50,
      20,
      { start: 27, end: 38, before: 270, after: 620 },
    ],
    ['the end', 960, 50, 0, { start: 95, end: 100, before: 950, after: 0 }],
    ['past the end', 5000, 50, 0, { start: 100, end: 100, before: 1000, after: 0 }],
  ])('at %s', (_, top, height, overscan, range) => {
    expect(visibleRange(tens, top, height, overscan)).toEqual(range);
  });

  it('keeps the total height whatever is rendered', () => {
    const heights = [120, 40, 300, 80, 260, 15];
    for (const top of [0, 100, 250, 600, 800]) {
      const r = visibleRange(heights, top, 200, 50);
      const rendered = heights.slice(r.start, r.end).reduce((a, b) => a + b, 0);
      // 815 is the sum of all six heights.
      expect(r.before + rendered + r.after).toBe(815);
    }
  });

  it('renders nothing for an empty list', () => {
    expect(visibleRange([], 0, 800, 250)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
