import type { ReactNode } from 'react';
import { arcPath } from './arc_indicator';
import './arc_indicator.css';

export interface ArcTabIndicatorProps {
  /** The selected label's box, as measured. */
  width: number;
  height: number;
  /** Where that box sits inside the tab bar. */
  left: number;
  top?: number;
}

/** Drawn over the tab bar at the selected label's box; never takes a tap. */
export function ArcTabIndicator({ width, height, left, top = 0 }: ArcTabIndicatorProps) {
  if (width <= 0 || height <= 0) return null;
  return (
    <svg
      className="arc-indicator"
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ transform: `translate(${left}px, ${top}px)` }}
    >
      <path d={arcPath(width, height)} />
    </svg>
  );
}

export interface StickTabBarProps {
  children: ReactNode;
}

/** Keeps its tab bar at the top of the scroll view once the header above has scrolled away. */
export function StickTabBar({ children }: StickTabBarProps) {
  return <div className="stick-tab-bar">{children}</div>;
}
