import './tinted.css';

export interface TintedProps {
  /** Address of a picture whose shape (alpha) is drawn in `color`. */
  src: string;
  width: number;
  height: number;
  color: string;
  className?: string;
}

/** A picture or vector asset drawn in one colour, as an icon tint does. */
export function Tinted({ src, width, height, color, className }: TintedProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className={className ? `sq-tinted ${className}` : 'sq-tinted'}
      aria-hidden="true"
      style={{ width, height, backgroundColor: color, WebkitMask: mask, mask }}
    />
  );
}
