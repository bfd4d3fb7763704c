/*
 * Checks the tap shield's timing and the two stack comparisons with invented time stamps, without
 * a DOM. A shield and its clock are built afresh in each case with a 350 ms window, and the wall
 * time is a fixed number, so results depend only on the calls made and their order. The calls
 * stand in for what the window listener and the stack subscription make: a press or a tap's start
 * first, then the overlay's change, then the question whether a stamp is swallowed.
 */
import { describe, expect, it } from 'vitest';
import type { StackEntry } from './stack_entry';
import { overlayWent, pageWent, TapClock, TapShield } from './tap_shield';

/**
 * Only `id` and `kind` count in the comparisons below; the other fields just satisfy the type.
 */
const page = (id: number): StackEntry => ({ id, kind: 'page', name: 'p', args: {}, uniqueId: `u${id}` });
const overlay = (id: number): StackEntry => ({ id, kind: 'overlay', payload: {} }) as StackEntry;

describe('the tap shield', () => {
  it.each([
    { stamp: 999, swallowed: false, why: 'a press before the closing tap' },
    { stamp: 1000, swallowed: true, why: 'the closing tap’s own click' },
    { stamp: 1150, swallowed: true, why: 'the second tap of a double tap, handled however late' },
    { stamp: 1349, swallowed: true, why: 'the last moment covered' },
    { stamp: 1350, swallowed: false, why: 'a new tap' },
  ])('after an overlay closed by a tap at 1000: $stamp → $swallowed ($why)', ({ stamp, swallowed }) => {
    // the page handles the tap long after it happened: the shield goes by the tap's own time
    const clock = new TapClock(() => 5000);
    const shield = new TapShield(350, clock);
    // Must precede `overlayClosed`, which reads the clock at once: the window becomes 1000 up to
    // but excluding 1350. Unset, the clock would give 5000 and none of these stamps would be
    // covered.
    clock.starts(1000);
    shield.overlayClosed();
    clock.ends();
    expect(shield.swallows(stamp)).toBe(swallowed);
  });

  it('counts from the moment of closing when no tap closed it', () => {
    const clock = new TapClock(() => 2000);
    const shield = new TapShield(350, clock);
    clock.starts(1000);
    clock.ends();
    shield.overlayClosed();
    // The tap has ended, so the window starts at the wall time 2000, not at 1000: 1100 lies before
    // it, 2349 is its last millisecond and 2350 is out.
    expect([1100, 2000, 2349, 2350].map((stamp) => shield.swallows(stamp))).toEqual([false, true, true, false]);
  });

  it('swallows nothing before any overlay closed', () => {
    const clock = new TapClock(() => 0);
    const shield = new TapShield(350, clock);
    // A tap in progress opens no window by itself. The start is still negative infinity, and
    // adding 350 leaves it there, so no stamp is below the end.
    clock.starts(10);
    expect(shield.swallows(10)).toBe(false);
  });
});

describe('the second tap on an overlay the first one opened', () => {
  it.each([
    { x: 100, y: 200, stamp: 1150, swallowed: true, why: 'at the same spot, soon after' },
    { x: 115, y: 212, stamp: 1150, swallowed: true, why: 'a little off' },
    { x: 160, y: 200, stamp: 1150, swallowed: false, why: 'elsewhere: a tap of its own' },
    { x: 100, y: 200, stamp: 1350, swallowed: false, why: 'too late for a double tap' },
  ])('opened by a press at (100, 200) at 1000: $why', ({ x, y, stamp, swallowed }) => {
    // Ten milliseconds after the press, within 350, so the press counts as the opener. The point
    // (115, 212) is about 19.2 px from it, inside the 24 px allowed; (160, 200) is 60 px away.
    const clock = new TapClock(() => 1010);
    const shield = new TapShield(350, clock);
    shield.pressed(100, 200, 1000);
    shield.overlayOpened();
    expect(shield.swallowsOnOverlay(x, y, stamp)).toBe(swallowed);
  });

  it('leaves an overlay alone that came long after the last press (opened by the page itself)', () => {
    const clock = new TapClock(() => 5000);
    const shield = new TapShield(350, clock);
    // 5000 − 1000 is 4000 ms, too old to have opened anything, so no opener is recorded and even
    // the same spot passes.
    shield.pressed(100, 200, 1000);
    shield.overlayOpened();
    expect(shield.swallowsOnOverlay(100, 200, 5100)).toBe(false);
  });
});

describe('an overlay went', () => {
  // Ids decide, not lengths: in the third case the stack keeps two entries, yet overlay 2 is gone.
  it.each([
    { before: [page(1), overlay(2)], after: [page(1)], went: true },
    { before: [page(1), overlay(2)], after: [page(1), overlay(2), overlay(3)], went: false },
    { before: [page(1), overlay(2)], after: [page(1), overlay(3)], went: true },
    { before: [page(1), page(2)], after: [page(1)], went: false },
  ])('$before.length → $after.length entries: $went', ({ before, after, went }) => {
    expect(overlayWent(before, after)).toBe(went);
  });
});

describe('a page went', () => {
  // The last case loses an entry too, but an overlay, which does not count as a page.
  it.each([
    { before: [page(1), page(2)], after: [page(1)], went: true },
    { before: [page(1), page(2)], after: [page(1), page(2), page(3)], went: false },
    { before: [page(1), overlay(2)], after: [page(1)], went: false },
  ])('$before.length → $after.length entries: $went', ({ before, after, went }) => {
    expect(pageWent(before, after)).toBe(went);
  });
});
