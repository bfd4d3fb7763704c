// One read of a scroller per frame for everything that follows it: reads first, then writes, so a
// scroll never forces a style or layout pass between a write and the next read.

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** Whether the scroller moved since the last frame (not only resized or asked for). */
  scrolled: boolean;
}

export interface ScrollFrameListener {
  /** Further reads of the DOM, before anyone writes; runs every frame the scroller moved or resized. */
  read?(metrics: ScrollMetrics): void;
  /** Writes only: styles, state. */
  write(metrics: ScrollMetrics): void;
}

interface Frame {
  listeners: Set<ScrollFrameListener>;
  pending: number;
  scrolled: boolean;
  stop(): void;
}

const frames = new WeakMap<HTMLElement, Frame>();

function run(el: HTMLElement, frame: Frame): void {
  frame.pending = 0;
  const metrics = {
    scrollTop: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
    scrolled: frame.scrolled,
  };
  frame.scrolled = false;
  const listeners = [...frame.listeners];
  for (const listener of listeners) listener.read?.(metrics);
  for (const listener of listeners) listener.write(metrics);
}

function frameOf(el: HTMLElement): Frame {
  let frame = frames.get(el);
  if (frame) return frame;
  const schedule = () => {
    if (current.pending === 0) current.pending = requestAnimationFrame(() => run(el, current));
  };
  const onScroll = () => {
    current.scrolled = true;
    schedule();
  };
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
  const current: Frame = {
    listeners: new Set(),
    pending: 0,
    scrolled: false,
    stop: () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (current.pending !== 0) cancelAnimationFrame(current.pending);
      frames.delete(el);
    },
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  resize?.observe(el);
  frames.set(el, current);
  frame = current;
  return frame;
}

/** Follows `el`'s scrolling, a frame at a time; the first call comes in the next frame. Returns a stop function. */
export function onScrollFrame(el: HTMLElement, listener: ScrollFrameListener): () => void {
  const frame = frameOf(el);
  frame.listeners.add(listener);
  requestScrollFrame(el);
  return () => {
    frame.listeners.delete(listener);
    if (frame.listeners.size === 0) frame.stop();
  };
}

/** Asks for a frame even though `el` has not moved (its content changed). */
export function requestScrollFrame(el: HTMLElement): void {
  const frame = frames.get(el);
  if (frame && frame.pending === 0) frame.pending = requestAnimationFrame(() => run(el, frame));
}
