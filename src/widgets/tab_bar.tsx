import { type CSSProperties, type ReactNode, type RefObject, useRef } from 'react';
import { ArcTabIndicator, useSelectedLabelBox } from './arc_indicator.tsx';
import { onTabListKeyDown, type TabOrientation, tabId, tabPanelId, tabStop } from './tab_keys';
import './tab_bar.css';

/** What a tab carries besides its label: the panel it controls, its id, its own style. */
export interface TabAttributes {
  id?: string;
  'aria-controls'?: string;
  style?: CSSProperties;
}

export interface TabBarProps {
  /** The tabs' labels, in order. */
  labels: readonly string[];
  /** The selected tab's index; any other number selects none. */
  selected: number;
  onSelect: (index: number) => void;
  /** The tab list's accessible name. */
  label?: string;
  /** The page's classes: the row's, and each tab's (the selected one adds `<tabClassName>-selected`). */
  className: string;
  tabClassName: string;
  orientation?: TabOrientation;
  /** The red arc under the selected tab's label (its first child), as wide as the label. */
  arc?: boolean;
  /** With `arc`: keeps the selected tab in view in a row that scrolls. */
  revealSelected?: boolean;
  /** A tab's content; by default its label in a `<tabClassName>-label` span. */
  renderTab?: (index: number, selected: boolean) => ReactNode;
  tabAttributes?: (index: number) => TabAttributes;
  /** The ids' base shared with the page view that shows the tabs' pages (its `panelIds`). */
  panelIds?: string;
}

/**
 * A row (or column) of tabs: one selected, chosen by a tap or by the keys of a tab list (arrows,
 * Home, End), with the focus roving so that only the selected tab is a stop of the Tab key.
 */
export function TabBar({
  labels,
  selected,
  onSelect,
  label,
  className,
  tabClassName,
  orientation = 'horizontal',
  arc = false,
  revealSelected = false,
  renderTab,
  tabAttributes,
  panelIds,
}: TabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  return (
    <div
      className={className}
      role="tablist"
      aria-label={label}
      aria-orientation={orientation === 'vertical' ? 'vertical' : undefined}
      ref={row}
      onKeyDown={(event) => onTabListKeyDown(event, { selected, onSelect, orientation })}
    >
      {labels.map((text, i) => {
        const isSelected = i === selected;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the bar
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={tabStop(i, selected, labels.length)}
            className={`tab-bar-tab ${tabClassName}${isSelected ? ` ${tabClassName}-selected` : ''}`}
            onClick={() => onSelect(i)}
            {...(panelIds !== undefined && { id: tabId(panelIds, i), 'aria-controls': tabPanelId(panelIds, i) })}
            {...tabAttributes?.(i)}
          >
            {renderTab ? renderTab(i, isSelected) : <span className={`${tabClassName}-label`}>{text}</span>}
          </button>
        );
      })}
      {arc && <SelectedArc row={row} selected={selected} reveal={revealSelected} />}
    </div>
  );
}

function SelectedArc({
  row,
  selected,
  reveal,
}: {
  row: RefObject<HTMLDivElement | null>;
  selected: number;
  reveal: boolean;
}) {
  const box = useSelectedLabelBox(row, selected, reveal);
  return box ? <ArcTabIndicator left={box.left} top={box.top} width={box.width} height={box.height} /> : null;
}
