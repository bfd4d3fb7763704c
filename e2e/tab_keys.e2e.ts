// Every tab list used from the keyboard: the arrows of its direction step the selection (wrapping at
// the ends), Home and End go to the first and the last, the focus goes with the selection, and only
// the selected tab is a stop of the Tab key.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();

/** The selected tab's place, the focused tab's place, and the places of the Tab key's stops. */
const where = (list: Locator) =>
  list.evaluate((el) => {
    const tabs = [...el.querySelectorAll<HTMLElement>('[role="tab"]')];
    return {
      selected: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
      focused: tabs.indexOf(document.activeElement as HTMLElement),
      stops: tabs.flatMap((t, i) => (t.tabIndex === 0 ? [i] : [])),
    };
  });

interface Bar {
  name: string;
  query: string;
  list: string;
  /** Until the bar's tabs are there (and what it selects has been built). */
  reach: (page: Page) => Promise<void>;
  vertical?: boolean;
  /** What the last tab shows once it is selected. */
  lastShown?: string;
  /** Whether the tabs name the panels they control (the main bar's page is the page itself). */
  panels?: boolean;
}

const bars: Bar[] = [
  {
    name: 'the main bottom bar',
    query: '',
    list: '.main-bar',
    reach: (page) => page.locator('.home-page').waitFor(),
    lastShown: '.me-page',
  },
  {
    name: 'the square',
    panels: true,
    query: '',
    list: '.sq-tabs',
    reach: async (page) => {
      await page.getByRole('tab', { name: '圈子', exact: true }).click();
      await page.locator('.sq-card').first().waitFor();
    },
    lastShown: '.sq-page-pane:not([aria-hidden="true"]) .sq-question',
  },
  {
    name: 'the city card',
    panels: true,
    query: routeQuery('cityPage'),
    list: '.cm-tabs',
    reach: (page) => page.locator('.cm-product').first().waitFor(),
    lastShown:
      '.sq-page-pane:not([aria-hidden="true"]) .cm-news, .sq-page-pane:not([aria-hidden="true"]) .cm-tab-message',
  },
  {
    name: 'my content',
    panels: true,
    query: routeQuery('myContent'),
    list: '.mc-tabs',
    reach: (page) => page.locator('.mc-card').first().waitFor(),
  },
  {
    name: 'the group buying days',
    panels: true,
    query: routeQuery('limitBuy'),
    list: '.limit-time-days',
    reach: (page) => page.locator('.limit-offer').first().waitFor(),
  },
  {
    name: 'the categories (a vertical list)',
    panels: true,
    query: routeQuery('category'),
    list: '.category-list',
    reach: (page) => page.locator('.product-row-lite').first().waitFor(),
    vertical: true,
  },
];

/**
 * The list's accessible name, and for each tab the role of the element its `aria-controls` names and
 * whether that element is labelled by the tab (a panel all the tabs share: by the selected one), or
 * has a name of its own.
 */
const links = (list: Locator) =>
  list.evaluate((el) => ({
    name: el.getAttribute('aria-label') ?? '',
    tabs: [...el.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab, _, tabs) => {
      const controls = tab.getAttribute('aria-controls') ?? '';
      const panel = document.getElementById(controls);
      const shared = tabs.filter((t) => t.getAttribute('aria-controls') === controls).length > 1;
      const by = shared ? tabs.find((t) => t.getAttribute('aria-selected') === 'true') : tab;
      const labelledBy = panel?.getAttribute('aria-labelledby');
      return {
        role: panel?.getAttribute('role') ?? null,
        labelled: labelledBy ? labelledBy === by?.id : Boolean(panel?.getAttribute('aria-label')),
      };
    }),
    selectedPanelShown: (() => {
      const tab = el.querySelector('[role="tab"][aria-selected="true"]');
      const panel = document.getElementById(tab?.getAttribute('aria-controls') ?? '');
      return panel ? panel.getAttribute('aria-hidden') !== 'true' : null;
    })(),
  }));

describe('tab lists from the keyboard', () => {
  it.each(bars)('$name', async ({ query, list: selector, reach, vertical, lastShown, panels }) => {
    const { page } = await e2e.openModule(moduleUrl(query));
    await reach(page);
    const list = page.locator(selector);
    const count = await list.getByRole('tab').count();
    expect(count).toBeGreaterThan(2);
    const start = await where(list);
    expect(start.stops).toEqual([start.selected]);
    const tied = await links(list);
    expect(tied.name).not.toBe('');
    if (panels) {
      expect(tied.tabs).toEqual(Array.from({ length: count }, () => ({ role: 'tabpanel', labelled: true })));
      expect(tied.selectedPanelShown).toBe(true);
    }
    await list.getByRole('tab').nth(start.selected).focus();

    const [back, forward] = vertical ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
    const steps: [string, number][] = [
      [forward, (start.selected + 1) % count],
      ['End', count - 1],
      [forward, 0],
      [back, count - 1],
      ['Home', 0],
      [back, count - 1],
    ];
    for (const [key, to] of steps) {
      await page.keyboard.press(key);
      // a page view's selection follows its scroll to the page
      await expect.poll(() => where(list), { message: key }).toEqual({ selected: to, focused: to, stops: [to] });
    }
    if (lastShown) await page.locator(lastShown).first().waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
