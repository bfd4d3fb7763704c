/*
 * Runs collapseOf over a table of scroll positions and header heights: clamping to 0 and 1, the
 * half-pixel snap at the end, and a header without range.
 */
import { describe, expect, it } from 'vitest';
import { collapseOf } from './collapsing_header';

describe('a collapsing header', () => {
  it.each([
    [0, 90, 56, 0],
    [-20, 90, 56, 0],
    [17, 90, 56, 0.5],
    [33.4, 90, 56, 33.4 / 34],
    [33.5, 90, 56, 1],
    [34, 90, 56, 1],
    [900, 90, 56, 1],
    [97, 250, 56, 0.5],
    [193.6, 250, 56, 1],
    [0, 56, 56, 1],
  ])('at scroll %d, from %d to %d, has collapsed by %d', (scrollTop, expanded, collapsed, collapse) => {
    expect(collapseOf(scrollTop, expanded, collapsed)).toBeCloseTo(collapse, 10);
  });
});
