/*
 * Pins the arc's points and its SVG path for a 40×46 label box, with the numbers worked out from a
 * radius of 15.
 */
import { describe, expect, it } from 'vitest';
import { arcGeometry, arcPath } from './arc_indicator';

describe('arc indicator geometry', () => {
  it('draws a 30-wide smile below the centre of a 40×46 label box', () => {
    const g = arcGeometry(40, 46);
    expect(g.centre).toEqual({ x: 20, y: 23 });
    // The start angle is 0.3π, or 54°: 20 + 15·cos 54° ≈ 28.82 and 23 + 15·sin 54° ≈ 35.14.
    expect(g.start.x).toBeCloseTo(28.8, 1);
    expect(g.start.y).toBeCloseTo(35.1, 1);
    expect(g.lowest.x).toBeCloseTo(20, 5);
    expect(g.lowest.y).toBeCloseTo(38, 5);
    expect(g.end.x).toBeCloseTo(11.2, 1);
    expect(g.end.y).toBeCloseTo(35.1, 1);
  });

  it('follows the box offset', () => {
    expect(arcGeometry(40, 46, 100, 4).centre).toEqual({ x: 120, y: 27 });
  });

  it('sweeps clockwise through the bottom of the circle', () => {
    expect(arcPath(40, 46)).toBe('M 28.82 35.14 A 15 15 0 0 1 11.18 35.14');
  });
});
