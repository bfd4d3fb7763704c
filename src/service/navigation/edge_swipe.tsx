import { useRef } from 'react';
import { type PointerInput, useDragTracker } from '../drag_tracker';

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

function progressOf(dx: number, width: number): number {
  return Math.min(1, Math.max(0, dx / width));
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
  const width = useRef(0);
  const tracker = useDragTracker({
    axis: 'x',
    direction: 1,
    // the strip is narrow: the finger leaves it at once
    capture: 'press',
    onPress: (e) => {
      // A text selection under the finger (or mouse) would turn the press into a drag of that text,
      // which cancels the pointer; and no text should be selected while the page moves.
      e.preventDefault();
      window.getSelection()?.removeAllRanges();
      width.current = top()?.clientWidth ?? window.innerWidth;
    },
    onStart,
    onMove: ({ dx }) => place(top(), beneath(), progressOf(dx, width.current), 0),
    onEnd: ({ dragged, moved, cancelled, dx, vx, event }) => {
      if (!dragged) {
        if (!moved && !cancelled) forwardTap(event);
        return;
      }
      const progress = progressOf(dx, width.current);
      const closed = !cancelled && (progress > 0.5 || (vx > 0.5 && progress > 0.05));
      const t = top();
      const b = beneath();
      place(t, b, closed ? 1 : 0, settleMs);
      setTimeout(() => {
        if (!closed) clear(t);
        clear(b);
        onEnd(closed);
      }, settleMs);
    },
  });

  return <div className="nav-edge-swipe" {...tracker.props} />;
}

function forwardTap(e: PointerInput): void {
  const strip = e.currentTarget;
  if (!(strip instanceof HTMLElement)) return;
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(e.clientX, e.clientY);
  strip.style.pointerEvents = '';
  if (under === null) return;
  if (under instanceof HTMLElement && under.matches('input, textarea, select, [contenteditable]')) under.focus();
  under.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY, view: window }),
  );
}
