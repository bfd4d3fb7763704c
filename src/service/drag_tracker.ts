import { useRef } from 'react';

/** The parts of a pointer event (DOM or React) the tracker reads. */
export interface PointerInput {
  type: string;
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  button: number;
  pointerType: string;
  currentTarget: EventTarget | null;
  preventDefault(): void;
}

/** Where a tracked press is, measured from where it went down. */
export interface DragPosition {
  dx: number;
  dy: number;
  event: PointerInput;
}

/** How a tracked press ended. */
export interface DragRelease extends DragPosition {
  /** It moved along the drag's axis past the slop: the drag took it. */
  dragged: boolean;
  /** It moved past the slop at all, dragged or not: it was no tap. */
  moved: boolean;
  /** A pointercancel, or the pointer capture taken away: the drag should go back, not act. */
  cancelled: boolean;
  /** px/ms over the last moments before the release; 0 after the pointer was held still. */
  vx: number;
  vy: number;
}

export interface DragOptions {
  /** The axis the drag moves along: a press that first moves further along the other one is left alone. */
  axis: 'x' | 'y';
  /** Only moves in this direction along the axis start a drag (1: right or down, -1: left or up). */
  direction?: 1 | -1;
  /** How far the pointer goes before the press is a drag (or is left alone), in px. */
  slop?: number;
  /** When to capture the pointer: at the press (a narrow target the finger leaves at once), or once
   * the drag starts (capturing at the press would take the click from a button pressed). */
  capture?: 'press' | 'drag';
  /** Whether to track this press; a primary-button press is tracked unless it says no. */
  accept?: (e: PointerInput) => boolean;
  onPress?: (e: PointerInput) => void;
  onStart?: (at: DragPosition) => void;
  onMove?: (at: DragPosition) => void;
  /** Every tracked press ends here, dragged or not. */
  onEnd?: (end: DragRelease) => void;
}

type Phase = 'pending' | 'dragging' | 'ignored';

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** Moves older than this before the release do not count towards its velocity. */
export const velocityWindowMs = 100;

/** Velocity (px/ms) over the samples within the window before the last one. */
export function velocityOf(samples: readonly Sample[]): { vx: number; vy: number } {
  const last = samples.at(-1);
  if (!last) return { vx: 0, vy: 0 };
  const first = samples.find((s) => last.t - s.t <= velocityWindowMs) ?? last;
  const dt = last.t - first.t;
  if (first === last) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / Math.max(1, dt), vy: (last.y - first.y) / Math.max(1, dt) };
}

/**
 * One pointer's drag along one axis: the first pointer down is followed and others are ignored;
 * past the slop the press either becomes a drag (along the axis, in the allowed direction) or is
 * left alone for the rest of the press, so a vertical scroll is never taken as a sideways swipe.
 * Feed it pointerdown/move/up/cancel and lostpointercapture, from React props (`props`) or from
 * an element's listeners (`attach`).
 */
export class DragTracker {
  private press:
    | { id: number; x0: number; y0: number; phase: Phase; samples: Sample[]; target: Capturing | null }
    | undefined;

  constructor(public options: DragOptions) {}

  get dragging(): boolean {
    return this.press?.phase === 'dragging';
  }

  readonly handle = (e: PointerInput): void => {
    if (e.type === 'pointerdown') this.down(e);
    else if (e.type === 'pointermove') this.move(e);
    else if (e.type === 'pointerup') this.end(e, false);
    else if (e.type === 'pointercancel' || e.type === 'lostpointercapture') this.end(e, true);
  };

  /** A mouse press on selected text or a picture would start a native drag of it, which cancels the pointer. */
  readonly preventNativeDrag = (e: { preventDefault(): void }): void => {
    if (this.press) e.preventDefault();
  };

  /** Handlers to spread on a React element. */
  readonly props = {
    onPointerDown: this.handle,
    onPointerMove: this.handle,
    onPointerUp: this.handle,
    onPointerCancel: this.handle,
    onLostPointerCapture: this.handle,
    onDragStart: this.preventNativeDrag,
  };

  /** Listens on an element; returns the detach. */
  attach(el: HTMLElement): () => void {
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;
    const listener = (e: PointerEvent) => this.handle(e);
    for (const t of types) el.addEventListener(t, listener);
    el.addEventListener('dragstart', this.preventNativeDrag);
    return () => {
      for (const t of types) el.removeEventListener(t, listener);
      el.removeEventListener('dragstart', this.preventNativeDrag);
    };
  }

  /** Forgets the press without reporting it (the view went away). */
  reset(): void {
    this.press = undefined;
  }

  private down(e: PointerInput): void {
    const o = this.options;
    // The same pointer down again: its last release happened elsewhere (a mouse let go outside an
    // element that had not captured it), so that press is over.
    if (this.press?.id === e.pointerId) this.end(e, true);
    if (this.press || e.button !== 0 || (o.accept && !o.accept(e))) return;
    const target = e.currentTarget as Capturing | null;
    this.press = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      phase: 'pending',
      samples: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }],
      target,
    };
    if (o.capture === 'press') capture(target, e.pointerId);
    o.onPress?.(e);
  }

  private move(e: PointerInput): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId || p.phase === 'ignored') return;
    const o = this.options;
    const at = { dx: e.clientX - p.x0, dy: e.clientY - p.y0, event: e };
    p.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (p.samples.length > 32) p.samples.splice(0, p.samples.length - 32);
    if (p.phase === 'pending') {
      const phase = startPhase(at.dx, at.dy, o);
      if (phase === 'pending') return;
      p.phase = phase;
      if (phase === 'ignored') return;
      if (o.capture !== 'press') capture(p.target, e.pointerId);
      o.onStart?.(at);
    }
    o.onMove?.(at);
  }

  private end(e: PointerInput, cancelled: boolean): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    this.press = undefined;
    // a cancel's coordinates are not where the pointer is
    if (!cancelled) p.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    const last = p.samples.at(-1) ?? { x: p.x0, y: p.y0 };
    const { vx, vy } = cancelled ? { vx: 0, vy: 0 } : velocityOf(p.samples);
    this.options.onEnd?.({
      dx: last.x - p.x0,
      dy: last.y - p.y0,
      event: e,
      dragged: p.phase === 'dragging',
      moved: p.phase !== 'pending',
      cancelled,
      vx,
      vy,
    });
  }
}

/** What a pending press becomes at (dx, dy) from where it went down. */
export function startPhase(dx: number, dy: number, o: Pick<DragOptions, 'axis' | 'direction' | 'slop'>): Phase {
  const slop = o.slop ?? 8;
  if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return 'pending';
  const along = o.axis === 'x' ? dx : dy;
  const across = o.axis === 'x' ? dy : dx;
  if (Math.abs(along) < Math.abs(across)) return 'ignored';
  if (o.direction !== undefined && Math.sign(along) !== o.direction) return 'ignored';
  return 'dragging';
}

type Capturing = { setPointerCapture?: (pointerId: number) => void };

function capture(target: Capturing | null, pointerId: number): void {
  try {
    target?.setPointerCapture?.(pointerId);
  } catch {
    // the pointer is already gone (released before the capture): the end comes without it
  }
}

/** A drag tracker for a view; the options are read afresh on every render. */
export function useDragTracker(options: DragOptions): DragTracker {
  const ref = useRef<DragTracker>();
  if (ref.current === undefined) ref.current = new DragTracker(options);
  ref.current.options = options;
  return ref.current;
}
