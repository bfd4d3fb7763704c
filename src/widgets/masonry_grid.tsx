import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { columnWidth, placeMasonry, visibleItems } from './masonry_math';
import './masonry_grid.css';

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** The scrolling element the grid sits in; only cards near its viewport are in the DOM. */
  scrollElement: RefObject<HTMLElement | null>;
  itemKey: (item: T, index: number) => string | number;
  /** Height of a card not drawn yet; drawn cards are measured. */
  estimateHeight: (item: T, columnWidth: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  columns?: number;
  gap?: number;
  padding?: number;
  /** How far beyond the viewport, above and below, cards are kept drawn (pixels). */
  overscan?: number;
}

/**
 * A virtualized masonry grid: every card goes into the shorter column in list order, and only the
 * cards within `overscan` of the scroller's viewport are rendered.
 */
export function MasonryGrid<T>({
  items,
  scrollElement,
  itemKey,
  estimateHeight,
  renderItem,
  columns = 2,
  gap = 12,
  padding = 12,
  overscan = 800,
}: MasonryGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const measured = useRef(new Map<string, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  const [shown, setShown] = useState<readonly number[]>([]);

  const colWidth = columnWidth(width - 2 * padding, columns, gap);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measureVersion stands for the measured map's contents
  const layout = useMemo(() => {
    const heights = items.map(
      (item, i) => measured.current.get(String(itemKey(item, i))) ?? estimateHeight(item, colWidth),
    );
    return placeMasonry(heights, columns, gap);
  }, [items, colWidth, columns, gap, measureVersion, itemKey, estimateHeight]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The window follows the scroller; the grid rerenders only when the set of cards to draw changes.
  useLayoutEffect(() => {
    const scroller = scrollElement.current;
    const el = box.current;
    if (!scroller || !el) return;
    const update = () => {
      const gridTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + padding;
      const from = -gridTop - overscan;
      const to = -gridTop + scroller.clientHeight + overscan;
      const next = visibleItems(layout, from, to);
      setShown((prev) => (sameList(prev, next) ? prev : next));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [layout, scrollElement, overscan, padding]);

  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const key = target.dataset.masonryKey;
          const h = target.offsetHeight;
          if (key === undefined || h <= 0) continue;
          if (Math.abs((measured.current.get(key) ?? -1) - h) > 0.5) {
            measured.current.set(key, h);
            changed = true;
          }
        }
        if (changed) setMeasureVersion((v) => v + 1);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  return (
    <div ref={box} className="masonry-grid" style={{ height: layout.totalHeight + 2 * padding }}>
      {width > 0 &&
        shown.map((i) => {
          const item = items[i];
          if (item === undefined) return null;
          const key = String(itemKey(item, i));
          return (
            <MasonryCell
              key={key}
              cellKey={key}
              observer={observer}
              width={colWidth}
              x={padding + layout.column[i] * (colWidth + gap)}
              y={padding + layout.top[i]}
            >
              {renderItem(item, i)}
            </MasonryCell>
          );
        })}
    </div>
  );
}

interface MasonryCellProps {
  cellKey: string;
  observer: ResizeObserver;
  width: number;
  x: number;
  y: number;
  children: ReactNode;
}

function MasonryCell({ cellKey, observer, width, x, y, children }: MasonryCellProps) {
  const node = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = node.current!;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div
      ref={node}
      className="masonry-grid-cell"
      data-masonry-key={cellKey}
      style={{ width, transform: `translate(${x}px, ${y}px)` }}
    >
      {children}
    </div>
  );
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
