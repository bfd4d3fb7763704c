import { type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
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

/** A tab's label box inside its tab bar, for the arc under it. */
export interface LabelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures the label (the tab button's first child) of tab `index` in the tab row `row`, again
 * whenever the row resizes; with `reveal`, scrolls that tab into view in a scrolling row.
 */
export function useSelectedLabelBox(
  row: RefObject<HTMLElement | null>,
  index: number,
  reveal = false,
): LabelBox | undefined {
  const [box, setBox] = useState<LabelBox | undefined>(undefined);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const tab = el.children[index] as HTMLElement | undefined;
      const label = tab?.firstElementChild as HTMLElement | null | undefined;
      if (!tab || !label) return;
      setBox({ left: label.offsetLeft, top: tab.offsetTop, width: label.offsetWidth, height: tab.offsetHeight });
      if (reveal) tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [row, index, reveal]);
  return box;
}

export interface StickTabBarProps {
  children: ReactNode;
}

/** Keeps its tab bar at the top of the scroll view once the header above has scrolled away. */
export function StickTabBar({ children }: StickTabBarProps) {
  return <div className="stick-tab-bar">{children}</div>;
}
