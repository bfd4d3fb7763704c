/*
 * Renders a list of products, each row a button that reports its product when tapped. The list
 * component takes its items from the state it is given and sends taps back to that state, while
 * the row component keeps no state of its own. Picture, price and sold count come from the
 * product's variant; name, tags, store and area come from the product itself.
 */
import type { ProductV1 } from '../../models';
import { ChevronRightIcon } from '../../widgets/icons';
import { formatPrice } from '../../widgets/price';
import { PriceLabel } from '../../widgets/price_label';
import { RoundMainImage } from '../../widgets/round_image';
import { TagLabel } from '../../widgets/tag_label';
import { rowKey, type SpecialtyProductState } from './city_tab_state';
import { TabList, useTabState } from './tab_list';

/** Goods of one kind of the city, one row of 130 each. */
export function SpecialtyProduct({ state }: { state: SpecialtyProductState }) {
  // Needed although `TabList` subscribes too: the rows are created in this component, so new items
  // appear only when it renders again.
  useTabState(state);
  return (
    <TabList state={state}>
      {state.items.map((product, i) => (
        <LocalProductItem key={rowKey(product.id, i)} product={product} onTap={() => state.onTap(product)} />
      ))}
    </TabList>
  );
}

export function LocalProductItem({ product, onTap }: { product: ProductV1; onTap: () => void }) {
  // Without a variant the row shows no picture, "-" as the price and no sold count. A `sellCount`
  // of 0 still reads "0人付款", because only undefined hides the text.
  const variant = product.productVariants;
  // "a,b" becomes two labels in that order; an undefined tag becomes an empty array, so the `map`
  // below needs no check.
  const tags = product.tag === undefined ? [] : product.tag.split(',');
  return (
    <button type="button" className="cm-product" onClick={onTap}>
      <span className="cm-product-picture">
        {variant?.thumb && <RoundMainImage url={variant.thumb} width={114} height={114} />}
      </span>
      <span className="cm-product-text">
        <span className="cm-product-name">{product.name ?? ''}</span>
        <span className="cm-product-tags">
          {tags.map((tag, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their order is fixed
            <TagLabel key={i} text={tag} />
          ))}
        </span>
        <span className="cm-product-price-row">
          <PriceLabel price={variant ? formatPrice(variant.price) : '-'} />
          <span className="cm-product-sold">
            {variant?.sellCount === undefined ? '' : `${variant.sellCount}人付款`}
          </span>
        </span>
        <span className="cm-product-store-row">
          <span className="cm-product-store">
            <span className="cm-product-store-name">{product.storeName ?? ''}</span>
            <ChevronRightIcon size={10} />
          </span>
          <span className="cm-product-area">{product.area ?? ''}</span>
        </span>
      </span>
    </button>
  );
}
