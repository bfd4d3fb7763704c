/*
 * Draws the city page as a view over one `CityMainState`, which holds the city, the selected tab
 * and the tab lists. Taps on the tab bar and the location button go to that state's methods, and
 * the page controller it owns is handed to the swiped pages. A pane tells the state when it mounts
 * and unmounts, and the first such call with a known city creates its list. What a pane shows is
 * decided by `cityStatus` first, then by whether its list exists, then by its index.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StickTabBar } from '../../widgets/arc_indicator.tsx';
import { BackButton } from '../../widgets/back_button';
import { BannerView } from '../../widgets/banner';
import { CityUnknown } from '../../widgets/city_unknown';
import { followCollapse } from '../../widgets/collapsing_header';
import { useOverscrollZoom } from '../../widgets/overscroll_zoom';
import { usePageState } from '../../widgets/page_state';
import { PageView } from '../../widgets/page_view';
import { PinIcon } from '../../widgets/pin_icon';
import { TabBar } from '../../widgets/tab_bar';
import { CityMainState, cityTabs } from './city_main_state';
import { CityNews } from './city_news';
import { LocalFood } from './local_food';
import { SpecialtyProduct } from './specialty_product';
import './city_main.css';

const expandedHeight = 250;
const toolbarHeight = 56;
/**
 * One array shared by all renders, so `BannerView` gets the same reference each time.
 */
const noBanners: never[] = [];

/** "城市名片": the city's collapsing header and its five tabs, swiped side by side. */
export function CityMainPage() {
  const s = usePageState(() => new CityMainState());
  const outer = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  // the banner's picture is the header's background
  const background = useRef<HTMLDivElement>(null);
  useOverscrollZoom(outer, header, background);
  const [collapsed, setCollapsed] = useState(false);
  const panelIds = useId();
  // Memoised so the page functions keep their identity while `s` is the same; a header or tab
  // re-render then hands `PageView` the same array.
  const pages = useMemo(() => cityTabs.map((_, i) => () => <TabPane s={s} index={i} />), [s]);

  // The header collapses first; only then do the tab lists scroll (and a list at its top hands
  // the scroll back to the header).
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    // Just the end point matters here: a collapse of 0.99 still gives false, and React skips the
    // re-render while the boolean is unchanged. The returned function is the effect's cleanup.
    return followCollapse(el, expandedHeight, toolbarHeight, (collapse) => setCollapsed(collapse === 1));
  }, []);

  return (
    <main className="cm-page">
      <div ref={outer} className="cm-scroll">
        <header ref={header} className="cm-header">
          <div className="cm-toolbar">
            <div className="app-bar-leading">
              <BackButton />
            </div>
            <h1 className="app-bar-title cm-title">城市名片</h1>
            <div className="app-bar-actions" />
          </div>
          <div className="cm-header-body">
            <button type="button" className="cm-location" onClick={() => s.openChooser()}>
              <PinIcon size={18} />
              <span className="cm-location-name">{s.name ?? (s.cityStatus === 'unknown' ? '定位失败' : '定位中')}</span>
            </button>
            <div ref={background} className="cm-banner">
              <BannerView banners={noBanners} />
            </div>
          </div>
        </header>
        <StickTabBar>
          <CityTabBar selected={s.tabIndex} onTap={(i) => s.changeTab(i)} panelIds={panelIds} />
        </StickTabBar>
        <div className={collapsed ? 'cm-pages cm-collapsed' : 'cm-pages'}>
          <PageView controller={s.pageController} pages={pages} panelIds={panelIds} />
        </div>
      </div>
    </main>
  );
}

function TabPane({ s, index }: { s: CityMainState; index: number }) {
  // The pane subscribes for itself, so a change in the state reaches it even when nothing above it
  // renders again.
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  useLayoutEffect(() => {
    // Mounting and unmounting are what mark a tab as showing, which decides whether a new city
    // reloads its list at once or later.
    s.tabShown(index);
    return () => s.tabHidden(index);
  }, [s, index]);
  const tab = s.tabs[index];
  // The status is checked before the list, so a list loaded for an earlier city is not shown once
  // the city is unknown.
  if (s.cityStatus === 'unknown')
    return <CityUnknown onChoose={() => s.openChooser()} onRetry={() => void s.retryCity()} />;
  // the header says 定位中 meanwhile; the tab area says it too rather than stay blank
  if (s.cityStatus === 'locating')
    return (
      <div className="cm-tab-list">
        <div className="cm-tab-message">定位中</div>
      </div>
    );
  // Reached on the first render with a known city: the effect above runs after it, makes the list,
  // and the state change renders the pane again.
  if (!tab) return <div className="cm-tab-list" />;
  // The casts hold because `makeTab` splits the indexes the same way: 0 to 2 goods, 3 food, 4
  // news.
  if (index < 3) return <SpecialtyProduct state={tab as never} />;
  if (index === 3) return <LocalFood state={tab as never} />;
  return <CityNews state={tab as never} />;
}

/** The five labels sharing the width; the arc sits under the selected label, as wide as it. */
function CityTabBar({ selected, onTap, panelIds }: { selected: number; onTap: (i: number) => void; panelIds: string }) {
  return (
    <TabBar
      labels={cityTabs}
      selected={selected}
      onSelect={onTap}
      label="城市内容"
      className="cm-tabs"
      tabClassName="cm-tab"
      arc
      panelIds={panelIds}
    />
  );
}
