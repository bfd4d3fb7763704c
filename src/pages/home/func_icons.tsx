/*
 * Builds five ready-made SVG elements around one shared frame. FuncIcon draws the tile, its
 * gradient and a faint highlight, then puts the caller's shapes into a group that sets the stroke
 * style for them. The elements are created once, when the module loads, and reused wherever the
 * map is read. They are hidden from assistive technology, so a readable name has to come from the
 * control around them.
 */
import type { ReactNode } from 'react';

// The function row's icons: a white line drawing on a red tile, 45 units square. Each names its own
// gradient, as one page holds all five.

function FuncIcon({ name, children }: { name: string; children: ReactNode }) {
  // Ids are looked up across the whole HTML page, not inside one svg, so a repeated name could
  // pick up another icon's gradient.
  const fill = `home-func-fill-${name}`;
  return (
    <svg className="home-func-image" width="45" height="45" viewBox="0 0 45 45" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#E0443A" />
          <stop offset="0.55" stopColor="#D22820" />
          <stop offset="1" stopColor="#BC1412" />
        </linearGradient>
      </defs>
      <rect x="1.5" y="1.5" width="42" height="42" rx="14" fill={`url(#${fill})`} />
      <circle cx="36" cy="9" r="9" fill="#fff" fillOpacity="0.1" />
      <g fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

/**
 * Shapes inherit no fill and a white stroke from the group; a solid one has to override both, as
 * the triangle in shipingou does.
 */
export const funcIcons = {
  xianshituan: (
    <FuncIcon name="xianshituan">
      <circle cx="22.5" cy="23.5" r="10" />
      <path d="M22.5 17.5v6l4 2.5" />
      <path d="M18.5 10.5h8" />
      <path d="M31.5 14.5l2-2" />
    </FuncIcon>
  ),
  shipingou: (
    <FuncIcon name="shipingou">
      <rect x="11" y="13" width="23" height="17" rx="3.5" />
      <path d="M17 34h11" />
      <path d="M20 17.6v7.8l6.6-3.9z" fill="#fff" stroke="none" />
    </FuncIcon>
  ),
  jingxuanqingdan: (
    <FuncIcon name="jingxuanqingdan">
      <rect x="12" y="10.5" width="21" height="25" rx="3.5" />
      <path d="M16.5 18l2 2 3.5-3.5" />
      <path d="M16.5 26.5l2 2 3.5-3.5" />
      <path d="M25 18.5h3.5M25 27h3.5" />
    </FuncIcon>
  ),
  techanminglu: (
    <FuncIcon name="techanminglu">
      <path d="M22.5 15.5c-3-2.5-6.5-3-10.5-2.5v17c4-0.5 7.5 0 10.5 2.5 3-2.5 6.5-3 10.5-2.5v-17c-4-0.5-7.5 0-10.5 2.5z" />
      <path d="M22.5 15.5v17" />
    </FuncIcon>
  ),
  fenlei: (
    <FuncIcon name="fenlei">
      <rect x="12" y="12" width="8.5" height="8.5" rx="2" />
      <rect x="24.5" y="12" width="8.5" height="8.5" rx="2" />
      <rect x="12" y="24.5" width="8.5" height="8.5" rx="2" />
      <circle cx="28.75" cy="28.75" r="4.5" />
    </FuncIcon>
  ),
};
