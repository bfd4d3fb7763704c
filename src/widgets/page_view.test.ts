/*
 * Checks where a released mouse drag settles, with two pages of width 375: a fifth is 75, so -75
 * goes on while -50 returns, unless velocity passes 0.3.
 */
import { describe, expect, it } from 'vitest';
import { dragTarget } from './page_view';

describe('where a mouse drag of the page view ends', () => {
  it.each([
    ['a short slow drag returns', 0, -50, 0, 0],
    ['a fifth of a page goes on', 0, -75, 0, 1],
    ['back a fifth goes back', 1, 75, 0, 0],
    ['a flick goes on', 0, -20, -0.5, 1],
    ['never past the last page', 1, -300, -1, 1],
    ['never before the first', 0, 300, 1, 0],
  ])('%s', (_name, start, dx, velocity, target) => {
    expect(dragTarget(start, dx, 375, velocity, 2)).toBe(target);
  });
});
