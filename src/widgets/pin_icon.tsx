import { type IconProps, Svg } from './icons';

// Apart from the icon set: only pages after the first screen draw it, and a module of the first
// screen would carry it in the entry chunk.

export function PinIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21Z" strokeWidth={1.8} />
      <circle cx="12" cy="9.8" r="2.3" strokeWidth={1.8} />
    </Svg>
  );
}
