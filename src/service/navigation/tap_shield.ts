import type { StackEntry } from './navigator';

/**
 * Keeps the second tap of a double tap off whatever lay beneath an overlay the first tap closed.
 * Taps are judged by when the finger touched the glass (the event's time stamp), not by when a
 * busy page got round to handling them: a slow frame must not let the second tap through once the
 * closed overlay's layer is gone.
 */
export class TapShield {
  /** The time stamp of the tap whose handlers run in this task. */
  private handling: number | undefined;
  private from = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly ms: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  tapStarts(stamp: number): void {
    this.handling = stamp;
  }

  tapEnds(): void {
    this.handling = undefined;
  }

  /** An overlay went: closed by the tap being handled, or by the page on its own. */
  overlayClosed(): void {
    this.from = this.handling ?? this.now();
  }

  swallows(stamp: number): boolean {
    return stamp >= this.from && stamp < this.from + this.ms;
  }
}

const overlayIds = (entries: readonly StackEntry[]) =>
  new Set(entries.filter((entry) => entry.kind === 'overlay').map((entry) => entry.id));

/** True when an overlay of `before` is missing from `after`. */
export function overlayWent(before: readonly StackEntry[], after: readonly StackEntry[]): boolean {
  const now = overlayIds(after);
  for (const id of overlayIds(before)) if (!now.has(id)) return true;
  return false;
}

const downs = ['pointerdown', 'mousedown', 'touchstart'] as const;
const ups = ['pointerup', 'mouseup', 'click'] as const;

/**
 * Listens on the window, ahead of every handler of the page, and swallows the presses and clicks
 * the shield covers. Returns the function that stops it.
 */
export function installTapShield(
  shield: TapShield,
  entries: () => readonly StackEntry[],
  subscribe: (listener: () => void) => () => void,
): () => void {
  const swallow = (event: Event): boolean => {
    if (!shield.swallows(event.timeStamp)) return false;
    event.stopImmediatePropagation();
    if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
    return true;
  };
  const onUp = (event: Event) => {
    if (swallow(event)) return;
    shield.tapStarts(event.timeStamp);
    // Handlers of this tap run in this task; an overlay closed later was closed by something else.
    setTimeout(() => shield.tapEnds(), 0);
  };
  const options = { capture: true, passive: true } as const;
  for (const type of downs) window.addEventListener(type, swallow, type === 'touchstart' ? options : true);
  for (const type of ups) window.addEventListener(type, onUp, true);
  let last = entries();
  const unsubscribe = subscribe(() => {
    const next = entries();
    if (overlayWent(last, next)) shield.overlayClosed();
    last = next;
  });
  return () => {
    unsubscribe();
    for (const type of downs) window.removeEventListener(type, swallow, true);
    for (const type of ups) window.removeEventListener(type, onUp, true);
  };
}
