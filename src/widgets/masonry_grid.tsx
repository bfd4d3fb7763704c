import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from './after_paint';
import {
  columnWidth,
  type DrawnRange,
  missingOnScreen,
  nextDrawnRange,
  nextStepItems,
  onScreenOrDrawn,
  type Placement,
  reachesInto,
  stepTowards,
  syncPlacement,
} from './masonry_math';
import { whenIdle } from './preloadable';
import { onScrollFrame, requestScrollFrame, type ScrollMetrics } from './scroll_frame';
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
  /** How far beyond the viewport, above and below, cards are drawn (pixels). */
  overscan?: number;
  /**
   * How near the viewport may come to either end of the drawn stretch before it moves (pixels): the
   * stretch then moves by `overscan` less this at once, so the cards change in a few large steps.
   */
  redrawWithin?: number;
  /** Most new cards drawn in one frame of a scroll that left cards on screen missing; nearest first. */
  cardsPerFrame?: number;
  /**
   * Most new cards drawn in one task between frames while none on screen is missing (the cards ahead
   * of a scroll); nearest first. Cards no longer wanted go in the same task.
   */
  cardsPerTask?: number;
  /**
   * The same while the scroller is still (the page has just loaded, a page of goods came): a loading
   * page's tasks stay short, and nobody waits for the cards ahead of a scroll that is not moving.
   */
  cardsPerTaskAtRest?: number;
  /**
   * Told, once for each stretch drawn during a scroll and each way the scroll goes, which items the
   * grid's next step that way will draw: a page can fetch what their cards need ahead of them.
   */
  aheadOf?: (items: T[]) => void;
  /**
   * Called once, the first time cards fill the viewport and every picture in them has come (or
   * failed): the first screen's pictures are in.
   */
  onScreenPicturesIn?: () => void;
}

/**
 * Inside a grid's cards: whether an element of a drawn card is within the scroller's viewport, from
 * the grid's own figures (nothing is measured, so asking costs no layout). Undefined outside a grid.
 */
export const CellOnScreen = createContext<((el: Element) => boolean) | undefined>(undefined);

/**
 * Inside a grid's cards: whether the scroller is moving (it moved within the last moment). A picture
 * that arrives then shows at once: fading the pictures of a fast scroll costs a slow phone a
 * compositing pass each frame for every picture fading.
 */
export const GridMoving = createContext<(() => boolean) | undefined>(undefined);

/**
 * Inside a grid's cards: how many times the connection has come back while the grid was shown. The
 * grid listens once for all its cards, so a card's picture lost with the connection asks again when
 * this moves.
 */
export const GridReconnects = createContext(0);

