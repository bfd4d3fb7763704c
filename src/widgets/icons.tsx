// Small line icons of the square, drawn on a 24-unit grid with 2-unit round strokes like the app's
// other icons; they take the text colour, so the views tint them.

export interface IconProps {
  /**
   * Width and height in pixels; the drawing scales with it, so at size 12 a 2-unit stroke is 1
   * pixel wide.
   */
  size?: number;
  className?: string;
}

/**
 * Shapes inherit the stroke and the empty fill set here, and override them with attributes of
 * their own. The icon is hidden from screen readers, so a button holding nothing else needs its
 * own label.
 */
export function Svg({ size = 24, className, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" strokeWidth={2.4} />
    </Svg>
  );
}

/**
 * The ring reaches 9.5 + 0.8 = 10.3 units from the centre, within the 12 available. The triangle's
 * corners average to about x 12, so it looks centred.
 */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9.5" strokeWidth={1.6} />
      <path d="M10 8.3v7.4l5.8-3.7z" fill="currentColor" strokeWidth={1.4} />
    </Svg>
  );
}

/**
 * The speaker path is the same as in VolumeOffIcon, so swapping the two icons changes only the
 * right half; edit both together.
 */
export function VolumeUpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 9.5h3.2L11.5 6v12l-4.3-3.5H4z" fill="currentColor" strokeWidth={1.6} />
      <path d="M15 9.2a4 4 0 0 1 0 5.6M17.6 6.6a7.6 7.6 0 0 1 0 10.8" />
    </Svg>
  );
}

export function VolumeOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 9.5h3.2L11.5 6v12l-4.3-3.5H4z" fill="currentColor" strokeWidth={1.6} />
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </Svg>
  );
}

/**
 * Without stroke="none" the inherited 2-unit stroke would grow each dot's radius from 1.6 to 2.6.
 */
export function MoreHorizIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="5.5" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.6" fill="currentColor" stroke="none" />
    </Svg>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="m9 6 6 6-6 6" />
    </Svg>
  );
}

export function BinIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.2 10v6.5M13.8 10v6.5" />
    </Svg>
  );
}

/**
 * A dash and its gap take 3.4 + 3.35 = 6.75 units, and the ring is 2π × 8.6 ≈ 54 round, which
 * gives eight even teeth. Butt ends matter: round ones would add 1.5 at each end of a dash and
 * nearly close the gaps. Changing the radius means changing the dashes.
 */
export function SettingsIcon(props: IconProps) {
  // The teeth are the dashes of one thick ring.
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="8.6" strokeWidth="3" strokeDasharray="3.4 3.35" strokeLinecap="butt" />
      <circle cx="12" cy="12" r="6.4" />
      <circle cx="12" cy="12" r="2.4" />
    </Svg>
  );
}

/**
 * The handle starts at 15.5, just outside the lens's centre line, which crosses the diagonal at
 * about 15.1, so the strokes join.
 */
export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" strokeWidth="2.2" />
      <path d="M15.5 15.5 L20.5 20.5" strokeWidth="2.4" />
    </Svg>
  );
}

// The tab bar's, the header's and the feed cards' icons.

export function HomeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5.5 8.8V20h13V8.8" />
      <path d="M10 20v-5.5h4V20" />
    </Svg>
  );
}

/**
 * The needle's corners mirror each other through the centre (12, 12).
 */
export function DiscoveryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="m15.5 8.5-2 5-5 2 2-5z" fill="currentColor" />
    </Svg>
  );
}

/**
 * The wheels keep the inherited stroke on top of their fill, so each is drawn with radius 1.5 + 1
 * = 2.5.
 */
export function CartIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2.5 3.5h2.6l2.3 11h11l2-8H6.2" />
      <circle cx="9" cy="19.5" r="1.5" fill="currentColor" />
      <circle cx="17" cy="19.5" r="1.5" fill="currentColor" />
    </Svg>
  );
}

export function MeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6" />
    </Svg>
  );
}

/**
 * The three dots are strokes only 0.01 long: the round line caps turn each into a dot 2.6 units
 * across, the stroke's width.
 */
export function MessageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.5L6 21v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" />
      <path d="M8 11.5h.01M12 11.5h.01M16 11.5h.01" strokeWidth={2.6} />
    </Svg>
  );
}

export function CommentIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20.5 11.5c0 4.1-3.8 7.5-8.5 7.5-1.1 0-2.2-.2-3.2-.5L4 20l1.3-3.8C4.1 14.9 3.5 13.3 3.5 11.5 3.5 7.4 7.3 4 12 4s8.5 3.4 8.5 7.5z" />
      <path d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01" strokeWidth={2.6} />
    </Svg>
  );
}

/**
 * The cuff and the hand are separate outlines that share the edge at x 7.5, from 10.5 down to 20;
 * move it in both.
 */
export function ThumbsUpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7.5 10.5v9.5H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1h3z" />
      <path d="M7.5 10.5 11 3.8c1.4 0 2.5 1.1 2.5 2.5v3h5a2 2 0 0 1 2 2.3l-1.1 6.7a2 2 0 0 1-2 1.7H7.5" />
    </Svg>
  );
}
