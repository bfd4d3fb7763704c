// The main tab page in a real browser: the bottom bar, and tabs that rebuild and reload their page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, phone, settled, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

/**
 * The tests share this one harness object; its token goes to the recording host, and its page
 * errors are checked at the end of the longer tests.
 */
const e2e = setUpE2e();

/**
 * The bar's order from left to right. Entry i belongs to entry i of pageRoots, so the two lists
 * must change together; the first test compares the tabs' labels with this list in order.
 */
const titles = ['首页', '圈子', '购物车', '我的'];
const pageRoots = ['.home-page', '.sq-page', '.cart-page', '.me-page'];

/** Requests to the REST server, by path after "/rang/" (with the page number where there is one), in order. */
function recordRequests(page: Page): string[] {
  // Handed back while still empty; the listener keeps filling it, so a test can hold the array and
  // count again after each tap.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const pageNo = url.searchParams.get('pageNo');
    if (url.pathname.startsWith('/rang/')) {
      // The rest of the query is dropped: a request for
      // "/rang/mall/product/recommend?pageNo=0&pageSize=20" is noted as
      // "mall/product/recommend?pageNo=0".
      paths.push(url.pathname.slice('/rang/'.length) + (pageNo === null ? '' : `?pageNo=${pageNo}`));
    }
  });
  return paths;
}

/**
 * Must have the form recordRequests builds. A home page built afresh asks for page 0 again, so
 * counting this key counts the home page's loads, while its later pages are left out.
 */
const homeFirstPage = 'mall/product/recommend?pageNo=0';

/**
 * Compares whole strings, so "mall/cart" does not count a longer path that starts the same way.
 */
const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;
/**
 * The callback runs in the browser and cannot see this module's variables, so the selectors go in
 * as an argument. It looks for presence in the document, not visibility: a page kept but hidden
 * would be listed too.
 */
const shownRoots = (page: Page) =>
  page.evaluate((roots) => roots.filter((r) => document.querySelector(r) !== null), pageRoots);

async function openMain(options: { deviceScaleFactor?: number } = {}) {
  // recording starts before the page loads: the first requests may leave before the bar is drawn
  const page = await e2e.newPage(options);
  const host = await RecordingHost.install(page, e2e.token);
  const requests = recordRequests(page);
  await page.goto(moduleUrl());
  // Waits for the bar and not for a tab's page, so a test that needs the page's content waits for
  // it itself.
  await page.locator('.main-bar').waitFor();
  return { page, host, requests };
}

/** Where the bar's parts stand once the animation has settled. */
function barLayout(page: Page) {
  return page.evaluate(() => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Copies the four numbers into a plain object, which lets the tests compare the bar with
      // toEqual without the rectangle's other edges.
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const bar = document.querySelector('.main-bar')!;
    const indicator = document.querySelector('.main-bar-indicator')!;
    // While icon and title fade, their opacity lies between 0 and 1, so a test that has just
    // tapped a tab must poll this layout until it reaches the end values.
    const items = [...document.querySelectorAll('.main-bar-item')].map((item) => ({
      selected: item.getAttribute('aria-selected') === 'true',
      icon: Number(getComputedStyle(item.querySelector('.main-bar-icon')!).opacity),
      title: Number(getComputedStyle(item.querySelector('.main-bar-title')!).opacity),
    }));
    const icon = document.querySelector('.main-nav-icon')!;
    return {
      bar: rect(bar),
      indicator: { ...rect(indicator), color: getComputedStyle(indicator).backgroundColor },
      items,
      icon: { ...rect(icon), color: getComputedStyle(icon).color, drawn: !!icon.querySelector('svg path') },
    };
  });
}

describe('main tab page', () => {
  it('starts on home; the bar is 60 high at the bottom, icon on the selected tab, titles on the others', async () => {
    const { page } = await openMain();
    await page.locator('.home-page').waitFor();
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('首页');
    expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))).toEqual(
      titles,
    );
    const layout = await barLayout(page);
    expect(layout.bar).toEqual({ x: 0, y: phone.height - 60, width: phone.width, height: 60 });
    // Four tabs share the width, so the indicator is a quarter of it. It has the bar's own y,
    // which puts its 2 pixels on the bar's top edge.
    expect(layout.indicator).toMatchObject({ x: 0, y: phone.height - 60, width: phone.width / 4, height: 2 });
    expect(layout.indicator.color).toBe('rgb(210, 40, 32)');
    expect(layout.items).toEqual([
      { selected: true, icon: 1, title: 0 },
      { selected: false, icon: 0, title: 1 },
      { selected: false, icon: 0, title: 1 },
      { selected: false, icon: 0, title: 1 },
    ]);
    expect(layout.icon).toMatchObject({ width: 26, height: 26, color: 'rgb(210, 40, 32)' });
    expect(layout.icon.drawn).toBe(true);
    expect(await shownRoots(page)).toEqual(['.home-page']);
  });

  it('slides the indicator to the tapped tab and swaps icon and title', async () => {
    const { page } = await openMain();
    await page.getByRole('tab', { name: '我的' }).click();
    // The fourth tab has index 3, so its left edge is at three quarters of the width. Polled,
    // because the sliding indicator passes through smaller values first.
    await expect.poll(async () => (await barLayout(page)).indicator.x).toBe((phone.width / 4) * 3);
    await expect
      .poll(async () => (await barLayout(page)).items.map((i) => [i.icon, i.title]))
      .toEqual([
        [0, 1],
        [0, 1],
        [0, 1],
        [1, 0],
      ]);
  });

  it('builds only the selected tab’s page, and a page shown again is built and loaded afresh, once', async () => {
    const { page, requests } = await openMain();
    // Settles the starting count; the 2 expected after coming back to home means one more load
    // from here.
    await expect.poll(() => count(requests, homeFirstPage)).toBe(1);

    await page.getByRole('tab', { name: '购物车' }).click();
    await page.locator('.cart-item').first().waitFor();
    expect(await shownRoots(page)).toEqual(['.cart-page']);
    expect(count(requests, 'mall/cart')).toBe(1);

    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => count(requests, homeFirstPage)).toBe(2);
    expect(await shownRoots(page)).toEqual(['.home-page']);

    await page.getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => count(requests, 'mall/cart')).toBe(2);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.me-page').waitFor();
    // Lets the page's requests run out first, so that a load sent twice would be in the list
    // before the exact counts are compared.
    await page.waitForLoadState('networkidle');
    expect(['users/user', 'mall/order/counts', 'bazaar/fans/count'].map((p) => count(requests, p))).toEqual([1, 1, 1]);
    await page.getByRole('tab', { name: '我的' }).click();
    // nothing may follow the tap: a page built afresh would ask for the user again within this time
    await page.waitForTimeout(300);
    expect(count(requests, 'users/user')).toBe(1);
    expect(await shownRoots(page)).toEqual(['.me-page']);
    // Still the two loads from the two visits to home: the steps through the cart and me tabs
    // added none.
    expect(count(requests, homeFirstPage)).toBe(2);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('draws every tab at phone size', async () => {
    const { page } = await openMain({ deviceScaleFactor: 2 });
    for (const [i, title] of titles.entries()) {
      // In the first round home is already selected, and the tap leaves it shown; the other rounds
      // really change the page.
      await page.getByRole('tab', { name: title }).click();
      await page.locator(pageRoots[i]).waitFor();
      await page.waitForLoadState('networkidle');
      await settled(page);
      await page.screenshot({ path: `test-results/e2e/tab-${i}.png` });
    }
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
