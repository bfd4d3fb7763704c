import { Emitter } from '../extends/emitter';

/** Where a horizontally paged view is and how to move it; the view attaches its scroller. */
export interface PageScroller {
  /** Moves to `page`: smoothly when `durationMs` is long enough to see, otherwise at once. */
  scrollToPage(page: number, durationMs: number): void;
}

/**
 * Drives a page view: the current page (rounded, as a swipe passes half a page) and moves to a
 * page. Works without a scroller (Node tests), where a move lands at once.
 */
export class PageController {
  private current: number;
  private scroller: PageScroller | undefined;
  private readonly pageChanges = new Emitter<[number]>();

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  attach(scroller: PageScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  animateToPage(page: number, durationMs: number): void {
    if (this.scroller) this.scroller.scrollToPage(page, durationMs);
    else this.reportPage(page);
  }

  /** The view reports the page in view (after a swipe or a move). */
  reportPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.pageChanges.emit(page);
  }

  onPageChanged(listener: (page: number) => void): () => void {
    return this.pageChanges.subscribe(listener);
  }
}
