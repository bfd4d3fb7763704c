/*
 * Checks the index arithmetic of a tab list without any DOM: tabForKey turns a key into a target
 * tab, and tabStop picks the one tab that the Tab key reaches.
 */
import { describe, expect, it } from 'vitest';
import { tabForKey, tabStop } from './tab_keys';

describe('tabForKey', () => {
  // Steps wrap modulo the count: right from 3 of 4 is (3 + 1) % 4 = 0, left from 0 is (0 - 1 + 4)
  // % 4 = 3. An empty list returns before the modulo.
  it.each([
    // key, from, count, orientation, to
    ['ArrowRight', 1, 4, 'horizontal', 2],
    ['ArrowLeft', 1, 4, 'horizontal', 0],
    ['ArrowRight', 3, 4, 'horizontal', 0],
    ['ArrowLeft', 0, 4, 'horizontal', 3],
    ['Home', 2, 4, 'horizontal', 0],
    ['End', 0, 4, 'horizontal', 3],
    ['ArrowDown', 1, 5, 'vertical', 2],
    ['ArrowUp', 0, 5, 'vertical', 4],
    ['End', 1, 5, 'vertical', 4],
    ['ArrowDown', 1, 4, 'horizontal', undefined],
    ['ArrowRight', 1, 5, 'vertical', undefined],
    ['Enter', 1, 4, 'horizontal', undefined],
    ['Tab', 1, 4, 'horizontal', undefined],
    ['ArrowRight', 0, 0, 'horizontal', undefined],
    ['ArrowRight', 0, 1, 'horizontal', 0],
    // no tab selected yet: the steps start from the first
    ['ArrowLeft', -1, 3, 'horizontal', 2],
    ['ArrowRight', -1, 3, 'horizontal', 1],
  ] as const)('%s from %i of %i (%s) goes to %s', (key, from, count, orientation, to) => {
    expect(tabForKey(key, from, count, orientation)).toBe(to);
  });
});

describe('tabStop', () => {
  // Both -1 of 3 and 7 of 2 are out of range, so the stop falls back to tab 0.
  it.each([
    [1, 4, [-1, 0, -1, -1]],
    [-1, 3, [0, -1, -1]],
    [7, 2, [0, -1]],
  ])('selected %i of %i gives the stops %j', (selected, count, stops) => {
    expect(Array.from({ length: count }, (_, i) => tabStop(i, selected, count))).toEqual(stops);
  });
});
