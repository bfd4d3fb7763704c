import type { StackEntry } from './stack_entry';

/**
 * When the press or tap being handled happened (its event's time stamp), else now; on the timeline
 * of `performance.now()`. A busy page handles a tap late: going by this, the two taps of a double
 * tap stay as close together as the finger made them.
 */
export class TapClock {
  private handling: number | undefined;

  constructor(private readonly wall: () => number = () => performance.now()) {}

  starts(stamp: number): void {
    this.handling = stamp;
  }

  ends(): void {
    this.handling = undefined;
  }

  now(): number {
    return this.handling ?? this.wall();
  }

  /** Whether a press or tap is being handled (else the page acts on its own). */
  get inTap(): boolean {
    return this.handling !== undefined;
  }
}

/** The module's one tap clock, fed by the navigation stack's listeners. */
export const tapClock = new TapClock();

/**
 * Keeps the second tap of a double tap off whatever lay beneath an overlay the first tap closed.
 * Taps are judged by when the finger touched the glass (the event's time stamp), not by when a
 * busy page got round to handling them: a slow frame must not let the second tap through once the
 * closed overlay's layer is gone.
 */
export class TapShield {
  private from = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly ms: number,
    readonly clock: TapClock = tapClock,
  ) {}

  /**
   * An overlay went: closed by the tap being handled, or by the page on its own. Also a page a tap
   * closed (a city picked, 返回): the page beneath shows where the second tap lands.
   */
  overlayClosed(): void {
    this.from = this.clock.now();
  }

  swallows(stamp: number): boolean {
    return stamp >= this.from && stamp < this.from + this.ms;
  }

  private lastPress: { x: number; y: number; stamp: number } | undefined;
  private opening: { x: number; y: number; stamp: number } | undefined;

  /** A press at (x, y): the tap that may open an overlay. */
  pressed(x: number, y: number, stamp: number): void {
    this.lastPress = { x, y, stamp };
  }

  /** The module page the last press put on top, if it did. */
  private openedPage: number | undefined;

  /** An overlay came: opened by the last press, when that was just now. */
  overlayOpened(): void {
    const press = this.lastPress;
    this.opening = press !== undefined && this.clock.now() - press.stamp < this.ms ? press : undefined;
    this.openedPage = undefined;
    this.replacedAnywhere = false;
  }

  /** A module page came (entry `id`): its first moments are guarded as an overlay's are. */
  pageOpened(id: number): void {
    this.overlayOpened();
    if (this.opening !== undefined) this.openedPage = id;
  }

  /** The page put other content where the last press was (a 重试): guarded wherever it lands. */
  private replacedAnywhere = false;

  contentReplaced(): void {
    this.overlayOpened();
    this.replacedAnywhere = this.opening !== undefined;
  }

  /**
   * Whether a press on `layer` (a stack entry's element) is guarded as the opened one's. Outside
   * every entry (the stack's own ground, where WebKit finds a sheet still rising) there is nothing
   * to tap, but such a press would take the focus from the field the new layer gave it.
   */
  guardsLayer(layer: Element | null): boolean {
    if (this.replacedAnywhere || layer === null) return true;
    return layer.hasAttribute('data-overlay') || this.isOpenedPage(Number(layer.getAttribute('data-entry')));
  }

  /** Whether the stack entry `id` is the page the last press opened. */
  private isOpenedPage(id: number): boolean {
    return this.openedPage === id;
  }

  /**
   * Whether a press on an overlay is the second tap of the double tap whose first opened it: soon
   * after, and where the first one was (on its mask it would close it again, on a menu entry drawn
   * over the opener it would choose that). A tap anywhere else is the overlay's as always.
   */
  swallowsOnOverlay(x: number, y: number, stamp: number): boolean {
    const first = this.opening;
    if (first === undefined || stamp < first.stamp || stamp >= first.stamp + this.ms) return false;
    return Math.hypot(x - first.x, y - first.y) <= secondTapSlopPx;
  }
}

/** How far from the first the second tap of a double tap may land. */
const secondTapSlopPx = 24;

