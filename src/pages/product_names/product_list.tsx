import type { SpecialtyIntro } from '../../models';
import { BackButton } from '../../widgets/back_button';
import { LoadFailed } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { PinIcon } from '../../widgets/pin_icon';
import { RoundMainImage } from '../../widgets/round_image';
import { SearchBar } from '../../widgets/search_bar';
import { ProductListState } from './product_list_state';
import './product_list.css';

const tileKey = (item: SpecialtyIntro, index: number) => `${index}:${item.id ?? ''}`;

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
          <PinIcon size={18} />
          <span className="pn-city-name">{s.cityName ?? '定位中'}</span>
        </button>
        <SearchBar />
      </div>
      <div className="pn-list">
        {s.status === 'failed' ? (
          <LoadFailed onRetry={() => s.retry()} />
        ) : (
          s.specialties.map((item, i) => (
            <SpecialtyTile key={tileKey(item, i)} item={item} onTap={() => s.openSpecialty(item)} />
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
