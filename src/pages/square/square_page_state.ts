import type { ReactNode } from 'react';
import { Navigator } from '../../service/navigation/navigator';
import { showModalBottomSheet } from '../../service/navigation/overlay';
import { PageController } from '../../widgets/page_controller';
import { PageState } from '../../widgets/page_state';

export const squareTabs = ['推荐', '关注', '问答'] as const;

export const releaseVideoRoute = '/release_square?type=video';
export const releaseImageRoute = '/release_square?type=image';
export const releaseQuestionRoute = '/release_question';

/** 200 microseconds, so a tab tap is practically a jump. */
export const tabChangeDurationMs = 0.2;

/** The tab controller's selection: follows the page view. */
export class TabController {
  index = 0;
  constructor(readonly length: number) {}
}

export class SquarePageState extends PageState {
  readonly tabs = squareTabs;
  private tabController: TabController | undefined;
  readonly pageController = new PageController(0);
  private releasePageListener: (() => void) | undefined;

  /** `buildSheet` draws the publish sheet (the view hands it in; tests need none). */
  constructor(private readonly buildSheet: (state: SquarePageState) => ReactNode = () => null) {
    super();
  }

  /** Made on first use. */
  get controller(): TabController {
    this.tabController ??= new TabController(this.tabs.length);
    return this.tabController;
  }

  override initState(): void {
    super.initState();
    this.releasePageListener = this.pageController.onPageChanged((page) =>
      this.setState(() => {
        this.controller.index = page;
      }),
    );
  }

  override dispose(): void {
    this.releasePageListener?.();
    super.dispose();
  }

  changeTab(index: number): void {
    if (this.pageController.page === index) return;
    this.pageController.animateToPage(index, tabChangeDurationMs);
  }

  /** Opens the publish sheet; it closes through the navigator's pop. */
  showModal(): Promise<unknown> {
    return showModalBottomSheet(() => this.buildSheet(this), { label: '发布' });
  }

  /** "发视频": close the sheet, then open the native page once the close is done. */
  onReleaseVideo(): void {
    Navigator.pop();
    void Navigator.push(releaseVideoRoute);
  }

  /** "发图片": as "发视频". */
  onReleaseImage(): void {
    Navigator.pop();
    void Navigator.push(releaseImageRoute);
  }

  /** "提个问题": open at once; the sheet stays under the native page. */
  onAskQuestion(): void {
    void Navigator.push(releaseQuestionRoute);
  }
}
