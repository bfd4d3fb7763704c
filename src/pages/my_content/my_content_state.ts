import { Moment } from '../../models';
import { PageController } from '../../widgets/page_controller';
import { PageState } from '../../widgets/page_state';
import { PagedListState } from '../../widgets/paged_list_state';

export const myContentTabs = ['圈子', '问答', '相册', '购推荐', '悦晒礼', '精选清单'] as const;

/** 200 microseconds: a tab tap is in effect a jump. */
export const tabChangeDurationMs = 0.2;

/**
 * The page's tabs and the "圈子" posts. The posts live as long as the page, so swiping away from
 * that tab and back keeps them (and what "删除" removed).
 */
export class MyContentState extends PageState {
  readonly tabs = myContentTabs;
  /** The selected tab: follows the page view. */
  index = 0;
  readonly pageController = new PageController(0);
  readonly square = new MySquareState();
  private releasePageListener: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this.square.initState();
    this.releasePageListener = this.pageController.onPageChanged((page) =>
      this.setState(() => {
        this.index = page;
      }),
    );
  }

  override dispose(): void {
    this.releasePageListener?.();
    this.square.dispose();
    super.dispose();
  }

  changeTab(index: number): void {
    if (this.pageController.page === index) return;
    this.pageController.animateToPage(index, tabChangeDurationMs);
  }
}

const loadDelay = 2000;

/** Ten sample posts of page p: ids p × 10 to p × 10 + 9, types image, article, video in turn. */
export function sampleMoments(page: number): Moment[] {
  return Array.from({ length: 10 }, (_, i) => new Moment({ id: page * 10 + i, type: i % 3 }));
}

/**
 * The "圈子" tab: the first ten sample posts after two seconds, ten more per page while scrolling near
 * the end. One load at a time, so every post's id is its own and "删除" removes the card whose menu was
 * used; closing the page stops a load that is waiting.
 */
export class MySquareState extends PagedListState<Moment> {
  protected readonly failureLog = '我的圈子加载失败';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Undefined until the first posts are there. */
  get moments(): Moment[] | undefined {
    return this.page < 0 ? undefined : this.items;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  protected fetchPage(pageNo: number): Promise<Moment[]> {
    if (pageNo === 0) console.log('load moments');
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        resolve(sampleMoments(pageNo));
      }, loadDelay);
    });
  }

  /** A scroll of the list: near its end, the next page (none before the first posts). */
  override onScroll(offset: number, maxExtent: number): void {
    if (this.moments !== undefined) super.onScroll(offset, maxExtent);
  }

  deleteItem(id: number): void {
    const index = this.items.findIndex((moment) => moment.id === id);
    if (index < 0) return;
    this.setState(() => {
      this.items = this.items.filter((_, i) => i !== index);
    });
  }
}
