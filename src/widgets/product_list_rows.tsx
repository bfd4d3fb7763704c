import type { ProductV1, ProductV3 } from '../models';
import { formatPrice } from './price';
import { PriceLabel } from './price_label';
import { RoundMainImage } from './round_image';
import { openGoods } from './routes';
import { TagLabel } from './tag_label';
import './product_row.css';

// The list rows of the module pages (category, group buying, city goods), apart from the cards of
// the first screen so that they load with those pages.

export interface ProductRowLiteProps {
  product: ProductV1;
}

/** One product of a goods list: store line, then picture, name, tag, price and sales. */
export function ProductRowLite({ product }: ProductRowLiteProps) {
  const variants = product.productVariants;
  return (
    <div className="product-row-lite" onClick={() => openGoods(product.id)}>
      <div className="product-row-lite-head">
        <span className="product-row-lite-store">{product.storeName ?? ''}</span>
        <span className="product-row-lite-grey">{product.area ?? ''}</span>
      </div>
      <div className="product-row-lite-main">
        <RoundMainImage url={variants?.thumb} width={86} height={86} />
        <div className="product-row-lite-info">
          <div className="product-row-lite-name">{product.name ?? ''}</div>
          <div className="product-row-lite-tags">{product.tag ? <TagLabel text={product.tag} /> : null}</div>
          <div className="product-row-lite-price-row">
            <PriceLabel price={formatPrice(variants?.price)} />
            <span className="product-row-lite-grey">{`${variants?.sellCount ?? 0}人付款`}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ProductItemProps {
  product: ProductV3;
}

/** One row of the limited-time list; only its button opens the product. */
function ProductItem({ product }: ProductItemProps) {
  return (
    <div className="product-item">
      <RoundMainImage url={product.thumb} width={114} height={114} />
      <div className="product-item-info">
        <div className="product-item-name">{product.productName ?? ''}</div>
        <div className="product-item-spacer" />
        <div className="product-item-bottom">
          <div className="product-item-prices">
            <span className="product-item-regular">{`¥${formatPrice(product.price)}`}</span>
            <PriceLabel price={formatPrice(product.actPrice)} />
          </div>
          <div className="product-item-spacer" />
          <button type="button" className="product-item-button" onClick={() => openGoods(product.productId)}>
            去抢购
          </button>
        </div>
      </div>
    </div>
  );
}

export { ProductItem };
