import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDragTracker } from '../drag_tracker';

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
  const move = (dy: number, ms: number) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };

  const tracker = useDragTracker({
    axis: 'y',
    direction: 1,
    accept: () => onDragClose !== undefined,
    onMove: ({ dy }) => move(Math.max(0, dy), 0),
    onEnd: ({ dragged, cancelled, dy, vy }) => {
      if (!dragged) return;
      const height = ref.current?.offsetHeight ?? 1;
      if (!cancelled && (Math.max(0, dy) > height / 3 || vy > 0.7)) {
        move(height, 150);
        setTimeout(() => onDragClose?.(), 150);
      } else {
        move(0, 150);
      }
    },
  });

  return (
    <div
      ref={ref}
      className="nav-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ bottom: inset }}
      {...tracker.props}
    >
      {children}
    </div>
  );
}