/**
 * A virtualized masonry grid: every card goes into the shorter column in list order, and only the
 * cards within `overscan` of the scroller's viewport are rendered. Cards appended to the list are
 * placed on their own, and a card measured once drawn moves only the cards after it.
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
  overscan = 2000,
  redrawWithin = 400,
  cardsPerFrame = 2,
  cardsPerTask = 16,
  cardsPerTaskAtRest = 8,
  aheadOf,
  onScreenPicturesIn,
}: MasonryGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const measured = useRef(new Map<string, number>());
  const [, setMeasureVersion] = useState(0);
  const [shown, setShown] = useState<readonly number[]>([]);
  const placement = useRef<Placement | undefined>(undefined);

  const colWidth = columnWidth(width - 2 * padding, columns, gap);
  const { layout, keys } = syncPlacement(
    placement,
    items,
    (item, i) => String(itemKey(item, i)),
    (item, key) => measured.current.get(key) ?? estimateHeight(item, colWidth),
    { width: colWidth, columns, gap },
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const figures = {
    items,
    aheadOf,
    layout,
    overscan,
    redrawWithin,
    padding,
    cardsPerFrame,
    cardsPerTask,
    cardsPerTaskAtRest,
  };
  // The window follows the scroller: the grid's place in it is read with the scroller's own
  // metrics, before anything writes, and the grid rerenders only when the cards to draw change:
  // the drawn stretch moves in steps (nextDrawnRange), not with every frame of a scroll.
  const windowState = useRef<
    typeof figures & {
      gridTop: number;
      scrollHeight: number;
      /** When the scroller last moved (performance.now()). */
      scrolledAt: number;
      drawn?: DrawnRange;
      /** The drawn stretch whose next step `aheadOf` was last told of, and which way. */
      aheadFor?: DrawnRange;
      aheadDown?: boolean;
      /** Where the viewport's top was when last read, and whether the last scroll went down. */
      lastTop: number;
      down: boolean;
      target?: readonly number[];
      /** The viewport in the grid's coordinates, as last read. */
      view?: { top: number; bottom: number };
      shown: readonly number[];
      /** Cancels the drawing of goods that came during a scroll, due just after the next frame. */
      landing?: () => void;
      /** The card that holds the keyboard's focus: kept drawn wherever the stretch goes. */
      focused?: number;
    }
  >({ gridTop: 0, scrollHeight: -1, scrolledAt: -Infinity, lastTop: Number.NaN, down: true, shown, ...figures });
  // the scroller's callbacks outlive a render: they read this render's figures from here
  Object.assign(windowState.current, figures);
  useLayoutEffect(() => {
    const scroller = scrollElement.current;
    const el = box.current;
    if (!scroller || !el) return;
    const w = windowState.current;
    w.scrollHeight = -1;
    w.drawn = undefined;
    const stop = onScrollFrame(scroller, {
      read(m: ScrollMetrics) {
        if (m.scrollHeight === w.scrollHeight) return;
        w.scrollHeight = m.scrollHeight;
        const gridTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + m.scrollTop + w.padding;
        if (gridTop !== w.gridTop) w.drawn = undefined;
        w.gridTop = gridTop;
      },
      write(m: ScrollMetrics) {
        if (m.scrolled) w.scrolledAt = performance.now();
        const top = m.scrollTop - w.gridTop;
        const bottom = top + m.clientHeight;
        w.view = { top, bottom };
        const drawn = nextDrawnRange(w.drawn, top, bottom, w.overscan, w.redrawWithin);
        if (drawn) {
          w.drawn = drawn;
          w.target = withFocused(w.layout.visible(drawn.from, drawn.to), w.focused);
        }
        if (m.scrolled && top !== w.lastTop) w.down = top > w.lastTop;
        w.lastTop = top;
        // the cards of the next step the way the scroll goes, once for each drawn stretch and way,
        // so that their pictures can be fetched before that step draws them
        const d = w.drawn;
        if (m.scrolled && w.aheadOf && d && w.target && (w.aheadFor !== d || w.aheadDown !== w.down)) {
          w.aheadFor = d;
          w.aheadDown = w.down;
          const next = nextStepItems(w.layout, d, w.target, w.overscan - w.redrawWithin, w.down);
          w.aheadOf(next.flatMap((i) => (w.items[i] === undefined ? [] : [w.items[i]])));
        }
        const target = w.target;
        if (!target) return;
        // A frame that changes the cards is the one a slow phone misses, so new cards come in a frame
        // only while the list moves and a card on screen is missing, a few a frame, and cards no
        // longer wanted never go in a frame. Otherwise (the cards ahead of a scroll, those left
        // behind, and everything while the scroller is still: the page has just loaded, a page of
        // goods came) they change between frames: first those on screen, one a task; those left
        // behind in the next task, with up to `cardsPerTask` of those ahead (`cardsPerTaskAtRest`
        // once the scroller has been still a while); the rest of those ahead as many an idle
        // period. Every frame that draws a change costs a slow phone the change's style, layout and
        // paint, and a frame late once counts the same whether it drew one card or ten: fewer,
        // larger changes leave more frames on time. So the drawn stretch moves in steps of
        // `overscan - redrawWithin`, and `cardsPerTask` holds a whole step's new cards.
        const inFrame = m.scrolled && !w.landing && !sameList(w.shown, target) && missingNow();
        if (inFrame) {
          // cards left behind go between frames, but a scroll that outruns its cards starves those
          // tasks (the browser runs the frames of a gesture first): past a step's worth they go here
          const wanted = new Set(target);
          const keepLeftBehind = w.shown.filter((i) => !wanted.has(i)).length <= w.cardsPerTask;
          const next = stepTowards(w.shown, target, w.layout, top, bottom, w.cardsPerFrame, keepLeftBehind);
          w.shown = next;
          setShown(next);
        }
        if (sameList(w.shown, target)) return;
        if (inFrame && missingNow()) {
          requestScrollFrame(scroller);
          if (unwantedDrawn()) drawLater.schedule();
        } else drawLater.schedule();
      },
    });
    // A focused card dropped with its stretch (Page Down, a scroll by wheel) would leave the focus on
    // the document, and the next Tab at the top of the page: it stays drawn until the focus leaves.
    const refocus = (i: number | undefined) => {
      if (i === w.focused) return;
      w.focused = i;
      if (!w.drawn) return;
      w.target = withFocused(w.layout.visible(w.drawn.from, w.drawn.to), i);
      if (!sameList(w.shown, w.target)) drawLater.schedule();
    };
    const focusIn = (e: FocusEvent) => {
      const i = Number((e.target as Element).closest<HTMLElement>('.masonry-grid-cell')?.dataset.masonryIndex);
      refocus(Number.isInteger(i) ? i : undefined);
    };
    const focusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) refocus(undefined);
    };
    el.addEventListener('focusin', focusIn);
    el.addEventListener('focusout', focusOut);
    // What sits above the grid in the scroller (a box whose data came late, a picture) moves the grid
    // without a scroll: its place is read again in the next frame. Chromium's scroll anchoring
    // scrolls when the grid is in view; at the top, and in WebKit, nothing else would tell.
    let own: Element = el;
    while (own.parentElement && own.parentElement !== scroller) own = own.parentElement;
    const moved =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            w.scrollHeight = -1;
            requestScrollFrame(scroller);
          });
    const watchAbove = () => {
      for (let sibling = own.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
        moved?.observe(sibling);
    };
    const added = new MutationObserver(watchAbove);
    if (own.parentElement === scroller) {
      watchAbove();
      added.observe(scroller, { childList: true });
    }
    const missingNow = () =>
      !!w.target && !!w.view && missingOnScreen(w.target, w.shown, w.layout, w.view.top, w.view.bottom);
    // cards left drawn that are no longer wanted: they go in the next task, lest a busy page that
    // never idles keep them all
    const unwantedDrawn = () => {
      const wanted = new Set(w.target);
      return w.shown.some((i) => !wanted.has(i));
    };
    const drawBetweenFrames = () => {
      const { target, view } = w;
      if (!target || !view || w.landing) return;
      const onScreenFirst = missingNow();
      const wanted = onScreenFirst ? onScreenOrDrawn(target, w.shown, w.layout, view.top, view.bottom) : target;
      const moving = performance.now() - w.scrolledAt < stillAfterMs;
      const perTask = onScreenFirst ? 1 : moving ? w.cardsPerTask : w.cardsPerTaskAtRest;
      const next = stepTowards(w.shown, wanted, w.layout, view.top, view.bottom, perTask);
      if (!sameList(w.shown, next)) {
        w.shown = next;
        setShown(next);
      }
      if (!sameList(next, target)) drawLater.schedule();
    };
    // the cards still missing on screen come soon, and those no longer wanted go soon; the rest
    // come when the page is idle
    const drawLater = laterOnce(drawBetweenFrames, () => missingNow() || unwantedDrawn());
    return () => {
      el.removeEventListener('focusin', focusIn);
      el.removeEventListener('focusout', focusOut);
      added.disconnect();
      moved?.disconnect();
      drawLater.cancel();
      w.landing?.();
      stop();
    };
  }, [scrollElement]);

  // the first screen's pictures: looked at when a picture in the grid settles and when cards change
  const picturesTold = useRef(onScreenPicturesIn === undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: looked at again whenever the drawn cards change
  useEffect(() => {
    const el = box.current;
    if (picturesTold.current || !el) return;
    const look = () => {
      const w = windowState.current;
      if (picturesTold.current || !w.view || !w.target || w.shown.length === 0) return;
      if (missingOnScreen(w.target, w.shown, w.layout, w.view.top, w.view.bottom)) return;
      const pictures: HTMLImageElement[] = [];
      for (const cell of el.querySelectorAll<HTMLElement>('.masonry-grid-cell')) {
        const i = Number(cell.dataset.masonryIndex);
        if (i >= 0 && i < w.layout.length && reachesInto(w.layout, i, w.view.top, w.view.bottom))
          pictures.push(...cell.querySelectorAll('img'));
      }
      if (pictures.length === 0 || !pictures.every((img) => img.complete)) return;
      picturesTold.current = true;
      onScreenPicturesIn?.();
    };
    look();
    el.addEventListener('load', look, true);
    el.addEventListener('error', look, true);
    return () => {
      el.removeEventListener('load', look, true);
      el.removeEventListener('error', look, true);
    };
  }, [shown]);

  const [reconnects, setReconnects] = useState(0);
  useEffect(() => {
    const back = () => setReconnects((n) => n + 1);
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, []);

  const [gridMoving] = useState(() => () => performance.now() - windowState.current.scrolledAt < stillAfterMs);
  const [cellOnScreen] = useState(() => (el: Element) => {
    const { view, layout: placed } = windowState.current;
    const cell = el.closest<HTMLElement>('.masonry-grid-cell');
    const i = Number(cell?.dataset.masonryIndex);
    if (!view || !(i >= 0 && i < placed.length)) return true;
    return reachesInto(placed, i, view.top, view.bottom);
  });

  const placedLength = useRef(0);
  // a new layout (more cards, a new measurement) may change what the window holds
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout's version stands for its contents
  useLayoutEffect(() => {
    const scroller = scrollElement.current;
    if (!scroller) return;
    const w = windowState.current;
    w.scrollHeight = -1;
    w.drawn = undefined;
    requestScrollFrame(scroller);
    const grew = layout.length > placedLength.current;
    placedLength.current = layout.length;
    // Goods that come while the list moves (a scroll that reached the end of what was loaded): the
    // cards of the drawn stretch come in one change, in a task just after the next frame, which has
    // the reply's own render; the frame after that has their style, layout and paint. Left to the
    // frames, the first of them, on screen at once, came a few a frame, each such frame late, and
    // the rest in another change soon after.
    if (!grew || !w.view || performance.now() - w.scrolledAt >= stillAfterMs) return;
    const land = () => {
      w.landing = undefined;
      const view = w.view;
      if (!view) return;
      const placed = w.layout;
      const target = withFocused(placed.visible(view.top - w.overscan, view.bottom + w.overscan), w.focused);
      const next = stepTowards(w.shown, target, placed, view.top, view.bottom, Number.POSITIVE_INFINITY);
      if (sameList(next, w.shown)) return;
      w.shown = next;
      setShown(next);
    };
    if (!w.landing) w.landing = afterNextPaint(land);
  }, [layout, layout.version, scrollElement]);

  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const current = placement.current;
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const key = target.dataset.masonryKey;
          const index = Number(target.dataset.masonryIndex);
          const h = target.offsetHeight;
          if (key === undefined || h <= 0) continue;
          if (Math.abs((measured.current.get(key) ?? -1) - h) <= 0.5) continue;
          measured.current.set(key, h);
          // a card drawn as tall as estimated moves nothing: the grid has nothing to redraw
          if (current && current.keys[index] === key) {
            if (current.layout.setHeight(index, h) > 0) changed = true;
          } else changed = true;
        }
        if (changed) setMeasureVersion((v) => v + 1);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  return (
    <div ref={box} className="masonry-grid" style={{ height: layout.totalHeight + 2 * padding }}>
      <CellOnScreen.Provider value={cellOnScreen}>
        <GridMoving.Provider value={gridMoving}>
          <GridReconnects.Provider value={reconnects}>
            {width > 0 &&
              shown.map((i) => {
                const item = items[i];
                if (item === undefined || i >= layout.length) return null;
                const key = keys[i];
                return (
                  <MasonryCell
                    key={key}
                    cellKey={key}
                    index={i}
                    item={item}
                    renderItem={renderItem as (item: unknown, index: number) => ReactNode}
                    observer={observer}
                    width={colWidth}
                    x={padding + layout.column[i] * (colWidth + gap)}
                    y={padding + layout.top[i]}
                  />
                );
              })}
          </GridReconnects.Provider>
        </GridMoving.Provider>
      </CellOnScreen.Provider>
    </div>
  );
}