function pointOf(event: Event): { x: number; y: number } | undefined {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  // a click from the keyboard (detail 0) has no place
  if (event instanceof MouseEvent && (event.type !== 'click' || event.detail > 0)) {
    return { x: event.clientX, y: event.clientY };
  }
  return undefined;
}

const overlayIds = (entries: readonly StackEntry[]) =>
  new Set(entries.filter((entry) => entry.kind === 'overlay').map((entry) => entry.id));

/** True when an overlay of `before` is missing from `after` (with the two swapped: one came). */
export function overlayWent(before: readonly StackEntry[], after: readonly StackEntry[]): boolean {
  return went(overlayIds(before), overlayIds(after));
}

/** True when a page of `before` is missing from `after`. */
export function pageWent(before: readonly StackEntry[], after: readonly StackEntry[]): boolean {
  const pageIds = (entries: readonly StackEntry[]) =>
    new Set(entries.filter((entry) => entry.kind === 'page').map((entry) => entry.id));
  return went(pageIds(before), pageIds(after));
}

function went(before: Set<number>, after: Set<number>): boolean {
  for (const id of before) if (!after.has(id)) return true;
  return false;
}

/** The module page on top of `after` that `before` did not hold, if one came. */
export function pageCame(before: readonly StackEntry[], after: readonly StackEntry[]): number | undefined {
  const pages = after.filter((entry) => entry.kind === 'page');
  const top = pages[pages.length - 1];
  return top !== undefined && !before.some((entry) => entry.id === top.id) ? top.id : undefined;
}

const downs = ['pointerdown', 'mousedown', 'touchstart'] as const;
const ups = ['pointerup', 'mouseup', 'click'] as const;

/** The shield of the stack on screen, if one is installed. */
let installed: TapShield | undefined;

/**
 * Called by a control whose tap puts other content in its place (重试): the second tap of a double
 * tap on it does not land on what came.
 */
export function shieldSecondTap(): void {
  installed?.contentReplaced();
}

/**
 * Listens on the window, ahead of every handler of the page, and swallows the presses and clicks
 * the shield covers. Returns the function that stops it.
 */
export function installTapShield(
  shield: TapShield,
  entries: () => readonly StackEntry[],
  subscribe: (listener: () => void) => () => void,
): () => void {
  installed = shield;
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
  };
  const onInput = (event: Event) => {
    if (shield.swallows(event.timeStamp)) {
      swallow(event);
      return;
    }
    const point = pointOf(event);
    if (point !== undefined) {
      // an overlay layer of the stack, or the page the first tap of a double tap pushed: its
      // second tap would act on whatever of the new page lies under the finger
      const layer = event.target instanceof Element ? event.target.closest('[data-overlay], [data-entry]') : null;
      if (shield.guardsLayer(layer) && shield.swallowsOnOverlay(point.x, point.y, event.timeStamp)) {
        swallow(event);
        return;
      }
      if ((downs as readonly string[]).includes(event.type)) shield.pressed(point.x, point.y, event.timeStamp);
    }
    shield.clock.starts(event.timeStamp);
    // Handlers of this event run in this task; what happens later was not done by it.
    setTimeout(() => shield.clock.ends(), 0);
  };
  const types = [...downs, ...ups];
  for (const type of types)
    window.addEventListener(type, onInput, type === 'touchstart' ? { capture: true, passive: true } : true);
  let last = entries();
  const unsubscribe = subscribe(() => {
    const next = entries();
    // a page that closes on its own (the host, the browser's back) leaves the page beneath its taps
    if (overlayWent(last, next) || (shield.clock.inTap && pageWent(last, next))) shield.overlayClosed();
    if (overlayWent(next, last)) shield.overlayOpened();
    const page = pageCame(last, next);
    if (page !== undefined) shield.pageOpened(page);
    last = next;
  });
  return () => {
    if (installed === shield) installed = undefined;
    unsubscribe();
    for (const type of types) window.removeEventListener(type, onInput, true);
  };
}
