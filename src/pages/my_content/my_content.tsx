/*
 * Lays out the user's own space as one scrolling element holding a collapsing header, a tab bar
 * and the tab pages. MyContentState holds the selected index and the page controller: a tap on a
 * tab goes through changeTab, and PageView receives the controller. Scrolling is turned into a
 * collapse fraction that is written directly to the element's style, without a React render. The
 * profile texts are fixed samples.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { StickTabBar } from '../../widgets/arc_indicator.tsx';
import { BackButton } from '../../widgets/back_button';
import { followCollapse } from '../../widgets/collapsing_header';
import { useOverscrollZoom } from '../../widgets/overscroll_zoom';
import { usePageState } from '../../widgets/page_state';
import { PageView } from '../../widgets/page_view';
import { TabBar } from '../../widgets/tab_bar';
import { MyAlbum } from './my_album';
import { MyComment } from './my_comment';
import { MyContentState } from './my_content_state';
import { MyQuestion } from './my_question';
import { MyShopList } from './my_shoplist';
import { MySquare } from './my_square';
import { samplePicture } from './sample';
import './my_content.css';

/**
 * Expanded and collapsed header heights in pixels, leaving a travel of 140 - 56 = 84.
 */
const expanded = 140;
const collapsed = 56;
const travel = expanded - collapsed;

/**
 * The user's own space: the red header with the profile, six tabs and their pages. The page scrolls
 * the header away first; once it is collapsed the tab pages scroll themselves.
 */
export function MyContent() {
  const s = usePageState(() => new MyContentState());
  const scroller = useRef<HTMLElement>(null);
  const header = useRef<HTMLElement>(null);
  const background = useRef<HTMLDivElement>(null);
  // A shared id prefix given to both TabBar and PageView, so that tabs and panels can refer to
  // each other.
  const panelIds = useId();
  useOverscrollZoom(scroller, header, background);
  // Kept in state so the array and its inline first component are created once. A new arrow
  // function on each render would be a new component type to React, which remounts it and loses
  // its state. The order must follow s.tabs; MyComment stands twice because two tabs show the same
  // list.
  const [pages] = useState(() => [
    () => <MySquare state={s.square} />,
    MyQuestion,
    MyAlbum,
    MyComment,
    MyComment,
    MyShopList,
  ]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The returned value serves as the effect's cleanup. Halfway, at 0.5, the shift is 42px and
    // the fade 0.500; here fading begins with the first pixel of travel.
    return followCollapse(el, expanded, collapsed, (collapse) => {
      el.style.setProperty('--mc-shift', `${collapse * travel}px`);
      el.style.setProperty('--mc-fade', (1 - collapse).toFixed(3));
      el.classList.toggle('mc-collapsed', collapse === 1);
    });
  }, []);

  return (
    <main className="mc-page" ref={scroller}>
      <header ref={header} className="mc-header">
        <div ref={background} className="mc-header-background" />
        <div className="mc-profile">
          <img className="mc-avatar" src={samplePicture} alt="头像" width={68} height={68} decoding="async" />
          <div className="mc-profile-text">
            <span className="mc-name">xnmfdsa</span>
            <span className="mc-id">id: 31234324</span>
            <span className="mc-profile-space" />
            <span className="mc-follows">22 关注 ｜ 43 粉丝</span>
          </div>
        </div>
        <div className="mc-toolbar">
          <BackButton />
        </div>
      </header>
      <StickTabBar>
        <TabBar
          labels={s.tabs}
          selected={s.index}
          onSelect={(i) => s.changeTab(i)}
          label="我的内容"
          className="mc-tabs"
          tabClassName="mc-tab"
          arc
          revealSelected
          panelIds={panelIds}
        />
      </StickTabBar>
      <div className="mc-pages">
        <PageView controller={s.pageController} pages={pages} panelIds={panelIds} />
      </div>
    </main>
  );
}
