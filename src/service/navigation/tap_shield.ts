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

  /** An overlay went: closed by the tap being handled, or by the page on its own. */
  overlayClosed(): void {
    this.from = this.clock.now();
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
  const onInput = (event: Event) => {
    if (shield.swallows(event.timeStamp)) {
      event.stopImmediatePropagation();
      if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
      return;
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
    if (overlayWent(last, next)) shield.overlayClosed();
    last = next;
  });
  return () => {
    unsubscribe();
    for (const type of types) window.removeEventListener(type, onInput, true);
  };
}
