/*
 * Checks the layout arithmetic on one five-entry list, worked out by hand. The shared layout feeds
 * the tests of the floating header, jump positions, visible range and scroll clamping, so a change
 * to the entries or row heights shifts nearly all expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { clampedScrollTop, entriesIn, floatingHeader, layoutOf, letterAt, scrollTopFor } from './index_list_math';

// Two hot cities (no header row), then group A of two cities and group B of one.
const entries = [
  { indexTag: '★', showsGroupHeader: false },
  { indexTag: '★', showsGroupHeader: false },
  { indexTag: 'A', showsGroupHeader: true },
  { indexTag: 'A', showsGroupHeader: false },
  { indexTag: 'B', showsGroupHeader: true },
];
const layout = layoutOf(entries);

describe('index list layout', () => {
  it('places header rows of 40 and rows of 50, with room for the floating header above a first row without one', () => {
    // The first entry has no header row, so 40 is left free above it; a block is 50, or 90 with a
    // header: 40, 90, 140, 230, 280, and 280 + 90 = 370.
    expect(layout.tops).toEqual([40, 90, 140, 230, 280]);
    expect(layout.total).toBe(370);
    expect(layoutOf(entries.slice(2)).tops).toEqual([0, 90, 140]);
  });

  it.each([
    [0, { tag: '★', offset: 0 }],
    [80, { tag: '★', offset: 0 }],
    [110, { tag: '★', offset: -10 }],
    [139, { tag: '★', offset: -39 }],
    [140, { tag: 'A', offset: 0 }],
    [250, { tag: 'A', offset: -10 }],
    [280, { tag: 'B', offset: 0 }],
  ])('at scroll %d the floating header is %j', (scrollTop, expected) => {
    // At 110 the next header row, at 140, is 30 away; under 40 it pushes the header by 30 - 40 =
    // -10.
    expect(floatingHeader(entries, layout, scrollTop)).toEqual(expected);
  });

  it('jumps to a group’s header row, or puts a first row without one just below the floating header', () => {
    expect(scrollTopFor(entries, layout, 2)).toBe(140);
    expect(scrollTopFor(entries, layout, 0)).toBe(0);
    // Entry 3 has no header row, so its top of 230 less the 40 covered by the floating header
    // gives 190.
    expect(scrollTopFor(entries, layout, 3)).toBe(190);
  });

  // blocks: 0 at 40–90, 1 at 90–140, 2 at 140–230, 3 at 230–280, 4 at 280–370
  it.each([
    [0, 60, { start: 0, end: 1 }],
    [-300, 100, { start: 0, end: 2 }],
    [135, 231, { start: 1, end: 4 }],
    [300, 2000, { start: 4, end: 5 }],
    [371, 900, { start: 0, end: 0 }],
    [-900, -1, { start: 0, end: 0 }],
  ])('builds the entries meeting %d to %d: %j', (top, bottom, range) => {
    expect(entriesIn(layout, top, bottom)).toEqual(range);
    expect(entriesIn(layoutOf([]), top, bottom)).toEqual({ start: 0, end: 0 });
  });

  it('draws a shorter list at the position the scroller clamps to', () => {
    // Content of 370 in a viewport of 200 scrolls to 170 at most; a viewport of 500 would give
    // -130, which is raised to 0.
    expect(clampedScrollTop(layout, 250, 200)).toBe(170);
    expect(clampedScrollTop(layout, 100, 200)).toBe(100);
    expect(clampedScrollTop(layout, 100, 500)).toBe(0);
  });

  it('reads the letter under a point of the bar, clamped to the bar', () => {
    const letters = ['★', 'A', 'B'];
    expect([-5, 0, 13.9, 14, 30, 500].map((y) => letterAt(letters, y))).toEqual(['★', '★', '★', 'A', 'B', 'B']);
  });
});
