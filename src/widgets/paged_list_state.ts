import type { LoadStatus } from './load_status';
import { PageState } from './page_state';

/** How close to the end of the scroll range the next page is asked for. */
export const loadAheadPx = 100;

/**
 * An endless list loaded page by page (0, 1, 2, ...) as its end comes near, until a page comes back
 * empty. One load runs at a time, so every page is asked once and in order; a page that failed is
 * asked again by the next load; `restart` begins again at page 0 and drops replies to what was asked
 * before.
 */
export abstract class PagedListState<T> extends PageState {
  items: T[] = [];
  status: LoadStatus = 'idle';
  /** A page came back empty: nothing more is asked for. */
  ended = false;
  private nextPage = 0;
  private running = false;
  /** Counts restarts, so a reply to a page asked before one is recognised. */
  private generation = 0;

  /** What a failed load logs. */
  protected abstract readonly failureLog: string;

  protected abstract fetchPage(pageNo: number): Promise<T[]>;

  /** Whether there is anything to ask for now. */
  protected canLoad(): boolean {
    return true;
  }

  /** The number of the last page shown; -1 before the first. */
  get page(): number {
    return this.nextPage - 1;
  }

  /** A page's load is running. */
  get loading(): boolean {
    return this.running;
  }

  override initState(): void {
    super.initState();
    void this.loadMore();
  }

  /**
   * Loads the next page, unless one is loading, the list has ended or there is nothing to ask for.
   * After a failure the error state stays on show until a page comes (`retry` shows the loading).
   */
  async loadMore(): Promise<void> {
    if (this.running || this.ended || this.disposed || !this.canLoad()) return;
    const generation = this.generation;
    const pageNo = this.nextPage;
    this.running = true;
    if (this.status !== 'failed') {
      this.setState(() => {
        this.status = 'loading';
      });
    }
    try {
      const list = await this.fetchPage(pageNo);
      if (generation !== this.generation) return;
      this.running = false;
      this.nextPage = pageNo + 1;
      if (list.length === 0) {
        this.setState(() => {
          this.ended = true;
          this.status = 'done';
        });
        return;
      }
      this.setState(() => {
        this.items = [...this.items, ...list];
        this.status = 'done';
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.running = false;
      console.error(this.failureLog, error);
      this.setState(() => {
        this.status = 'failed';
      });
    }
  }

  /** The error state's retry: shows the loading and asks again for the page that failed. */
  retry(): void {
    if (this.status === 'failed') {
      this.setState(() => {
        this.status = 'idle';
      });
    }
    void this.loadMore();
  }

  /** Begins again at page 0 with an empty list; a reply to a page asked before is dropped. */
  restart(): void {
    this.generation++;
    this.running = false;
    this.nextPage = 0;
    this.setState(() => {
      this.items = [];
      this.ended = false;
      this.status = 'idle';
    });
    void this.loadMore();
  }

  /** A scroll of the list: within `loadAheadPx` of the end of its range, the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset + loadAheadPx > maxScrollExtent) void this.loadMore();
  }
}
