import './price_label.css';

export interface PriceLabelProps {
  /** The price already formatted (see formatPrice); the label adds the "¥" sign itself. */
  price: string;
  className?: string;
}

export function PriceLabel({ price, className }: PriceLabelProps) {
  return (
    <span className={className ? `price-label ${className}` : 'price-label'}>
      <span className="price-label-sign">¥</span>
      <span className="price-label-figure">{price}</span>
    </span>
  );
}
