import { type ComponentType, type CSSProperties, Suspense, useEffect } from 'react';
import { prefetchFile } from '../../service/network/prefetch';
import { FirstScreenPart } from '../../widgets/first_screen_parts';
import type { IconProps } from '../../widgets/icons';
import { pageChunk } from '../../widgets/page_chunk';
import { PageBoundary } from '../../widgets/page_fallback';
import { usePageState } from '../../widgets/page_state';
import { whenIdle, whenStartDone } from '../../widgets/preloadable';
import { onTabListKeyDown, tabStop } from '../../widgets/tab_keys';
import { TintedIcon } from '../../widgets/tinted';
import { HomePage } from '../home/home_page';
import { MainPageState, tabs } from './main_page_state';
import './main_page.css';

// Home is the first screen and comes with the entry; the other tabs are chunks of their own, fetched
// when the browser is idle after the start, so that a tab switch finds its code there.
const SquarePage = pageChunk(tabImports(0), () => import('../square/square_page').then((m) => m.SquarePage));
const CartPage = pageChunk(tabImports(1), () => import('../cart/cart_page').then((m) => m.CartPage));
const MePage = pageChunk(tabImports(2), () => import('../me/me_page').then((m) => m.MePage));
const tabPreloads = [SquarePage.preload, CartPage.preload, MePage.preload];

/** Fetches the other tabs' code; resolves when every tab renders without waiting. */
export function preloadTabs(): Promise<unknown> {
  return Promise.all(tabPreloads.map((preload) => preload()));
}

// The files of each other tab, in the order of the tabs; the build writes them in (see vite.config.ts).
const tabFilesText: string = '@@tab-files@@';

function tabFiles(): string[][] {
  try {
    return (JSON.parse(tabFilesText) as string[][]).map((files) => files.map((f) => new URL(f, import.meta.url).href));
  } catch {
    return [];
  }
}

/** The code files the tab's chunk imports (its list less the chunk itself, first, and stylesheets). */
function tabImports(tab: number): () => string[] {
  return () => (tabFiles()[tab] ?? []).slice(1).filter((file) => file.endsWith('.js'));
}

/**
 * Once the start is done (its pictures in) and the page idle, the other tabs' files go into the
 * browser's cache, one file an idle period, without being run: running them (code and stylesheets)
 * would hold up the page for about 0.1 s each. A switch then finds them there. Without the list (the development server) the tabs' code is
 * loaded as it is.
 */
function preloadTabsWhenIdle(): () => void {
  const files = tabFiles().flat();
  // one file an idle period: starting a request costs the page about 10 ms on a slow phone
  const loads: (() => unknown)[] =
    files.length > 0
      ? files.map((file) => () => prefetchFile(file))
      : tabPreloads.map((preload) => () => preload().catch(() => {}));
  let cancel = () => {};
  const next = (i: number) => () => {
    loads[i]();
    if (i + 1 < loads.length) cancel = whenIdle(next(i + 1));
  };
  const cancelFirst = whenStartDone(next(0));
  return () => {
    cancelFirst();
    cancel();
  };
}

// One constant page per tab; only the selected one is mounted, so each visit builds it afresh.
const pages = [<HomePage key="home" />, <SquarePage key="square" />, <CartPage key="cart" />, <MePage key="me" />];

/** The first page: the selected tab's page above a four-tab bottom bar. */
export function MainPage() {
  const s = usePageState(() => new MainPageState());
  const selected = s.selectedIndex;
  useEffect(preloadTabsWhenIdle, []);
  return (
    <div className="main-page">
      <div className="main-body">
        <PageBoundary key={selected} name={tabs[selected].title} retryKey={s.taps}>
          <Suspense fallback={null}>
            <FirstScreenPart>{pages[selected]}</FirstScreenPart>
          </Suspense>
        </PageBoundary>
      </div>
      <FirstScreenPart>
        <nav className="main-nav">
          <div
            className="main-bar"
            role="tablist"
            aria-label="栏目"
            style={{ '--main-selected': selected } as CSSProperties}
            onKeyDown={(event) => onTabListKeyDown(event, { selected, onSelect: (i) => s.onItemTapped(i) })}
          >
            <span className="main-bar-indicator" aria-hidden="true" />
            {tabs.map((tab, i) => (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={i === selected}
                tabIndex={tabStop(i, selected, tabs.length)}
                aria-label={tab.title}
                className={i === selected ? 'main-bar-item main-bar-item-selected' : 'main-bar-item'}
                onClick={() => s.onItemTapped(i)}
              >
                <span className="main-bar-icon">
                  <NavigationIcon icon={tab.icon} />
                </span>
                <span className="main-bar-title">{tab.title}</span>
              </button>
            ))}
          </div>
        </nav>
      </FirstScreenPart>
    </div>
  );
}

/** A tab icon: the tab's vector asset tinted in the active red, 26 × 26. */
export function NavigationIcon({ icon }: { icon: ComponentType<IconProps> }) {
  return <TintedIcon icon={icon} size={26} color="var(--app-active-red)" className="main-nav-icon" />;
}
