import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

/**
 * The items that meet the viewport widened by `overscan` on both sides; the others are represented
 * by space alone. `heights` holds each item's measured height, or its estimate.
 */
export function visibleRange(
  heights: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): ItemRange {
  const top = scrollTop - overscan;
  const bottom = scrollTop + viewportHeight + overscan;
  let offset = 0;
  let start = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (offset + heights[i] > top) {
      start = i;
      before = offset;
      break;
    }
    offset += heights[i];
  }
  if (start === heights.length) before = offset;
  let end = start;
  offset = before;
  while (end < heights.length && offset < bottom) {
    offset += heights[end];
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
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
  const measured = useRef(new Map<string | number, number>());
  const [version, setVersion] = useState(0);
  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the ref
  const heights = useMemo(
    () => keys.map((key) => measured.current.get(key) ?? estimatedHeight + gap),
    [keys, estimatedHeight, gap, version],
  );
  const [range, setRange] = useState<ItemRange>(() => visibleRange(heights, 0, 812, overscan));
  const heightsRef = useRef(heights);
  heightsRef.current = heights;

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = visibleRange(heightsRef.current, el.scrollTop, el.clientHeight, overscan);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, [overscan]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: recompute whenever heights change
  useLayoutEffect(update, [update, heights]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [update]);

  const onMeasure = useCallback((key: string | number, height: number) => {
    if (measured.current.get(key) === height) return;
    measured.current.set(key, height);
    setVersion((v) => v + 1);
  }, []);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <MeasuredItem key={keys[i]} itemKey={keys[i]} gap={gap} onMeasure={onMeasure}>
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
  gap,
  onMeasure,
  children,
}: {
  itemKey: string | number;
  gap: number;
  onMeasure: (key: string | number, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    onMeasure(itemKey, el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onMeasure(itemKey, el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [itemKey, onMeasure]);
  return (
    <div ref={box} className="wl-item" style={gap ? { paddingBottom: gap } : undefined}>
      {children}
    </div>
  );
}
