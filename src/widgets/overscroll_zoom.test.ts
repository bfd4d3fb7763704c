/*
 * Checks the pure arithmetic of the header stretch, with no DOM: pull to stretch and back, stretch
 * to background scale, and the spring's way back to rest. Expected values are either worked out by
 * hand or stated as trends over a range.
 */
import { describe, expect, it } from 'vitest';
import { pullFor, springStretch, stretchFor, zoomScale } from './overscroll_zoom';

describe('the header stretch for a pull', () => {
  // With a resistance of 0.55, a pull of 100 on 250 gives 100 * 0.55 / 250 = 0.22, hence the 1.22
  // and a stretch of about 45 px. Zero or negative pulls and a zero height give 0.
  it.each([
    // pull, header height, stretch
    [0, 250, 0],
    [-40, 250, 0],
    [100, 250, 250 * (1 - 1 / 1.22)],
    [100, 140, 140 * (1 - 1 / (1 + 55 / 140))],
    [10_000, 250, 250 * (1 - 1 / 23)],
    [50, 0, 0],
  ])('a pull of %d on a header %d high stretches it by %f', (pull, height, stretch) => {
    expect(stretchFor(pull, height)).toBeCloseTo(stretch, 6);
  });

  it('resists: the stretch grows with the pull, each px less than the last, never past the height', () => {
    let last = 0;
    let lastGain = Number.POSITIVE_INFINITY;
    for (let pull = 20; pull <= 2000; pull += 20) {
      const s = stretchFor(pull, 140);
      expect(s).toBeGreaterThan(last);
      expect(s - last).toBeLessThan(lastGain);
      expect(s).toBeLessThan(pull);
      expect(s).toBeLessThan(140);
      lastGain = s - last;
      last = s;
    }
  });

  it.each([0, 1, 40, 120, 249])('a new press goes on from a stretch of %d', (stretch) => {
    // pullFor must undo stretchFor, or the header would jump when pressed during the spring back.
    expect(stretchFor(pullFor(stretch, 250), 250)).toBeCloseTo(stretch, 6);
  });
});

describe('the background zoom', () => {
  it.each([
    [0, 250, 1],
    [25, 250, 1.1],
    [70, 140, 1.5],
    [-10, 140, 1],
    [10, 0, 1],
  ])(
    'a stretch of %d on %d scales by %f from the top, so its bottom moves with the content',
    (stretch, height, scale) => {
      expect(zoomScale(stretch, height)).toBeCloseTo(scale, 6);
    },
  );
});

describe('the spring back', () => {
  it('starts where the pull left off, only falls, and is at rest within half a second', () => {
    expect(springStretch(60, 0)).toBe(60);
    let last = 60;
    for (let ms = 16; ms <= 500; ms += 16) {
      const s = springStretch(60, ms);
      expect(s).toBeLessThan(last);
      expect(s).toBeGreaterThanOrEqual(0);
      last = s;
    }
    // By then about 0.03 px is left of the 60.
    expect(springStretch(60, 500)).toBeLessThan(0.5);
  });
});
