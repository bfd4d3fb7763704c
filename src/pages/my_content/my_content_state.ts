import { Moment } from '../../models';
import { PageState } from '../../widgets/page_state';

export const myContentTabs = ['圈子', '问答', '相册', '购推荐', '悦晒礼', '精选清单'] as const;

/** The page's tabs: which one is selected and which have been shown (a tab's page is made when first shown). */
export class MyContentState extends PageState {
  readonly tabs = myContentTabs;
  index = 0;
  readonly shown = new Set<number>([0]);

  /** A tap on a tab, or a swipe that settled on a page. */
  _changeTab(index: number): void {
    if (index === this.index || index < 0 || index >= this.tabs.length) return;
    this.setState(() => {
      this.index = index;
      this.shown.add(index);
    });
  }
}

const loadDelay = 2000;
/** Within this distance of the end of the list the next page loads. */
export const loadMoreExtent = 100;

/** Ten sample posts of page p: ids p × 10 to p × 10 + 9, types image, article, video in turn. */
export function sampleMoments(page: number): Moment[] {
  return Array.from({ length: 10 }, (_, i) => new Moment({ id: page * 10 + i, type: i % 3 }));
}

/**
 * The "圈子" tab: the first ten sample posts after two seconds, ten more per page while scrolling near
 * the end. One load at a time, so every post's id is its own and "删除" removes the card whose menu was
 * used; closing the page stops a load that is waiting.
 */
export class MySquareState extends PageState {
  /** Undefined until the first posts are there. */
  moments: Moment[] | undefined;
  page = 0;
  loading = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    this.getMyMoments();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.loading = false;
    super.dispose();
  }

  /** Loads the next page (the first one at start); does nothing while a load runs. */
  getMyMoments(): void {
    if (this.loading || this.disposed) return;
    if (this.moments === undefined) console.log('load moments');
    this.loading = true;
    const page = this.moments === undefined ? 0 : ++this.page;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setState(() => {
        this.moments = [...(this.moments ?? []), ...sampleMoments(page)];
        this.loading = false;
      });
    }, loadDelay);
  }

  /** A scroll of the list: near its end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.moments !== undefined && offset + loadMoreExtent > maxExtent) this.getMyMoments();
  }

  deleteItem(id: number): void {
    const list = this.moments;
    if (list === undefined) return;
    const index = list.findIndex((moment) => moment.id === id);
    if (index < 0) return;
    this.setState(() => {
      this.moments = list.filter((_, i) => i !== index);
    });
  }
}
