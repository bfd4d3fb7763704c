/*
 * Draws the specialties of the current city as tiles under a header that shrinks while the page
 * scrolls. `ProductListState` holds the city, the load status and the items, and the buttons call
 * back into it. An unknown city takes precedence over a failed load, and both replace the tiles;
 * the loading message is decided separately, below them. The collapse bypasses React: a scroll
 * callback writes a CSS variable and a class straight onto the scrolling element.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { SpecialtyIntro } from '../../models';
import { BackAppBar } from '../../widgets/app_bar';
import { CityUnknown } from '../../widgets/city_unknown';
import { followCollapse } from '../../widgets/collapsing_header';
import { LoadFailed } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { PinIcon } from '../../widgets/pin_icon';
import { RoundMainImage } from '../../widgets/round_image';
import { SearchBar } from '../../widgets/search_bar';
import { ProductListState } from './product_list_state';
import './product_list.css';

const expandedHeight = 90;
const collapsedHeight = 56;
/**
 * Hands the stylesheet the same two heights that `followCollapse` gets below, so both sides work
 * from one pair of numbers.
 */
const geometry = {
  '--pn-expanded': `${expandedHeight}px`,
  '--pn-collapsed': `${collapsedHeight}px`,
} as CSSProperties;

/**
 * The index keeps keys distinct when ids are missing or repeated: id 7 in third place gives "2:7",
 * an item without an id there gives "2:".
 */
const tileKey = (item: SpecialtyIntro, index: number) => `${index}:${item.id ?? ''}`;

/** "特产名录": the specialties of the current city as large picture tiles, under a header that collapses to its bar. */
export function ProductList() {
  const s = usePageState(() => new ProductListState());
  // A known name wins over the status, so the two status texts appear just while there is no name.
  const cityLabel = s.cityName ?? (s.cityStatus === 'unknown' ? '定位失败' : '定位中');
  const scroller = useRef<HTMLDivElement>(null);

  // Runs once per mount, before the browser paints, so the header's first frame can already have
  // its collapse value. What `followCollapse` returns goes back to React as the effect's cleanup.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return followCollapse(el, expandedHeight, collapsedHeight, (collapse) => {
      el.style.setProperty('--pn-collapse', String(collapse));
      // The class is on at exactly 1, the fully collapsed end; at 0.99 it is taken off again,
      // while the variable carries the values in between.
      el.classList.toggle('pn-collapsed', collapse === 1);
    });
  }, []);

  return (
    <div className="pn-page" ref={scroller} style={geometry}>
      <div className="pn-header">
        {/* first, as it reads: the search row is placed below it */}
        <BackAppBar title="特产名录" className="pn-toolbar" />
        <div className="pn-header-background">
          <button
            type="button"
            className="pn-city app-touch-target"
            onClick={() => s.openChooser()}
            aria-label={`选择城市，当前${cityLabel}`}
          >
            <PinIcon size={18} />
            <span className="pn-city-name">{cityLabel}</span>
          </button>
          <SearchBar />
        </div>
      </div>
      <main className="pn-list">
        {s.cityStatus === 'unknown' ? (
          <CityUnknown onChoose={() => s.openChooser()} onRetry={() => s.retryCity()} />
        ) : s.status === 'failed' ? (
          <LoadFailed onRetry={() => s.retry()} />
        ) : (
          s.specialties.map((item, i) => (
            <SpecialtyTile key={tileKey(item, i)} item={item} onTap={() => s.openSpecialty(item)} />
          ))
        )}
        {s.status === 'loading' && <div className="pn-message">加载中</div>}
      </main>
    </div>
  );
}

function SpecialtyTile({ item, onTap }: { item: SpecialtyIntro; onTap: () => void }) {
  return (
    <button type="button" className="pn-tile" onClick={onTap}>
      <RoundMainImage url={item.imgUrl} width={Number.POSITIVE_INFINITY} height={120} className="pn-tile-image" />
      <span className="pn-tile-veil" aria-hidden="true" />
      <span className="pn-tile-name">{item.name ?? ''}</span>
    </button>
  );
}
