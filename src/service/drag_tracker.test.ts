/*
 * Scripts pointer gestures through a DragTracker and checks what its callbacks report, and calls
 * startPhase and velocityOf directly with tables of numbers. The gesture tests go through run,
 * which builds a new tracker per call, so no press carries over from one gesture to the next. Time
 * comes from the steps themselves, so velocities are exact and nothing waits on a real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { type DragOptions, type DragRelease, DragTracker, startPhase, velocityOf } from './drag_tracker';

/** A gesture as a list of steps: [type, x, y, time] or [type, x, y, time, pointerId]. */
type Step = [string, number, number, number, number?];

/**
 * The three callbacks are left out of the options type because run supplies its own recorders,
 * which a caller's would replace or be replaced by.
 */
function run(options: Omit<DragOptions, 'onStart' | 'onMove' | 'onEnd'>, steps: Step[]) {
  // The tracker calls nothing else on the target, so this one mock stands in for a whole element.
  const target = { setPointerCapture: vi.fn() };
  const moves: [number, number][] = [];
  const ends: DragRelease[] = [];
  let started = 0;
  const tracker = new DragTracker({
    ...options,
    onStart: () => started++,
    onMove: ({ dx, dy }) => moves.push([dx, dy]),
    onEnd: (end) => ends.push(end),
  });
  // A step without a fifth value belongs to pointer 1; the button is fixed at 0, since the tracker
  // drops presses of any other button.
  for (const [type, clientX, clientY, timeStamp, pointerId = 1] of steps) {
    tracker.handle({
      type,
      pointerId,
      clientX,
      clientY,
      timeStamp,
      button: 0,
      pointerType: 'touch',
      currentTarget: target as unknown as EventTarget,
      preventDefault() {},
    });
  }
  // Built after the loop, so started is the final count; captured lists the pointer ids passed to
  // setPointerCapture, in call order.
  return { started, moves, ends, captured: target.setPointerCapture.mock.calls.map((c) => c[0]) };
}

describe('when a press becomes a drag', () => {
  // The default slop is 8 and is compared with the larger of |dx| and |dy|, so 7 waits and 8
  // decides. A tie such as (9, 9) goes to the drag, because only a strictly smaller move along the
  // axis is ignored.
  it.each([
    ['inside the slop it waits', { axis: 'x' }, 7, 5, 'pending'],
    ['past the slop along the axis it drags', { axis: 'x' }, 8, 5, 'dragging'],
    ['a leftward move drags without a direction', { axis: 'x' }, -9, 0, 'dragging'],
    ['a vertical move is no sideways drag', { axis: 'x' }, 6, 9, 'ignored'],
    ['a sideways move is no vertical drag', { axis: 'y' }, 12, -10, 'ignored'],
    ['a diagonal counts for the axis', { axis: 'y' }, 9, 9, 'dragging'],
    ['the wrong direction is left alone', { axis: 'y', direction: 1 }, 0, -9, 'ignored'],
    ['the allowed direction drags', { axis: 'y', direction: 1 }, 2, 9, 'dragging'],
    ['a larger slop waits longer', { axis: 'x', slop: 20 }, 15, 0, 'pending'],
  ] as const)('%s', (_name, options, dx, dy, phase) => {
    expect(startPhase(dx, dy, options)).toBe(phase);
  });

  it('locks the axis for the rest of the press: a scroll that turns sideways stays a scroll', () => {
    // The first move is (0, 20), mostly across the axis, so the press is ignored. The second,
    // (100, 20), would pass as a drag if it were judged again.
    const r = run({ axis: 'x' }, [
      ['pointerdown', 100, 100, 0],
      ['pointermove', 100, 120, 10],
      ['pointermove', 200, 120, 20],
      ['pointerup', 200, 120, 30],
    ]);
    expect(r.started).toBe(0);
    expect(r.moves).toEqual([]);
    // moved is true for an ignored press too: it left the slop, so it must not be treated as a
    // tap.
    expect(r.ends).toMatchObject([{ dragged: false, moved: true, cancelled: false }]);
  });

  it('reports moves from the press once dragging, and a press that never moved as not moved', () => {
    const drag = run({ axis: 'x' }, [
      ['pointerdown', 100, 100, 0],
      ['pointermove', 104, 101, 10],
      ['pointermove', 130, 102, 20],
      ['pointermove', 150, 90, 30],
      ['pointerup', 150, 90, 40],
    ]);
    expect(drag.started).toBe(1);
    // The move to (4, 1) stays inside the slop and is not reported. Offsets count from the press,
    // not from where the slop was crossed, so the first one is already 30.
    expect(drag.moves).toEqual([
      [30, 2],
      [50, -10],
    ]);
    expect(drag.ends).toMatchObject([{ dragged: true, moved: true, dx: 50, dy: -10 }]);
    const tap = run({ axis: 'x' }, [
      ['pointerdown', 100, 100, 0],
      ['pointermove', 103, 102, 10],
      ['pointerup', 103, 102, 20],
    ]);
    expect(tap.ends).toMatchObject([{ dragged: false, moved: false }]);
  });
});

