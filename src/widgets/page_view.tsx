import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { PageController } from './page_controller';
import './page_view.css';

/**
 * Pages side by side, swiped horizontally; a page is built only while it is (partly) in view, so
 * each arrival builds it afresh.
 */
export function PageView({ controller, pages }: { controller: PageController; pages: readonly (() => JSX.Element)[] }) {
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
    const resize = new ResizeObserver(() => {
      el.scrollLeft = controller.page * el.clientWidth;
      measure();
    });
    resize.observe(el);
    return () => {
      detach();
      el.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [controller, measure]);

  return (
    <div ref={scroller} className="sq-pages">
      {pages.map((Page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, in tab order
        <section key={i} className="sq-page-pane" aria-hidden={!inView.includes(i)}>
          {inView.includes(i) && <Page />}
        </section>
      ))}
    </div>
  );
}
