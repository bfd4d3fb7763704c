import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { IncrementalMasonry, type Placement, syncPlacement } from './masonry_math';
import { onScrollFrame, requestScrollFrame } from './scroll_frame';
import './windowed_list.css';

export interface ItemRange {
  /** First item rendered. */
  start: number;
  /** One past the last item rendered. */
  end: number;
  /** Height of the items above `start`, and below `end - 1`. */
  before: number;
  after: number;
}

/** The items of a one-column layout that meet the viewport widened by `overscan` on both sides. */
export function rangeOf(
  layout: IncrementalMasonry,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): ItemRange {
  const shown = layout.visible(scrollTop - overscan, scrollTop + viewportHeight + overscan);
  const total = layout.totalHeight;
  if (shown.length === 0) {
    const start = scrollTop <= 0 ? 0 : layout.length;
    return { start, end: start, before: start === 0 ? 0 : total, after: start === 0 ? total : 0 };
  }
  const start = shown[0];
  const last = shown[shown.length - 1];
  return { start, end: last + 1, before: layout.top[start], after: total - (layout.top[last] + layout.height[last]) };
}

/**
 * The items that meet the viewport widened by `overscan` on both sides (touching counts); the others
 * are represented by space alone. `heights` holds each item's measured height, or its estimate.
 */
export function visibleRange(
  heights: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): ItemRange {
  const layout = new IncrementalMasonry(1, 0);
  layout.append(heights);
  return rangeOf(layout, scrollTop, viewportHeight, overscan);
}

function sameRange(a: ItemRange, b: ItemRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height assumed for an item until it has been drawn once. */
  estimatedHeight: number;
  /** Space below each item. */
  gap?: number;
  /** How far beyond the viewport items are still built (as a scrolling list keeps a cache area). */
  overscan?: number;
  className?: string;
}

/**
 * A vertically scrolling list that builds only the items in and near the viewport, so the DOM
 * stays small however long the list grows; an item leaving the area is unmounted (its state
 * disposed). Item heights are measured as they are drawn.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  gap = 0,
  overscan = 250,
  className,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const placement = useRef<Placement | undefined>(undefined);
  const { layout, keys } = syncPlacement(
    placement,
    items,
    (item, i) => String(itemKey(item, i)),
    (_, key) => measured.current.get(key) ?? estimatedHeight + gap,
    { width: estimatedHeight + gap, columns: 1, gap: 0 },
  );
  const [range, setRange] = useState<ItemRange>(() => rangeOf(layout, 0, 812, overscan));
  const view = useRef({ layout, overscan });
  view.current = { layout, overscan };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return onScrollFrame(el, {
      write(m) {
        const next = rangeOf(view.current.layout, m.scrollTop, m.clientHeight, view.current.overscan);
        setRange((prev) => (sameRange(prev, next) ? prev : next));
      },
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout's version stands for its contents
  useLayoutEffect(() => {
    if (scroller.current) requestScrollFrame(scroller.current);
  }, [layout, layout.version, overscan]);

  const onMeasure = useCallback((key: string, index: number, height: number) => {
    if (measured.current.get(key) === height) return;
    measured.current.set(key, height);
    const p = placement.current;
    if (p && p.keys[index] === key) p.layout.setHeight(index, height);
    setVersion((v) => v + 1);
  }, []);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <MeasuredItem key={keys[i]} itemKey={keys[i]} index={i} gap={gap} onMeasure={onMeasure}>
        {renderItem(items[i], i)}
      </MeasuredItem>,
    );
  }
  return (
    <div ref={scroller} className={className ? `wl-list ${className}` : 'wl-list'}>
      <div style={{ height: range.before }} />
      {rows}
      <div style={{ height: range.after }} />
    </div>
  );
}

function MeasuredItem({
  itemKey,
  index,
  gap,
  onMeasure,
  children,
}: {
  itemKey: string;
  index: number;
  gap: number;
  onMeasure: (key: string, index: number, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const at = useRef(index);
  at.current = index;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    onMeasure(itemKey, at.current, el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onMeasure(itemKey, at.current, el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [itemKey, onMeasure]);
  return (
    <div ref={box} className="wl-item" style={gap ? { paddingBottom: gap } : undefined}>
      {children}
    </div>
  );
}
