import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { visibleRange } from '../../widgets/windowed_list';
import {
  floatingHeader,
  type IndexEntry,
  layoutOf,
  letterAt,
  letterHeight,
  rowHeight,
  scrollTopFor,
} from './index_list_math';
import './index_list.css';

export interface IndexListProps<T extends IndexEntry> {
  entries: readonly T[];
  /** The letters of the bar, top to bottom. */
  letters: readonly string[];
  itemKey: (entry: T, index: number) => string;
  renderRow: (entry: T) => ReactNode;
  /** Label of the letter bar for screen readers. */
  barLabel: string;
}

const overscan = 300;

/**
 * A list in groups: a header row above each group's first entry, a floating copy of the topmost
 * entry's header that the next header pushes out, and a letter bar that jumps to a group (touch,
 * drag or keyboard) with a hint of the letter in the middle of the screen. Only the rows near the
 * viewport are built.
 */
export function IndexList<T extends IndexEntry>({ entries, letters, itemKey, renderRow, barLabel }: IndexListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(812);
  const [touched, setTouched] = useState<string | undefined>(undefined);
  const layout = useMemo(() => layoutOf(entries), [entries]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setScrollTop(el.scrollTop);
      setViewport(el.clientHeight);
    };
    read();
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // A new list (a search) may be shorter than the old scroll position: keep what the browser clamps to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever the list changes
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.scrollTop !== scrollTop) setScrollTop(el.scrollTop);
  }, [entries]);

  const jumpTo = useCallback((letter: string) => {
    const el = scroller.current;
    const list = entriesRef.current;
    const index = list.findIndex((entry) => entry.indexTag === letter);
    if (!el || index < 0) return;
    const top = scrollTopFor(list, layoutRef.current, index);
    el.scrollTop = top;
    setScrollTop(el.scrollTop);
  }, []);

  const lastLetter = useRef<string | undefined>(undefined);
  const touchLetter = (bar: HTMLElement, clientY: number) => {
    const letter = letterAt(letters, clientY - bar.getBoundingClientRect().top);
    if (letter === lastLetter.current) return;
    lastLetter.current = letter;
    setTouched(letter);
    jumpTo(letter);
  };
  const endTouch = () => {
    lastLetter.current = undefined;
    setTouched(undefined);
  };

  const range = visibleRange(layout.heights, scrollTop - layout.lead, viewport, overscan);
  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, entries.length); i++) {
    const entry = entries[i];
    rows.push(
      <div key={itemKey(entry, i)} className="index-list-block" style={{ top: layout.tops[i] }}>
        {entry.showsGroupHeader && <SusItem tag={entry.indexTag} />}
        <div className="index-list-row" style={{ height: rowHeight }}>
          {renderRow(entry)}
        </div>
      </div>,
    );
  }
  const floating = floatingHeader(entries, layout, scrollTop);

  return (
    <div className="index-list">
      <div ref={scroller} className="index-list-scroller">
        <div className="index-list-content" style={{ height: layout.total }}>
          {rows}
        </div>
      </div>
      {floating && (
        <div
          className="index-list-floating"
          aria-hidden="true"
          style={{ transform: `translateY(${floating.offset}px)` }}
        >
          <SusItem tag={floating.tag} />
        </div>
      )}
      <nav
        className="index-list-bar"
        aria-label={barLabel}
        style={{ height: letters.length * letterHeight }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          event.preventDefault();
          touchLetter(event.currentTarget, event.clientY);
        }}
        onPointerMove={(event) => {
          if (lastLetter.current !== undefined) touchLetter(event.currentTarget, event.clientY);
        }}
        onPointerUp={endTouch}
        onPointerCancel={endTouch}
      >
        {letters.map((letter) => (
          <button
            key={letter}
            type="button"
            className="index-list-letter"
            aria-label={letter === '★' ? '热门城市' : letter}
            onClick={(event) => {
              // Pointer presses have jumped already; this is the keyboard's way in.
              if (event.detail === 0) jumpTo(letter);
            }}
          >
            {letter}
          </button>
        ))}
      </nav>
      {touched !== undefined && (
        <div className="index-list-hint" aria-hidden="true">
          {touched}
        </div>
      )}
    </div>
  );
}

/** A group header row: the tag at the left, on one line. */
export function SusItem({ tag }: { tag: string }) {
  return <div className="index-list-header">{tag}</div>;
}
