import { type PointerEvent, useRef } from 'react';

interface EdgeSwipeProps {
  /** The page under the finger and the one it uncovers; moved directly, without a render per frame. */
  top: () => HTMLElement | undefined;
  beneath: () => HTMLElement | undefined;
  onStart: () => void;
  /** Called after the page has settled: off screen (closed) or back in place. */
  onEnd: (closed: boolean) => void;
}

const settleMs = 220;
/** How far the uncovered page sits to the left while covered, in % of its width (as on iOS). */
const parallax = 30;

function place(top: HTMLElement | undefined, beneath: HTMLElement | undefined, progress: number, ms: number): void {
  for (const el of [top, beneath]) {
    if (el) el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
  }
  if (top) {
    top.style.transform = `translate3d(${progress * 100}%, 0, 0)`;
    top.style.boxShadow = '-8px 0 24px rgba(0, 0, 0, 0.12)';
  }
  if (beneath) beneath.style.transform = `translate3d(${-parallax * (1 - progress)}%, 0, 0)`;
}

function clear(...els: (HTMLElement | undefined)[]): void {
  for (const el of els) {
    if (!el) continue;
    el.style.transition = '';
    el.style.transform = '';
    el.style.boxShadow = '';
  }
}

/**
 * A strip along the left edge of an iOS-style page: dragging from it moves the page with the finger,
 * and letting go past half the width (or with a flick) closes the page. A tap on the strip reaches
 * whatever lies under it, so a back button at the edge still works.
 */
export function EdgeSwipe({ top, beneath, onStart, onEnd }: EdgeSwipeProps) {
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    width: number;
    moved: boolean;
    v: number;
    t: number;
    x: number;
  } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current) return;
    // A text selection under the finger (or mouse) would turn the press into a drag of that text,
    // which cancels the pointer; and no text should be selected while the page moves.
    e.preventDefault();
    window.getSelection()?.removeAllRanges();
    const width = top()?.clientWidth ?? window.innerWidth;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      width,
      moved: false,
      v: 0,
      t: e.timeStamp,
      x: e.clientX,
    };
    e.currentTarget.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.moved) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y0)) return;
      d.moved = true;
      onStart();
    }
    const dt = Math.max(1, e.timeStamp - d.t);
    d.v = (e.clientX - d.x) / dt;
    d.t = e.timeStamp;
    d.x = e.clientX;
    place(top(), beneath(), Math.min(1, Math.max(0, dx / d.width)), 0);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      if (!cancelled) forwardTap(e);
      return;
    }
    const progress = Math.min(1, Math.max(0, (e.clientX - d.x0) / d.width));
    const closed = !cancelled && (progress > 0.5 || (d.v > 0.5 && progress > 0.05));
    const t = top();
    const b = beneath();
    place(t, b, closed ? 1 : 0, settleMs);
    setTimeout(() => {
      if (!closed) clear(t);
      clear(b);
      onEnd(closed);
    }, settleMs);
  };

  return (
    <div
      className="nav-edge-swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    />
  );
}

function forwardTap(e: PointerEvent<HTMLDivElement>): void {
  const strip = e.currentTarget;
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(e.clientX, e.clientY);
  strip.style.pointerEvents = '';
  if (under === null) return;
  if (under instanceof HTMLElement && under.matches('input, textarea, select, [contenteditable]')) under.focus();
  under.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY, view: window }),
  );
}
