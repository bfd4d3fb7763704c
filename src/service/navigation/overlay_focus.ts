/** The overlay that takes the keyboard: the topmost open layer of the stack, when it is an overlay. */
export interface ModalLayer {
  readonly id: number;
  readonly element: () => HTMLElement | undefined;
  /** Closes it as a tap on its mask does; undefined when its mask does not close it. */
  readonly dismiss: (() => void) | undefined;
}

// what cannot take the focus (a hidden input, a closed editable) is skipped when focusing it fails
const focusable = 'a[href],button,input,select,textarea,summary,[tabindex],[contenteditable]';

/** Tab stops inside `root` in document order; whether each is shown is found by focusing it. */
function stopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.closest('[inert]') === null,
  );
}

function tryFocus(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** Focuses the first of `stops` from `start` on, stepping by `step` and wrapping, that takes the focus. */
function focusStep(stops: readonly HTMLElement[], start: number, step: 1 | -1): boolean {
  const n = stops.length;
  for (let k = 0; k < n; k++) {
    if (tryFocus(stops[(((start + k * step) % n) + n) % n])) return true;
  }
  return false;
}

/** The overlay's own box, focused when it holds no control. */
function focusBox(root: HTMLElement): void {
  const box = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="menu"]') ?? root;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

/** Frames an opening overlay is given to show its first control (a menu places itself first). */
const showFrames = 30;

/**
 * Keyboard and focus for the stack's overlays: an overlay takes the focus once it shows (its first
 * control), keeps Tab and Shift+Tab inside it, closes on Escape as its mask would, and gives the
 * focus back to what had it before it opened.
 */
export class OverlayFocus {
  /** What had the focus when each open overlay came, bottom first. */
  private readonly openers = new Map<number, Element | null>();
  private modal: ModalLayer | undefined;
  private frame: number | undefined;
  private readonly down = new Set<string>();
  /** Keys already down when the modal overlay came: their repeats are not meant for it. */
  private held = new Set<string>();

  constructor(private readonly doc: Document) {}

  /** After each commit of the stack: the overlays open now (bottom first) and the modal one. */
  update(open: readonly number[], modal: ModalLayer | undefined, elementOf: (id: number) => HTMLElement | undefined) {
    const alive = new Set(open);
    // top first, so that with several closed at once the lowest one's opener ends with the focus
    const closed = [...this.openers.keys()].filter((id) => !alive.has(id)).reverse();
    for (const id of closed) {
      const opener = this.openers.get(id);
      this.openers.delete(id);
      this.giveBack(opener, elementOf(id));
    }
    let opened = false;
    for (const id of open) {
      if (this.openers.has(id)) continue;
      this.openers.set(id, this.doc.activeElement);
      opened ||= id === modal?.id;
    }
    this.modal = modal;
    if (opened && modal !== undefined) {
      // Enter held on the opener would go on to choose the first entry
      this.held = new Set(this.down);
      this.takeFocus(modal, 0);
    }
  }

  private giveBack(opener: Element | null | undefined, closed: HTMLElement | undefined): void {
    const active = this.doc.activeElement;
    const lost =
      active === null ||
      active === this.doc.body ||
      !active.isConnected ||
      closed?.contains(active) === true ||
      active.closest('[inert]') !== null;
    if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }

  private takeFocus(modal: ModalLayer, tries: number): void {
    this.cancelFrame();
    if (this.modal?.id !== modal.id) return;
    const root = modal.element();
    if (root === undefined) return;
    if (root.contains(this.doc.activeElement)) return;
    const stops = stopsIn(root);
    if (stops.length > 0 && focusStep(stops, 0, 1)) return;
    // controls not shown yet (a menu measures itself first): try again on the next frames
    if (stops.length > 0 && tries < showFrames && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(() => this.takeFocus(modal, tries + 1));
      return;
    }
    focusBox(root);
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  readonly onKeyUp = (event: KeyboardEvent): void => {
    this.down.delete(event.key);
    this.held.delete(event.key);
  };

  readonly onKeyDown = (event: KeyboardEvent): void => {
    this.down.add(event.key);
    const modal = this.modal;
    if (modal === undefined || event.defaultPrevented) return;
    if (event.repeat && this.held.has(event.key)) {
      event.preventDefault();
      return;
    }
    if (event.key === 'Escape') {
      // Escape also ends a composition in an input method: that one is not for us
      if (event.isComposing || event.keyCode === 229 || modal.dismiss === undefined) return;
      event.preventDefault();
      modal.dismiss();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const root = modal.element();
    if (root === undefined) return;
    event.preventDefault();
    const stops = stopsIn(root);
    const at = stops.indexOf(this.doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const start = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
    if (stops.length === 0 || !focusStep(stops, start, step)) focusBox(root);
  };

  dispose(): void {
    this.cancelFrame();
    this.modal = undefined;
    this.openers.clear();
    this.down.clear();
    this.held.clear();
  }
}
