import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

/** Height the on-screen keyboard takes from the bottom of the layout viewport (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The frame of a modal bottom sheet: as tall as its content, rounded top corners, kept above the
 * on-screen keyboard, and closed by dragging it down past a third of its height (or a flick).
 */
export function SheetFrame({
  label,
  onDragClose,
  children,
}: {
  label: string | undefined;
  onDragClose: (() => void) | undefined;
  children: ReactNode;
}) {
  const inset = useKeyboardInset();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; x0: number; moved: boolean; v: number; t: number; y: number } | null>(
    null,
  );

  const move = (dy: number, ms: number) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!onDragClose || e.button !== 0 || drag.current) return;
    drag.current = { id: e.pointerId, y0: e.clientY, x0: e.clientX, moved: false, v: 0, t: e.timeStamp, y: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.moved) {
      if (dy < 8 || dy < Math.abs(e.clientX - d.x0)) return;
      d.moved = true;
      // Only now: capturing at the press would take the click away from the button pressed.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.v = (e.clientY - d.y) / Math.max(1, e.timeStamp - d.t);
    d.t = e.timeStamp;
    d.y = e.clientY;
    move(Math.max(0, dy), 0);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const dy = Math.max(0, e.clientY - d.y0);
    const height = ref.current?.offsetHeight ?? 1;
    if (e.type === 'pointerup' && (dy > height / 3 || d.v > 0.7)) {
      move(height, 150);
      setTimeout(() => onDragClose?.(), 150);
    } else {
      move(0, 150);
    }
  };

  return (
    <div
      ref={ref}
      className="nav-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ bottom: inset }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
