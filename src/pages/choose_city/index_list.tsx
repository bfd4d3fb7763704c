import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../../widgets/after_paint';
import {
  clampedScrollTop,
  entriesIn,
  floatingHeader,
  headerHeight,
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
  /** The same function from build to build: rows are built again only when it, their entry or their place changes. */
  renderRow: (entry: T) => ReactNode;
  /** Label of the letter bar for screen readers. */
  barLabel: string;
}

const overscan = 300;
const rowHeightVariable = { '--index-row-height': `${rowHeight}px` } as CSSProperties;

/**
 * A list in groups: a header row above each group's first entry, a floating copy of the topmost
 * entry's header that the next header pushes out, and a letter bar that jumps to a group (touch,
 * drag or keyboard) with a hint of the letter in the middle of the screen. Only the rows near the
 * viewport are built.
 */
export function IndexList<T extends IndexEntry>({ entries, letters, renderRow, barLabel }: IndexListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // where the list stood, and for which list: a new list (a search) starts at its top
  const [scrolled, setScrolled] = useState<{ of: readonly T[]; top: number }>({ of: entries, top: 0 });
  const scrollTop = scrolled.of === entries ? scrolled.top : 0;
  const [viewport, setViewport] = useState(812);
  const [touched, setTouched] = useState<string | undefined>(undefined);
  const layout = useMemo(() => layoutOf(entries), [entries]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // A new list (a keystroke's search) is drawn as far as the viewport shows in the keystroke's own
  // frame; the rows beyond the viewport come once that frame is painted, so it stays within one frame.
  const [aroundOf, setAroundOf] = useState<readonly T[]>(entries);
  const reach = aroundOf === entries ? overscan : 0;
  useEffect(() => {
    if (aroundOf !== entries) return afterNextPaint(() => setAroundOf(entries));
  }, [entries, aroundOf]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && scrolled.of !== entries && el.scrollTop !== 0) el.scrollTop = 0;
  }, [entries, scrolled]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setScrolled({ of: entriesRef.current, top: el.scrollTop });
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

  /** Jumps to the letter's first entry; its index, or -1 when no entry carries the letter. */
  const jumpTo = useCallback((letter: string) => {
    const el = scroller.current;
    const list = entriesRef.current;
    const index = list.findIndex((entry) => entry.indexTag === letter);
    if (!el || index < 0) return -1;
    const top = scrollTopFor(list, layoutRef.current, index);
    el.scrollTop = top;
    setScrolled({ of: list, top });
    return index;
  }, []);

  // A letter pressed from the keyboard takes the focus to its group's first row, so the next keys
  // go on from there rather than along the bar.
  const windowRef = useRef<HTMLDivElement>(null);
  const firstBuilt = useRef(0);
  const [focusRequest, setFocusRequest] = useState<{ index: number } | undefined>(undefined);
  const keyJump = useCallback(
    (letter: string) => {
      const index = jumpTo(letter);
      if (index >= 0) setFocusRequest({ index });
    },
    [jumpTo],
  );
  useLayoutEffect(() => {
    if (focusRequest === undefined) return;
    const block = windowRef.current?.children[focusRequest.index - firstBuilt.current];
    (block?.lastElementChild as HTMLElement | null | undefined)?.focus({ preventScroll: true });
  }, [focusRequest]);

  const lastLetter = useRef<string | undefined>(undefined);
  const touchLetter = useCallback(
    (letter: string) => {
      if (letter === lastLetter.current) return;
      lastLetter.current = letter;
      setTouched(letter);
      jumpTo(letter);
    },
    [jumpTo],
  );
  const endTouch = useCallback(() => {
    lastLetter.current = undefined;
    setTouched(undefined);
  }, []);

  const top = clampedScrollTop(layout, scrollTop, viewport);
  const range = entriesIn(layout, top - reach, top + viewport + reach);
  firstBuilt.current = range.start;
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const entry = entries[i];
    rows.push(<IndexBlock key={i} entry={entry} renderRow={renderRow} />);
  }
  const floating = floatingHeader(entries, layout, top);

  return (
    <div className="index-list" style={rowHeightVariable}>
      <div ref={scroller} className="index-list-scroller">
        <div className="index-list-content" style={{ height: layout.total }}>
          {/* The rows stand one under the other from the first one built. They are keyed by place, so
              a new list (a keystroke's search) changes the rows' texts rather than building rows. */}
          <div
            ref={windowRef}
            className="index-list-window"
            style={{ transform: `translateY(${layout.tops[range.start] ?? 0}px)` }}
          >
            {rows}
          </div>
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
      <LetterBar
        letters={letters}
        label={barLabel}
        touching={lastLetter}
        onTouch={touchLetter}
        onEnd={endTouch}
        onKey={keyJump}
      />
      {touched !== undefined && (
        <div className="index-list-hint" aria-hidden="true">
          {touched}
        </div>
      )}
    </div>
  );
}

interface LetterBarProps {
  letters: readonly string[];
  label: string;
  /** The letter under the finger while a press lasts. */
  touching: { readonly current: string | undefined };
  onTouch: (letter: string) => void;
  onEnd: () => void;
  onKey: (letter: string) => void;
}

// Built once: a search or a scroll changes nothing in it.
const LetterBar = memo(function LetterBar({ letters, label, touching, onTouch, onEnd, onKey }: LetterBarProps) {
  const touch = (bar: HTMLElement, clientY: number) =>
    onTouch(letterAt(letters, clientY - bar.getBoundingClientRect().top));
  return (
    <nav
      className="index-list-bar"
      aria-label={label}
      style={{ height: letters.length * letterHeight }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        event.preventDefault();
        touch(event.currentTarget, event.clientY);
      }}
      onPointerMove={(event) => {
        if (touching.current !== undefined) touch(event.currentTarget, event.clientY);
      }}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {letters.map((letter) => (
        <button
          key={letter}
          type="button"
          className="index-list-letter"
          aria-label={letter === '★' ? '热门城市' : letter}
          onClick={(event) => {
            // Pointer presses have jumped already; this is the keyboard's way in.
            if (event.detail === 0) onKey(letter);
          }}
        >
          {letter}
        </button>
      ))}
    </nav>
  );
});

interface IndexBlockProps<T extends IndexEntry> {
  entry: T;
  renderRow: (entry: T) => ReactNode;
}

const IndexBlock = memo(function IndexBlock<T extends IndexEntry>({ entry, renderRow }: IndexBlockProps<T>) {
  return (
    <div className="index-list-block" style={{ height: rowHeight + (entry.showsGroupHeader ? headerHeight : 0) }}>
      {entry.showsGroupHeader && <SusItem tag={entry.indexTag} />}
      {renderRow(entry)}
    </div>
  );
}) as <T extends IndexEntry>(props: IndexBlockProps<T>) => ReactNode;

/** A group header row: the tag at the left, on one line. */
export function SusItem({ tag }: { tag: string }) {
  return <div className="index-list-header">{tag}</div>;
}
