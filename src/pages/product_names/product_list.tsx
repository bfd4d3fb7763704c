import type { SpecialtyIntro } from '../../models';
import { BackButton } from '../../widgets/back_button';
import { usePageState } from '../../widgets/page_state';
import { RoundMainImage } from '../../widgets/round_image';
import { SearchBar } from '../../widgets/search_bar';
import { ProductListState } from './product_list_state';
import './product_list.css';

/** "特产名录": the specialties of the current city as large picture tiles. */
export function ProductList() {
  const s = usePageState(() => new ProductListState());
  return (
    <div className="pn-page">
      <header className="app-bar pn-app-bar">
        <div className="app-bar-leading">
          <BackButton />
        </div>
        <h1 className="app-bar-title">特产名录</h1>
        <div className="app-bar-actions" />
      </header>
      <div className="pn-tools">
        <button
          type="button"
          className="pn-city"
          onClick={() => s.openChooser()}
          aria-label={`选择城市，当前${s.cityName ?? '定位中'}`}
        >
          <PinIcon />
          <span className="pn-city-name">{s.cityName ?? '定位中'}</span>
        </button>
        <SearchBar />
      </div>
      <div className="pn-list">
        {s.status === 'failed' ? (
          <div className="pn-message" role="alert">
            网络错误
            <button type="button" className="pn-retry" onClick={() => s.retry()}>
              重试
            </button>
          </div>
        ) : (
          s.specialties.map((item, i) => (
            <SpecialtyTile key={`${i}:${item.id ?? ''}`} item={item} onTap={() => s.openSpecialty(item)} />
          ))
        )}
        {s.status === 'loading' && <div className="pn-message">加载中</div>}
      </div>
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

export function PinIcon() {
  return (
    <svg className="pin-icon" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7Zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2Z"
        fill="currentColor"
      />
    </svg>
  );
}
