// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabBar, type TabBarProps } from './tab_bar';

/**
 * Four tabs, so the valid indices are 0 to 3 and a step past either end wraps to the other.
 */
const labels = ['推荐', '关注', '问答', '视频'];

/** A bar that keeps its own selection, as the pages' state objects do. */
function Bar(props: Partial<TabBarProps> & { initial?: number }) {
  // `initial` counts at mount only. `selected` and `onSelect` come after the spread below, so this
  // state wins over any passed in props.
  const [selected, setSelected] = useState(props.initial ?? 0);
  return (
    <TabBar
      labels={labels}
      className="x-tabs"
      tabClassName="x-tab"
      label="内容"
      {...props}
      selected={selected}
      onSelect={setSelected}
    />
  );
}

const tabs = () => screen.getAllByRole('tab');
/**
 * getByRole throws unless exactly one tab matches, so each use also proves a single selection.
 */
const selectedLabel = () => screen.getByRole('tab', { selected: true }).textContent;
const stops = () => tabs().map((tab) => tab.tabIndex);
/**
 * Sent to the focused element, since the handler steps from the event's target. The result is
 * false when the handler called preventDefault.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });

afterEach(cleanup);

describe('TabBar', () => {
  it('is a named tab list whose selected tab alone is a stop of the Tab key', () => {
    render(<Bar initial={2} />);
    expect(screen.getByRole('tablist', { name: '内容' })).toBeTruthy();
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
    expect(selectedLabel()).toBe('问答');
    expect(stops()).toEqual([-1, -1, 0, -1]);
    expect(tabs().map((tab) => tab.className)).toEqual([
      'tab-bar-tab x-tab',
      'tab-bar-tab x-tab',
      'tab-bar-tab x-tab x-tab-selected',
      'tab-bar-tab x-tab',
    ]);
    fireEvent.click(tabs()[0]);
    expect(selectedLabel()).toBe('推荐');
    expect(stops()).toEqual([0, -1, -1, -1]);
  });

  it.each([
    [
      'horizontal',
      ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'ArrowRight', 'ArrowLeft', 'Home', 'ArrowLeft'],
      ['关注', '问答', '关注', '视频', '推荐', '视频', '推荐', '视频'],
    ],
    [
      'vertical',
      ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'ArrowDown', 'Home', 'ArrowUp'],
      ['关注', '问答', '关注', '视频', '推荐', '推荐', '视频'],
    ],
  ] as const)('a %s list: the keys move the focus and the selection together', (orientation, keys, after) => {
    render(<Bar orientation={orientation} />);
    tabs()[0].focus();
    // The horizontal run by index: from 0 to 1, 2, 1, 3, wraps to 0, wraps back to 3, Home to 0,
    // wraps to 3. In the vertical run Home is pressed on tab 0 already, so the selection stays.
    const seen = keys.map((key) => {
      press(key);
      expect(document.activeElement).toBe(screen.getByRole('tab', { selected: true }));
      return selectedLabel();
    });
    expect(seen).toEqual(after);
  });

  it('leaves other keys, the cross arrows and modified arrows to the page', () => {
    render(<Bar initial={1} />);
    tabs()[1].focus();
    // ArrowDown and Enter give no target in a horizontal list; the modified arrows return before
    // the key is looked at.
    for (const [key, init] of [
      ['ArrowDown', {}],
      ['Enter', {}],
      ['ArrowRight', { altKey: true }],
      ['ArrowRight', { shiftKey: true }],
    ] as const) {
      expect(press(key, init), key).toBe(true); // not prevented
    }
    expect(selectedLabel()).toBe('关注');
    expect(press('ArrowRight')).toBe(false);
  });

  it('steps from the focused tab while the selection lags behind it', () => {
    const selections: number[] = [];
    render(
      <TabBar
        labels={labels}
        selected={0}
        onSelect={(i) => selections.push(i)}
        className="x-tabs"
        tabClassName="x-tab"
      />,
    );
    tabs()[0].focus();
    press('ArrowRight');
    // `selected` is still 0 here. Stepping from the focused tab 1 gives 2; stepping from the
    // selection would report 1 again.
    press('ArrowRight');
    expect(selections).toEqual([1, 2]);
    expect(document.activeElement).toBe(tabs()[2]);
  });

  it('with none selected, the first tab is the stop', () => {
    render(<TabBar labels={labels} selected={-1} onSelect={() => {}} className="x-tabs" tabClassName="x-tab" />);
    // An index of -1 falls back to tab 0, which keeps the list reachable by the Tab key.
    expect(stops()).toEqual([0, -1, -1, -1]);
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });
});
