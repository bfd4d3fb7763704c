import { useContext, useEffect, useState } from 'react';
import type { ProductV1, ProductV2 } from '../models';
import { moduleImage } from './image_urls';
import { CellOnScreen, GridMoving, GridReconnects } from './masonry_grid';
import { picturesAhead } from './picture_ahead';
import { formatPrice } from './price';
import { PriceLabel } from './price_label';
import { RoundMainImage } from './round_image';
import { openGoods } from './routes';
import './product_row.css';

export interface ProductCardItemProps {
  product: ProductV2;
}

/** Fixed parts of a ProductCardItem's height; only the name (one or two lines) varies. */
export const productCardMetrics = {
  imageHeight: 170,
  nameLineHeight: 20,
  /** Everything below the image except the name lines: paddings, the price row and the store row. */
  bodyFixed: 8 + 6 + 22 + 6 + 16 + 8,
} as const;

export function productCardHeight(nameLines: number): number {
  return productCardMetrics.imageHeight + productCardMetrics.bodyFixed + nameLines * productCardMetrics.nameLineHeight;
}

/**
 * How many lines (1 or 2) a card name takes in a card of the given width: Chinese characters and
 * full-width signs are about one em wide, Latin letters and digits about half. Only an estimate for
 * cards not yet drawn; drawn cards are measured.
 */
export function estimateNameLines(name: string | undefined, cardWidth: number): 1 | 2 {
  const available = cardWidth - 16;
  let width = 0;
  for (const ch of name ?? '') width += ch.charCodeAt(0) > 0x2e7f ? 14 : 7.5;
  return width > available ? 2 : 1;
}

/** A recommended product of the home grid; opens the native product page in a container of its own. */
export function ProductCardItem({ product }: ProductCardItemProps) {
  const thumb = product.thumb ?? moduleImage('/image/');
  return (
    <button
      type="button"
      className="product-card"
      onClick={() => openGoods(product.id, true)}
      data-product-id={product.id}
    >
      <span className="product-card-image">
        <CardImage key={thumb} url={thumb} alt={product.name ?? ''} />
      </span>
      <span className="product-card-body">
        {/* the picture's text already names the card: read once, not twice */}
        <span className="product-card-name" aria-hidden="true">
          {product.name ?? ''}
        </span>
        <span className="product-card-price-row">
          <PriceLabel price={formatPrice(product.price)} />
          <span className="product-card-grey">{`${product.sellCount ?? 0}人付款`}</span>
        </span>
        <span className="product-card-store-row">
          <span className="product-card-store">{product.storeName ?? ''}</span>
          <span className="product-card-grey product-card-area">{product.area ?? ''}</span>
        </span>
      </span>
    </button>
  );
}

/** A card's picture; one lost with the connection is asked for again when the grid sees it come back. */
function CardImage({ url, alt }: { url: string; alt: string }) {
  const reconnects = useContext(GridReconnects);
  // how often the connection had come back when the picture failed
  const [failedAt, setFailedAt] = useState<number | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (failedAt === undefined || reconnects <= failedAt) return;
    setFailedAt(undefined);
    setAttempt((n) => n + 1);
  }, [reconnects, failedAt]);
  return <CardPicture key={attempt} url={url} alt={alt} onFailed={() => setFailedAt(reconnects)} />;
}

/**
 * A card drawn ahead of the scroll gets its picture off screen, and fading it there would cost a
 * style and paint pass every frame for nothing anyone sees: such a picture shows at once, as does
 * one that arrives while the grid scrolls. The grid tells from its own figures; outside a grid every
 * picture fades.
 */
function CardPicture({ url, alt, onFailed }: { url: string; alt: string; onFailed: () => void }) {
  const onScreen = useContext(CellOnScreen);
  const moving = useContext(GridMoving);
  // fetched ahead: drawn with its picture, in the frame that draws the card
  const [ahead] = useState(() => picturesAhead.has(url));
  return (
    <img
      className={ahead ? 'product-card-img product-card-img-loaded product-card-img-instant' : 'product-card-img'}
      src={url}
      alt={alt}
      height={productCardMetrics.imageHeight}
      loading={ahead ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={
        ahead
          ? undefined
          : (e) => {
              const img = e.currentTarget;
              if ((onScreen && !onScreen(img)) || moving?.()) img.classList.add('product-card-img-instant');
              img.classList.add('product-card-img-loaded');
            }
      }
      onError={(e) => {
        e.currentTarget.classList.add('product-card-img-failed');
        onFailed();
      }}
    />
  );
}

export interface ProductGridItemProps {
  product: ProductV1;
}

/** A cell of the city showcase row: a square picture over the price. */
export function ProductGridItem({ product }: ProductGridItemProps) {
  const variants = product.productVariants;
  return (
    <div className="product-grid-item">
      <RoundMainImage
        url={variants?.thumb}
        width={Number.POSITIVE_INFINITY}
        className="product-grid-item-image"
        alt={product.name ?? ''}
      />
      <PriceLabel price={formatPrice(variants?.price ?? 0)} />
    </div>
  );
}
