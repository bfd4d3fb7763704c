// A page's code that does not arrive, in a real browser: the network drops just as it is fetched.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failingFindings } from './axe';
import { moduleUrl, routeQuery, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

/**
 * Blocks or holds back single script files of the module through page routes and checks what
 * stands in for the page: its title, a way back, and an error with a retry or a spinner.
 * `openWithout` sets the cut before loading and returns `restore`, which lifts it without a
 * reload, so the module itself has to fetch the code again. Where a page was opened decides what
 * back does: over home it is popped, while on a cold start the host is asked to close the
 * container. The last group checks the same way out for routes that cannot be shown.
 */
const e2e = setUpE2e();

/** The module at `path` with the files matching `lost` cut off from the first request on. */
async function openWithout(lost: string, path = moduleUrl()) {
  // The route and the host are both set before `goto`, since the module may ask for the file or
  // call the host as soon as it starts.
  const page = await e2e.newPage();
  // Kept in a constant because `unroute` needs the same function to remove exactly this route.
  const cut = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(lost, cut);
  const host = await RecordingHost.install(page, e2e.token);
  await page.goto(path);
  return { page, host, restore: () => page.unroute(lost, cut) };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Narrows the search to the area above the tab bar's buttons, so an error text or retry found
 * there belongs to the tab shown.
 */
const tabArea = (page: Page) => page.locator('.main-body');

describe('a tab whose code does not arrive', () => {
  it.each([
    { again: 'its 重试', retry: (page: Page) => tabArea(page).getByRole('button', { name: '重试' }).click() },
    { again: 'a tap on its tab', retry: (page: Page) => tab(page, '购物车').click() },
  ])(
    'says 网络错误 in its area, keeps the tab bar, and comes with $again once the network is back',
    async ({ retry }) => {
      // The star covers the part of the file name that the build adds, so the pattern holds from
      // one build to the next.
      const { page, restore } = await openWithout('**/assets/cart_page-*.js');
      await tab(page, '购物车').click();
      await tabArea(page).getByText('网络错误').waitFor();
      expect(await tabArea(page).getByRole('button', { name: '重试' }).isVisible()).toBe(true);

      // the bar goes on working: another tab shows, and the lost one fails again while the network is down
      await tab(page, '我的').click();
      await page.locator('.me-nickname').waitFor();
      await tab(page, '购物车').click();
      // The failure must show again on the second visit, and not an empty area or the previous
      // tab's content.
      await tabArea(page).getByText('网络错误').waitFor();

      await restore();
      // In the second row 购物车 is already the selected tab, so the tap has to start a new attempt
      // although no tab changes.
      await retry(page);
      await page.locator('.cart-item').first().waitFor();
      expect(await tabArea(page).getByText('网络错误').count()).toBe(0);
      expect(await tab(page, '购物车').getAttribute('aria-selected')).toBe('true');
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});

describe('a module page whose code does not arrive', () => {
  // In the second row the table that leads to the pages is lost too. The app bar must show the
  // title 分类 all the same, so the title may not depend on either file.
  it.each([
    { lost: '**/assets/category_page-*.js', what: 'its own code' },
    { lost: '**/assets/secondary_routes-*.js', what: 'the pages’ table' },
  ])('opened from home ($what) shows its app bar, back, 网络错误 and 重试, which brings it', async ({ lost }) => {
    const { page, host, restore } = await openWithout(lost);
    await page.getByText('分类', { exact: true }).click();
    // Home stays in the DOM beneath the opened page, so everything is looked up inside the page
    // with this route.
    const shown = page.locator('.nav-page[data-route="category"]');
    await shown.getByText('网络错误').waitFor();
    expect(await shown.getByRole('heading', { name: '分类' }).isVisible()).toBe(true);
    expect(await shown.getByRole('button', { name: '返回' }).isVisible()).toBe(true);

    await restore();
    await shown.getByRole('button', { name: '重试' }).click();
    await shown.locator('.category-page').waitFor();
    expect(await shown.getByText('网络错误').count()).toBe(0);
    // Nothing was handed to the host: the page, even while broken, was opened inside the module.
    expect(await host.opened()).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('on a cold start shows the same, and back closes the container', async () => {
    // The route is part of the address here, so the lost page is the first one and no home lies
    // beneath it.
    const { page, host, restore } = await openWithout(
      '**/assets/limit_buy_page-*.js',
      moduleUrl(routeQuery('limitBuy')),
    );
    const shown = page.locator('.nav-page[data-route="limitBuy"]');
    await shown.getByText('网络错误').waitFor();
    expect(await shown.getByRole('heading', { name: '限时购' }).isVisible()).toBe(true);
    expect(await failingFindings(page)).toEqual([]);

    await restore();
    await shown.getByRole('button', { name: '重试' }).click();
    await shown.locator('.limit-bar').waitFor();
    await shown.getByRole('button', { name: '返回' }).click();
    // With no page to go back to, back has to reach the host as a message.
    await host.waitFor((m) => m.kind === 'closeContainer');
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('a module page whose code is slow to come', () => {
  // `closes` tells how leaving shows: from home the page vanishes from the DOM, on a cold start
  // the host receives `closeContainer`.
  it.each([
    { from: 'home', path: moduleUrl(), closes: 'popped' },
    { from: 'a cold start', path: moduleUrl(routeQuery('category')), closes: 'closeContainer' },
  ])(
    'opened from $from shows its app bar and back at once, and back leaves before the code comes',
    async ({ path, closes }) => {
      const page = await e2e.newPage();
      const held: (() => void)[] = [];
      // The handler neither continues nor aborts the request, which stays pending until its stored
      // function is called. That keeps the code out for as long as the test needs, with no delay
      // to tune.
      await page.route('**/assets/category_page-*.js', (route) => {
        // The page may be gone by the time the request is let go, and `continue` can then reject;
        // the empty catch keeps that from failing the test.
        held.push(() => void route.continue().catch(() => {}));
      });
      const host = await RecordingHost.install(page, e2e.token);
      await page.goto(path);
      if (closes === 'popped') await page.getByText('分类', { exact: true }).click();
      const shown = page.locator('.nav-page[data-route="category"]');
      await shown.getByRole('status', { name: '加载中' }).waitFor();
      expect(await shown.getByRole('heading', { name: '分类' }).isVisible()).toBe(true);
      await page.waitForTimeout(600); // the spinner has faded in
      expect(await failingFindings(page)).toEqual([]);
      await shown.getByRole('button', { name: '返回' }).click();
      if (closes === 'popped') await expect.poll(() => shown.count()).toBe(0);
      else await host.waitFor((m) => m.kind === 'closeContainer');
      // Let go only after back was pressed, so the code comes for a page that the user has already
      // left.
      for (const release of held) release();
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});

describe('a route from outside that names no page or bad arguments', () => {
  // The first three rows name a known page with an id that is a fraction, not a number, or absent.
  // The last names an unknown page and gets a text of its own.
  it.each([
    { route: 'specialtyDetail', args: { id: 1.5 }, text: '页面地址有误' },
    { route: 'specialtyDetail', args: { id: 'abc' }, text: '页面地址有误' },
    { route: 'questionDetail', args: {}, text: '页面地址有误' },
    { route: 'noSuchPage', args: {}, text: '页面不存在' },
  ])('$route $args: a page with back and "$text"; back closes the container', async ({ route, args, text }) => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery(route, args)));
    await page.getByText(text).waitFor();
    expect(await failingFindings(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await host.waitFor((m) => m.kind === 'closeContainer');
    expect(await host.opened()).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
