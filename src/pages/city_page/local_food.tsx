import type { ProductV1, StoreProduct } from '../../models';
import { PlusIcon } from '../../widgets/icons';
import { RoundMainImage } from '../../widgets/round_image';
import { type LocalFoodState, rowKey } from './city_tab_state';
import { TabList, useTabState } from './tab_list';

/** The city's stores, each with a row of its products. */
export function LocalFood({ state }: { state: LocalFoodState }) {
  // `TabList` subscribes as well, but its own rebuild reuses the children it was given. The rows
  // are built here, so this component needs its own subscription to pick up new items.
  useTabState(state);
  return (
    <TabList state={state}>
      {state.items.map((entry, i) => (
        <ShopRowItem key={rowKey(entry.store?.id, i)} entry={entry} onTap={() => state.onTap(entry)} />
      ))}
    </TabList>
  );
}

export function ShopRowItem({ entry, onTap }: { entry: StoreProduct; onTap: () => void }) {
  const store = entry.store;
  return (
    <div className="cm-shop">
      <button
        type="button"
        className="cm-shop-open"
        onClick={(event) => {
          // the invisible follow button keeps its place and its taps: they open nothing
          if (event.target instanceof Element && event.target.closest('.cm-follow')) return;
          onTap();
        }}
      >
        <span className="cm-shop-head">
          <RoundMainImage url={store.storeLogo} width={44} height={44} />
          <span className="cm-shop-text">
            <span className="cm-shop-name">{store.storeName ?? ''}</span>
            <span className="cm-shop-intro">简介: {store.intro ?? ''}</span>
          </span>
          {/* The follow button keeps its room but is not shown and does nothing. */}
          <span className="cm-follow" aria-hidden="true">
            <PlusIcon size={12} />
            关注
          </span>
        </span>
        <span className="cm-shop-products">
          {entry.productList.map((product, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: products may repeat; their order is fixed
            <ProductIcon key={i} product={product} />
          ))}
        </span>
      </button>
    </div>
  );
}

/**
 * A product without a variant or thumb still gets its span, only with no image in it.
 */
function ProductIcon({ product }: { product: ProductV1 }) {
  const thumb = product.productVariants?.thumb;
  return (
    <span className="cm-shop-product">
      {thumb && <RoundMainImage url={thumb} className="cm-shop-product-image" alt={product.name ?? ''} />}
    </span>
  );
}
