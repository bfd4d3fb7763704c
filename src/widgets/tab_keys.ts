import type { KeyboardEvent } from 'react';

export type TabOrientation = 'horizontal' | 'vertical';

/**
 * The tab a key moves to from tab `index` of `count`: the arrows of the list's direction step (and
 * wrap round at the ends), Home and End go to the first and the last. Undefined for any other key.
 */
export function tabForKey(
  key: string,
  index: number,
  count: number,
  orientation: TabOrientation = 'horizontal',
): number | undefined {
  if (count <= 0) return undefined;
  const [back, forward] = orientation === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  const from = Math.min(Math.max(index, 0), count - 1);
  if (key === back) return (from - 1 + count) % count;
  if (key === forward) return (from + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface TabKeysOptions {
  selected: number;
  onSelect: (index: number) => void;
  orientation?: TabOrientation;
}

/**
 * The key handler of a tab list (on the element with role "tablist"): the key moves the focus to
 * its tab and selects it. It steps from the focused tab, not the selected one, as a page view's
 * selection follows its scroll and lags a quick run of keys.
 */
export function onTabListKeyDown(
  event: KeyboardEvent<HTMLElement>,
  { selected, onSelect, orientation = 'horizontal' }: TabKeysOptions,
): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const focused = tabs.findIndex((tab) => tab.contains(event.target as Node));
  const next = tabForKey(event.key, focused >= 0 ? focused : selected, tabs.length, orientation);
  if (next === undefined) return;
  // the arrows would otherwise scroll the page or the tab row as well
  event.preventDefault();
  tabs[next].focus();
  if (next !== selected) onSelect(next);
}

/** Roving focus: only the selected tab (the first while none is) is a stop of the Tab key. */
export function tabStop(index: number, selected: number, count: number): 0 | -1 {
  const stop = selected >= 0 && selected < count ? selected : 0;
  return index === stop ? 0 : -1;
}

/** The ids that tie a tab bar's tab `index` and the page showing it to each other (`base` from useId). */
export const tabId = (base: string, index: number) => `${base}-tab-${index}`;
export const tabPanelId = (base: string, index: number) => `${base}-panel-${index}`;
