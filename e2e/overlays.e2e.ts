// Sheets, menus and dialogs used from a keyboard alone: each takes the focus, keeps it, closes on
// Escape as a tap on its mask would, and gives the focus back to the control that opened it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureUrl, moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();

interface Kind {
  url: () => string;
  /** Waits for the page, and gives the control that opens the overlay. */
  opener: (page: Page) => Promise<Locator>;
  /** The overlay's layer, its controls, the first of them the one that takes the focus. */
  overlay: (page: Page) => Locator;
  controls: string[];
  /** The fixture page's log of what its overlays closed with. */
  results?: string;
}

const square = async (page: Page) => {
  await page.getByRole('tab', { name: '圈子', exact: true }).click();
  await page.locator('.sq-card').first().waitFor();
};

const kinds: [string, Kind][] = [
  [
    'sheet: the publish sheet',
    {
      url: () => moduleUrl(),
      opener: async (page) => {
        await square(page);
        return page.getByRole('button', { name: '发布', exact: true });
      },
      overlay: (page) => page.locator('[data-overlay="sheet"]'),
      controls: ['发视频', '发图片', '提个问题万千网友为你答疑解惑'],
    },
  ],
  [
    'sheet: the coupon share sheet',
    {
      url: () => moduleUrl(routeQuery('couponList')),
      opener: async (page) => {
        const share = page.locator('.coupon-item').first().getByRole('button', { name: '转赠' });
        await share.waitFor();
        return share;
      },
      overlay: (page) => page.locator('[data-overlay="sheet"]'),
      controls: ['分享给微信好友', '分享到朋友圈'],
    },
  ],
  [
    // "回答" is disabled while the field is blank: the field is the one stop
    'sheet: the answer sheet',
    {
      url: () => moduleUrl(routeQuery('questionDetail', { id: 2004 })),
      opener: async (page) => {
        const write = page.getByRole('button', { name: '写回答' });
        await write.waitFor();
        return write;
      },
      overlay: (page) => page.locator('[data-overlay="sheet"]'),
      controls: ['回答内容'],
    },
  ],
  [
    'menu: the author menu',
    {
      url: () => moduleUrl(),
      opener: async (page) => {
        await square(page);
        return page.locator('.sq-card').first().getByRole('button', { name: '更多' });
      },
      overlay: (page) => page.locator('[data-overlay="custom"]'),
      controls: ['举报', '拉黑'],
    },
  ],
  [
    'dialog: a fixture page dialog',
    {
      url: () => fixtureUrl(),
      opener: async (page) => page.getByRole('button', { name: 'open dialog', exact: true }),
      overlay: (page) => page.locator('[data-overlay="dialog"]'),
      controls: ['dialog yes', 'dialog no'],
      results: 'dialog closed: null',
    },
  ],
];

/** The focused element's name (its label or text), and whether it lies inside `overlay`. */
const focus = (overlay: Locator) =>
  overlay.evaluate((layer) => {
    const el = document.activeElement as HTMLElement | null;
    const text = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    return { text, inside: el !== null && layer.contains(el) };
  });

describe('overlays from the keyboard', () => {
  it.each(kinds)('%s', async (_, kind) => {
    const { page, host } = await e2e.openModule(kind.url());
    const opener = await kind.opener(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    const overlay = kind.overlay(page);
    await overlay.waitFor();

    const first = kind.controls[0];
    await expect.poll(() => focus(overlay)).toEqual({ text: first, inside: true });
    // what lies beneath stays on screen but out of reach
    expect(await opener.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    // Tab walks the controls in order and comes round again; Shift+Tab goes the other way
    const walked: string[] = [];
    for (let i = 0; i < kind.controls.length; i++) {
      await page.keyboard.press('Tab');
      const now = await focus(overlay);
      expect(now.inside).toBe(true);
      walked.push(now.text);
    }
    expect(walked).toEqual([...kind.controls.slice(1), first]);
    await page.keyboard.press('Shift+Tab');
    expect(await focus(overlay)).toEqual({ text: kind.controls.at(-1), inside: true });

    await page.keyboard.press('Escape');
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await opener.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
    // closed with no choice and no result
    if (kind.results !== undefined) expect(await page.getByTestId('results').textContent()).toBe(kind.results);
    expect(await host.opened()).toEqual([]);
    expect(await host.invocations('shareWeb')).toEqual([]);

    // and it opens again from where the focus came back
    await page.keyboard.press('Enter');
    await expect.poll(() => focus(overlay)).toEqual({ text: first, inside: true });
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('the author menu from the keyboard', () => {
  it('walks its entries with the up and down arrows, Home and End; Enter chooses the one reached', async () => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await square(page);
    const card = page.locator('.sq-card').first();
    const author = await card.getAttribute('data-moment');
    await card.getByRole('button', { name: '更多' }).focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('[data-overlay="custom"]');
    await expect.poll(() => focus(menu)).toEqual({ text: '举报', inside: true });
    const walked: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'End', 'Home', 'ArrowUp', 'ArrowDown']) {
      await page.keyboard.press(key);
      walked.push((await focus(menu)).text);
    }
    expect(walked).toEqual(['拉黑', '举报', '拉黑', '举报', '拉黑', '举报']);
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await host.opened()).map((o) => o.url.split('&')[0]))
      .toEqual([`/report?id=${author}`]);
  });
});

describe('a key held on the opener', () => {
  it('repeats into nothing once the menu is open; a fresh press chooses the entry', async () => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await square(page);
    const card = page.locator('.sq-card').first();
    const author = await card.getAttribute('data-moment');
    await card.getByRole('button', { name: '更多' }).focus();
    await page.keyboard.down('Enter');
    const menu = page.locator('[data-overlay="custom"]');
    await expect.poll(() => focus(menu)).toEqual({ text: '举报', inside: true });
    // the key's repeats, as a keyboard sends them while it is held
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await menu.count()).toBe(1);
    expect(await host.opened()).toEqual([]);

    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await host.opened()).map((o) => o.url.split('&')[0]))
      .toEqual([`/report?id=${author}`]);
  });
});

describe('pages from the keyboard', () => {
  const opener = (page: Page) => page.getByRole('button', { name: '分类', exact: true });
  const category = (page: Page) => page.locator('.nav-page[data-route="category"]');
  const focusedText = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim() ?? '');

  it.each([
    { how: 'its 返回', close: (page: Page) => page.keyboard.press('Enter') },
    { how: 'the browser’s back', close: (page: Page) => page.goBack() },
  ])('a pushed page takes the focus, and closed with $how gives it back to its opener', async ({ close }) => {
    const { page } = await e2e.openModule(moduleUrl());
    await opener(page).focus();
    await page.keyboard.press('Enter');
    await category(page).locator('.category-page').waitFor();
    expect(await category(page).evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
    // Tab goes on inside the new page, not in the home page under it
    await page.keyboard.press('Tab');
    expect(await category(page).evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
    expect(await focusedText(page)).toBe('');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');

    await close(page);
    await expect.poll(() => category(page).count()).toBe(0);
    await expect.poll(() => focusedText(page)).toBe('分类');
  });
});