interface MasonryCellProps {
  cellKey: string;
  index: number;
  item: unknown;
  renderItem: (item: unknown, index: number) => ReactNode;
  observer: ResizeObserver;
  width: number;
  x: number;
  y: number;
}

// A cell rerenders only when its item or place changes, not whenever the window moves.
const MasonryCell = memo(function MasonryCell({
  cellKey,
  index,
  item,
  renderItem,
  observer,
  width,
  x,
  y,
}: MasonryCellProps) {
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
      data-masonry-index={index}
      style={{ width, transform: `translate(${x}px, ${y}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
});

/** A scroller that has not moved for this long is still: its cards ahead come in smaller tasks. */
const stillAfterMs = 300;

/**
 * One pending call of `work` at a time: in a task of its own, soon when `urgent()` says so, else
 * when the browser is idle (soon, where it cannot tell).
 */
function laterOnce(work: () => void, urgent: () => boolean): { schedule(): void; cancel(): void } {
  let pending: (() => void) | undefined;
  let pendingSoon = false;
  const run = () => {
    pending = undefined;
    work();
  };
  const cancel = () => {
    pending?.();
    pending = undefined;
  };
  return {
    schedule() {
      const soon = urgent() || typeof requestIdleCallback !== 'function';
      // a call waiting for an idle period is brought forward when it has become urgent
      if (pending && (pendingSoon || !soon)) return;
      cancel();
      pendingSoon = soon;
      if (soon) {
        const id = setTimeout(run, 0);
        pending = () => clearTimeout(id);
      } else pending = whenIdle(run, 1000);
    },
    cancel,
  };
}

/** `list` (in order) with `focused` in its place, when there is one. */
function withFocused(list: readonly number[], focused: number | undefined): readonly number[] {
  if (focused === undefined || list.includes(focused)) return list;
  return [...list, focused].sort((a, b) => a - b);
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
