// The carousel's geometry, kept free of the DOM so it can be tested on its own.

/** A CSS-style cubic Bézier timing curve through (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

/** The standard ease-out curve. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Scale of a page `distance` pages away from the centre while the carousel moves. */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

/** The list index a virtual page index shows: the carousel wraps around in both directions. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The virtual pages to draw around a (possibly fractional) position: the neighbours on both sides. */
export function pagesAround(position: number): number[] {
  const base = Math.floor(position);
  return [base - 1, base, base + 1, base + 2];
}

/**
 * Where a swipe settles: the nearest page, or the next one in the swipe's direction when it was
 * flicked. Never more than one page from where the swipe started.
 */
export function settleTarget(start: number, position: number, velocityPagesPerMs: number): number {
  let target = Math.round(position);
  const flick = 0.0015;
  if (velocityPagesPerMs > flick && target <= start) target = start + 1;
  else if (velocityPagesPerMs < -flick && target >= start) target = start - 1;
  return Math.min(start + 1, Math.max(start - 1, target));
}
