import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BannerBean, ProductV2 } from '../../models';
import { BannerView } from '../../widgets/banner';
import { CityShowBox } from '../../widgets/city_show_box';
import { FirstScreenPart } from '../../widgets/first_screen_parts';
import { HeaderBackdrop } from '../../widgets/header_backdrop';
import { ImageButton } from '../../widgets/image_button';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { MasonryGrid } from '../../widgets/masonry_grid';
import { usePageState } from '../../widgets/page_state';
import { loadAheadPx } from '../../widgets/paged_list_state';
import { picturesAhead } from '../../widgets/picture_ahead';
import { startPicturesArrived } from '../../widgets/preloadable';
import { estimateNameLines, ProductCardItem, productCardHeight } from '../../widgets/product_row';
import { onScrollFrame } from '../../widgets/scroll_frame';
import { SearchBar } from '../../widgets/search_bar';
import { funcEntries } from './func_entries';
import { HomePageState } from './home_page_state';
import { MessageButton } from './message_button';
import './home_page.css';

const expandedHeight = 210;
const collapsedHeight = 56;
const collapseRange = expandedHeight - collapsedHeight;
const geometry = {
  '--home-expanded': `${expandedHeight}px`,
  '--home-collapsed': `${collapsedHeight}px`,
  '--home-fade-scale': String(collapseRange / collapsedHeight),
} as CSSProperties;

/** The mall's shop window: collapsing header, function row, city showcase and the endless goods grid. */
export function HomePage() {
  const s = usePageState(() => new HomePageState());
  const scroller = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Once per frame, after the scroller's one read: the header's collapse is written only while
    // it changes, so a long scroll past the header writes nothing and forces no layout; and only
    // on the two parts that draw it, so that it restyles them and not the goods under the page.
    let written = 0;
    let asking: ReturnType<typeof setTimeout> | undefined;
    const stop = onScrollFrame(el, {
      write(m) {
        const collapse = Math.min(1, Math.max(0, m.scrollTop / collapseRange));
        if (collapse !== written) {
          written = collapse;
          for (const part of el.querySelectorAll<HTMLElement>('.home-bar, .home-header'))
            part.style.setProperty('--home-collapse', String(collapse));
        }
        // near the end the next page is asked for, and the page shows its loading: on a slow phone
        // that render is most of a frame, so it goes in a task after this one
        const end = m.scrollHeight - m.clientHeight;
        if (m.scrolled && m.scrollTop + loadAheadPx > end && asking === undefined) {
          const top = m.scrollTop;
          asking = setTimeout(() => {
            asking = undefined;
            s.onScroll(top, end);
          }, 0);
        }
      },
    });
    return () => {
      clearTimeout(asking);
      stop();
    };
  }, [s]);

  // WebKit keeps no scroll anchor: the city showcase, when it comes after the goods, would push the
  // goods a person is looking at down by its height; the scroll moves with them instead, as it does
  // by itself where the browser anchors it
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof CSS === 'undefined' || CSS.supports('overflow-anchor', 'auto')) return;
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('city-show-box')) continue;
          const below = node.nextElementSibling;
          if (below instanceof HTMLElement && node.offsetTop < el.scrollTop) {
            el.scrollTop += below.offsetTop - node.offsetTop;
          }
        }
      }
    });
    watch.observe(el, { childList: true });
    return () => watch.disconnect();
  }, []);

  // 重试 pressed where the first goods failed leaves the focus on the page: once they come it goes
  // on to the first of them, not back to the top with the next Tab
  const anyGoods = s.items.length > 0;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!anyGoods || !el || el.ownerDocument.activeElement !== el) return;
    return handFocusTo(el, el, 0);
  }, [anyGoods]);

  useEffect(() => {
    const back = () => s.onConnectionBack();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [s]);

  return (
    <main className="home-page" ref={scroller} style={geometry}>
      {appBar(s)}
      <FuncGrid s={s} />
      <StableCityShowBox retries={s.retries} />
      <FirstScreenPart>
        {s.status === 'failed' && s.items.length === 0 ? (
          <LoadFailed onRetry={() => s.retry()} />
        ) : (
          <MasonryGrid
            items={s.items}
            scrollElement={scroller}
            itemKey={productKey}
            estimateHeight={estimateCardHeight}
            renderItem={renderCard}
            aheadOf={fetchPicturesAhead}
            onScreenPicturesIn={startPicturesArrived}
          />
        )}
      </FirstScreenPart>
      {s.items.length === 0 && s.loading && <FirstGoodsWait />}
      {s.items.length > 0 && !s.ended && <GridTail s={s} />}
    </main>
  );
}

/**
 * The end of the grid while more goods may come, where the scroll stops: the next page's loading, or
 * its failure with a retry, is on screen for whoever reached the end.
 */
