import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { DragTracker } from '../service/drag_tracker';
import type { PageController } from './page_controller';
import { tabId, tabPanelId } from './tab_keys';
import './page_view.css';

/**
 * Pages side by side, swiped horizontally; a page is built only while it is (partly) in view, so
 * each arrival builds it afresh. With `panelIds` (the same as its tab bar's) each page is the panel
 * of its tab.
 */
export function PageView({
  controller,
  pages,
  panelIds,
}: {
  controller: PageController;
  pages: readonly (() => JSX.Element)[];
  panelIds?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly number[]>([controller.page]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const first = Math.max(0, Math.floor(position + 0.001));
    const last = Math.min(pages.length - 1, Math.ceil(position - 0.001));
    setInView((prev) => {
      const next = first === last ? [first] : [first, last];
      return prev.length === next.length && prev.every((p, i) => p === next[i]) ? prev : next;
    });
    controller.reportPage(Math.min(pages.length - 1, Math.max(0, Math.round(position))));
  }, [controller, pages.length]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = controller.page * el.clientWidth;
    const detach = controller.attach({
      scrollToPage(page, durationMs) {
        // a move shorter than a frame is a jump
        el.scrollTo({ left: page * el.clientWidth, behavior: durationMs >= 16 ? 'smooth' : 'instant' });
      },
    });
    el.addEventListener('scroll', measure, { passive: true });
    const stopMouseDrag = dragWithMouse(el, pages.length);
    const resize = new ResizeObserver(() => {
      el.scrollLeft = controller.page * el.clientWidth;
      measure();
    });
    resize.observe(el);
    return () => {
      detach();
      stopMouseDrag();
      el.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [controller, measure, pages.length]);

  return (
    <div ref={scroller} className="sq-pages">
      {pages.map((Page, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, in tab order
          key={i}
          className="sq-page-pane"
          aria-hidden={!inView.includes(i)}
          {...(panelIds !== undefined && {
            role: 'tabpanel',
            id: tabPanelId(panelIds, i),
            'aria-labelledby': tabId(panelIds, i),
          })}
        >
          {inView.includes(i) && <Page />}
        </section>
      ))}
    </div>
  );
}

/** The page a drag ends on: past a fifth of a page, or a flick, goes on; never more than one page. */
export function dragTarget(startPage: number, dx: number, width: number, velocity: number, pageCount: number): number {
  let target = startPage;
  if (dx <= -width / 5 || velocity < -0.3) target = startPage + 1;
  else if (dx >= width / 5 || velocity > 0.3) target = startPage - 1;
  return Math.min(pageCount - 1, Math.max(0, target));
}

/**
 * Touch swipes page the view natively; a mouse gets the same by dragging. A press that moved past
 * the slop is a drag, and the click that ends it is swallowed, so a drag over a card opens nothing.
 */
function dragWithMouse(el: HTMLElement, pageCount: number): () => void {
  let left = 0;
  let page = 0;
  const tracker = new DragTracker({
    axis: 'x',
    capture: 'drag',
    accept: (e) => e.pointerType === 'mouse' && el.clientWidth > 0,
    onPress: () => {
      left = el.scrollLeft;
      page = Math.round(el.scrollLeft / el.clientWidth);
    },
    onStart: () => el.classList.add('sq-pages-dragging'),
    onMove: ({ dx }) => {
      el.scrollLeft = left - dx;
    },
    onEnd: ({ dragged, dx, vx }) => {
      if (!dragged) return;
      el.classList.remove('sq-pages-dragging');
      const target = dragTarget(page, dx, el.clientWidth, vx, pageCount);
      el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
      // the click that follows this release belongs to the drag
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    },
  });
  return tracker.attach(el);
}
