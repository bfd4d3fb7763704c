import type { ComponentType } from 'react';
import type { IconProps } from './icons';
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
      className={tintedClass(className)}
      aria-hidden="true"
      style={{ width, height, backgroundColor: color, WebkitMask: mask, mask }}
    />
  );
}

export interface TintedIconProps {
  /** One of our line icons (widgets/icons), drawn in `currentColor`. */
  icon: ComponentType<IconProps>;
  size: number;
  color: string;
  className?: string;
}

/**
 * A line icon in one colour, drawn inline. A picture (a file, a data address or a mask) in SVG is a
 * document of its own that the browser builds on the main thread when it is first styled; inline,
 * the icon is a few more elements of the page.
 */
export function TintedIcon({ icon: Icon, size, color, className }: TintedIconProps) {
  return (
    <span className={tintedClass(className)} aria-hidden="true" style={{ width: size, height: size, color }}>
      <Icon size={size} />
    </span>
  );
}

const tintedClass = (className: string | undefined) => (className ? `sq-tinted ${className}` : 'sq-tinted');
