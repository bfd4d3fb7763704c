/**
 * Keyboard focus across the stack's pages: a page pushed over another takes the focus (its layer),
 * so Tab and a screen reader go on inside it and not in the page it covers; when it closes, the
 * control last focused on the page it uncovers (the one that opened it) has the focus again. The
 * start page takes nothing: the host decides where the focus is when the module opens.
 */
export class PageFocus {
  /** The last element focused inside each open page. */
  private readonly last = new Map<number, HTMLElement>();
  /** Every page seen open, to tell a page come back to the top from a new one. */
  private readonly seen = new Set<number>();
  private top: number | undefined;
  private elementOf: (id: number) => HTMLElement | undefined = () => undefined;

  constructor(private readonly doc: Document) {}

  readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    for (const id of this.seen) {
      const page = this.elementOf(id);
      if (page !== undefined && page !== target && page.contains(target)) {
        this.last.set(id, target);
        return;
      }
    }
  };

  /** After each commit of the stack: the ids of the open pages (not leaving), bottom first. */
  update(open: readonly number[], elementOf: (id: number) => HTMLElement | undefined): void {
    this.elementOf = elementOf;
    const alive = new Set(open);
    for (const id of [...this.seen]) {
      if (alive.has(id)) continue;
      this.seen.delete(id);
      this.last.delete(id);
    }
    const top = open.at(-1);
    const previous = this.top;
    this.top = top;
    const returning = top !== undefined && this.seen.has(top);
    for (const id of open) this.seen.add(id);
    if (top === undefined || top === previous || previous === undefined) return;
    const page = elementOf(top);
    if (page === undefined) return;
    if (!returning) {
      if (page.contains(this.doc.activeElement)) return;
      page.tabIndex = -1;
      page.focus({ preventScroll: true });
      return;
    }
    const back = this.last.get(top);
    if (back?.isConnected && this.lost() && page.contains(back)) back.focus({ preventScroll: true });
  }

  /** Whether the focus is nowhere a person put it: on the body, gone, or in an inert part (a closing page). */
  private lost(): boolean {
    const active = this.doc.activeElement;
    return active === null || active === this.doc.body || !active.isConnected || active.closest('[inert]') !== null;
  }

  dispose(): void {
    this.last.clear();
    this.seen.clear();
    this.top = undefined;
  }
}