describe('one pointer at a time', () => {
  it('ignores a second finger down, moving and lifting while the first drags', () => {
    const r = run({ axis: 'x' }, [
      ['pointerdown', 100, 100, 0, 1],
      ['pointerdown', 300, 100, 5, 2],
      ['pointermove', 120, 100, 10, 1],
      ['pointermove', 0, 100, 15, 2],
      ['pointerup', 0, 100, 20, 2],
      ['pointermove', 140, 100, 25, 1],
      ['pointerup', 140, 100, 30, 1],
    ]);
    // Pointer 2 at x = 0 would have added an offset of -100 had its move been taken.
    expect(r.moves).toEqual([
      [20, 0],
      [40, 0],
    ]);
    expect(r.ends).toHaveLength(1);
    expect(r.ends[0]).toMatchObject({ dx: 40, dragged: true });
  });

  it('takes a new press once the last one has ended', () => {
    const r = run({ axis: 'x' }, [
      ['pointerdown', 100, 100, 0, 1],
      ['pointerup', 100, 100, 10, 1],
      ['pointerdown', 50, 100, 20, 2],
      ['pointermove', 70, 100, 30, 2],
      ['pointerup', 70, 100, 40, 2],
    ]);
    // The second offset is 70 - 50 = 20, measured from the new press and not from the old one at
    // 100.
    expect(r.ends.map((e) => [e.dx, e.dragged])).toEqual([
      [0, false],
      [20, true],
    ]);
  });
  it('a press of the same pointer again ends the one whose release went elsewhere', () => {
    const r = run({ axis: 'y', direction: 1 }, [
      ['pointerdown', 100, 100, 0],
      ['pointermove', 100, 40, 10],
      ['pointerdown', 100, 100, 500],
      ['pointermove', 100, 140, 510],
      ['pointerup', 100, 140, 520],
    ]);
    // Moving up to y = 40 goes against direction 1, so the first press is ignored. The repeated
    // pointerdown ends it as cancelled at its last sample, 40 - 100 = -60, before the new press
    // starts.
    expect(r.ends.map((e) => [e.dy, e.dragged, e.cancelled])).toEqual([
      [-60, false, true],
      [40, true, false],
    ]);
  });
});

describe('pointer capture and cancelling', () => {
  it.each([
    ['at the press', 'press', [['pointerdown', 0, 0, 0]], [1]],
    ['not at the press when at the drag', 'drag', [['pointerdown', 0, 0, 0]], []],
    [
      'at the drag',
      'drag',
      [
        ['pointerdown', 0, 0, 0],
        ['pointermove', 20, 0, 10],
      ],
      [1],
    ],
    [
      'never for a press left alone',
      'drag',
      [
        ['pointerdown', 0, 0, 0],
        ['pointermove', 0, 20, 10],
      ],
      [],
    ],
  ] as const)('captures %s', (_name, capture, steps, captured) => {
    // The cast is needed because "as const" makes the steps readonly tuples, which Step[] does not
    // accept.
    expect(run({ axis: 'x', capture }, steps as unknown as Step[]).captured).toEqual(captured);
  });

  it.each(['pointercancel', 'lostpointercapture'])('a %s ends the drag as cancelled, without a fling', (type) => {
    const r = run({ axis: 'x' }, [
      ['pointerdown', 0, 0, 0],
      ['pointermove', 30, 0, 10],
      ['pointermove', 90, 0, 20],
      [type, 0, 0, 25],
      ['pointermove', 200, 0, 30],
      ['pointerup', 200, 0, 40],
    ]);
    // The cancelling event carries (0, 0), which is not used: dx stays at the last move, 90.
    // Velocity is forced to 0, where the samples alone would give 90 / 20 = 4.5.
    expect(r.ends).toEqual([expect.objectContaining({ cancelled: true, dragged: true, dx: 90, vx: 0 })]);
    expect(r.moves).toHaveLength(2);
  });

  it('the capture lost after a release is no second end', () => {
    // Browsers release the capture after pointerup, so this order is the normal one; the release
    // has already cleared the press, and the late event finds none.
    const r = run({ axis: 'x' }, [
      ['pointerdown', 0, 0, 0],
      ['pointermove', 30, 0, 10],
      ['pointerup', 30, 0, 20],
      ['lostpointercapture', 0, 0, 21],
    ]);
    expect(r.ends).toEqual([expect.objectContaining({ cancelled: false })]);
  });
});

describe('velocity at release', () => {
  const s = (x: number, y: number, t: number) => ({ x, y, t });
  // The window includes its edge: in the flick back, the sample at 150 is exactly 100 ms old and
  // gives (40 - 100) / 100 = -0.6. After the hold, only the last sample is recent enough, hence 0.
  // A time difference of 0 is raised to 1 ms, so 6 px gives 6.
  it.each([
    ['a steady drag', [s(0, 0, 0), s(40, 0, 20), s(80, 0, 40), s(120, 0, 60)], 2, 0],
    ['only the last 100 ms count', [s(0, 0, 0), s(0, 0, 200), s(50, 100, 250), s(100, 200, 300)], 1, 2],
    ['held still before the release: no fling', [s(0, 0, 0), s(200, 0, 50), s(200, 0, 300)], 0, 0],
    ['a single sample', [s(10, 10, 0)], 0, 0],
    ['samples in the same millisecond', [s(0, 0, 5), s(6, 0, 5)], 6, 0],
    ['a flick back at the end', [s(0, 0, 0), s(100, 0, 150), s(70, 0, 200), s(40, 0, 250)], -0.6, 0],
  ])('%s', (_name, samples, vx, vy) => {
    const v = velocityOf(samples);
    expect(v.vx).toBeCloseTo(vx);
    expect(v.vy).toBeCloseTo(vy);
  });

  it('counts the release point itself', () => {
    const r = run({ axis: 'y' }, [
      ['pointerdown', 0, 0, 0],
      ['pointermove', 0, 20, 20],
      ['pointerup', 0, 60, 40],
    ]);
    // 60 px in 40 ms is 1.5; without the release sample it would be 20 / 20 = 1.
    expect(r.ends[0].vy).toBeCloseTo(1.5);
  });
});