function GridTail({ s }: { s: HomePageState }) {
  const tail = useRef<HTMLDivElement>(null);
  const goods = s.items.length;
  const shown = useRef(goods);
  // The page a 重试 pressed here asked for comes above the tail, so the next Tab from the tail would
  // leave the grid: the focus goes on to the first of its goods once drawn, or, when the list has
  // ended there (the tail goes), back to the last good.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = goods;
    const el = tail.current;
    const page = el?.parentElement;
    if (!el || !page || goods === before || el.ownerDocument.activeElement !== el) return;
    return handFocusTo(el, page, before);
  }, [goods]);
  useLayoutEffect(() => {
    const el = tail.current;
    return () => {
      const page = el?.parentElement;
      if (el && page && el.ownerDocument.activeElement === el)
        cardAt(page, shown.current - 1)?.focus({ preventScroll: true });
    };
  }, []);
  // holds the focus of a 重试 pressed here: it stays at the end of the grid, not at the top
  return (
    <div className="home-grid-tail" tabIndex={-1} ref={tail}>
      {s.status === 'failed' ? <LoadFailed onRetry={() => s.retry()} /> : s.loading && <LoadingMessage />}
    </div>
  );
}

/** The button of the grid's card `index` on the page, if it is drawn. */
function cardAt(page: HTMLElement, index: number): HTMLElement | null {
  return page.querySelector<HTMLElement>(`.masonry-grid-cell[data-masonry-index="${index}"] .product-card`);
}

/** Moves the focus from `holder` to card `index` once the grid draws it, unless it has gone elsewhere. */
function handFocusTo(holder: HTMLElement, page: HTMLElement, index: number): () => void {
  const move = () => {
    if (holder.ownerDocument.activeElement !== holder) return true;
    const card = cardAt(page, index);
    card?.focus({ preventScroll: true });
    return card !== null;
  };
  if (move()) return () => {};
  const grid = page.querySelector('.masonry-grid');
  if (!grid) return () => {};
  const watch = new MutationObserver(() => {
    if (move()) watch.disconnect();
  });
  watch.observe(grid, { childList: true });
  return () => watch.disconnect();
}

/** The first goods come late (a slow link, a host slow with the token): after a moment, say so. */
function FirstGoodsWait() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), firstGoodsLateMs);
    return () => clearTimeout(timer);
  }, []);
  // held in place on the screen, out of the flow: the city showcase coming above it would push it down
  return late ? (
    <div className="home-first-wait">
      <LoadingMessage />
    </div>
  ) : null;
}

/** Most first loads are in by then: sooner, 加载中 would only flash before the goods. */
const firstGoodsLateMs = 500;

// The box loads once when the home page is built, not on every rebuild; again only after a failure.
const StableCityShowBox = memo(CityShowBox);

function appBar(s: HomePageState) {
  return (
    <>
      <HomeBar s={s} />
      <div className="home-header">
        <div className="home-header-area">
          <HeaderBackdrop className="home-header-image" />
          <FirstScreenPart>
            <div className="home-header-banner">
              <HeaderBanner banners={s.banners} />
            </div>
          </FirstScreenPart>
        </div>
      </div>
    </>
  );
}

// The bar and the function row show no state: an answer's rebuild of the page leaves them alone.
const HomeBar = memo(function HomeBar({ s }: { s: HomePageState }) {
  return (
    <FirstScreenPart>
      <header className="home-bar">
        <div className="home-bar-row">
          <SearchBar />
          <MessageButton onTap={() => s.onMessageTapped()} />
        </div>
      </header>
    </FirstScreenPart>
  );
});

const HeaderBanner = memo(function HeaderBanner({ banners }: { banners: BannerBean[] }) {
  return <BannerView banners={banners} />;
});

const FuncGrid = memo(function FuncGrid({ s }: { s: HomePageState }) {
  return (
    <FirstScreenPart>
      <div className="home-func">
        {funcEntries.map((entry) => (
          <ImageButton key={entry.label} label={entry.label} image={entry.image} onTap={() => s.onFuncTapped(entry)} />
        ))}
      </div>
    </FirstScreenPart>
  );
});

const productKey = (p: ProductV2, i: number) => `${i}:${p.id ?? ''}`;
const estimateCardHeight = (p: ProductV2, width: number) => productCardHeight(estimateNameLines(p.name, width));
// Cards keep their element across window moves of the grid, so only entering cards render.
const GridCard = memo(ProductCardItem);
const renderCard = (p: ProductV2) => <GridCard product={p} />;

function fetchPicturesAhead(products: ProductV2[]) {
  picturesAhead.fetch(products.flatMap((p) => (p.thumb ? [p.thumb] : [])));
}
