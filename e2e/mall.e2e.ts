// The mall's module pages in a real browser against the reference server: group buying by day,
// goods by category, and the gift coupons with their share to the host.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, settled, setUpE2e } from './harness';

/**
 * Opens the mall's module pages by route and compares what they show with what the reference
 * server returns for the same query, so most expectations follow the server's data. `api` fetches
 * that data directly with the test's token, while `queries` records what the page itself asks for.
 * Lists load after the page opens, so their state is polled before single values are read. The
 * last group reaches the pages by tapping through home and the me page and checks that the host
 * was not asked to open anything.
 */
const e2e = setUpE2e();

/**
 * `path` goes without a leading slash and without `/rang/`. Only the `data` part of the answer is
 * returned, and the cast to `T` is not checked at run time, so the caller has to name the right
 * shape.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${e2e.url}/rang/${path}`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  return (await response.json()).data as T;
}

/** Query of every request to `path` the page sends from now on. */
function queries(page: Page, path: string): URLSearchParams[] {
  // The array is returned at once and fills as requests go out, so callers read it after the
  // action they test. Requests sent before the call are not in it.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Compares the end of the path and not a part of it: `mall/product` does not also catch
    // `mall/product/recommend`.
    if (url.pathname.endsWith(`/rang/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Reads the texts present at this moment without waiting, so callers poll it while a list is
 * loading.
 */
const names = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe('group buying', () => {
  it('lists the selected day’s offers under a pinned day bar; a tap on a day asks for that day', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('limitBuy')), { deviceScaleFactor: 2 });
    // Listening starts only after the page is open, so the first day's request may be missing
    // here; the test relies on the last entry alone.
    const asked = queries(page, 'mall/limit/group');
    const days = page.getByRole('tablist', { name: '抢购日期' }).getByRole('tab');
    await expect.poll(() => page.locator('.limit-offer').count()).toBeGreaterThan(0);
    expect(await days.allTextContents()).toEqual([
      '今日抢购中',
      ...[1, 2, 3, 4].map((k) => {
        const d = new Date();
        // `setDate` rolls over the end of a month: on 30 January, k = 2 gives day 32, which
        // becomes 1 February and the label `2/1即将开始`.
        d.setDate(d.getDate() + k);
        return `${d.getMonth() + 1}/${d.getDate()}即将开始`;
      }),
    ]);
    expect(await days.first().getAttribute('aria-selected')).toBe('true');
    // both activity cards, side by side, each with two goods
    expect(
      await page
        .getByRole('button', { name: /^0元购/ })
        .locator('img')
        .count(),
    ).toBe(2);
    expect(await page.getByRole('button', { name: /^囤货/ }).isVisible()).toBe(true);
    await settled(page); // pictures faded in for the screenshot
    await page.screenshot({ path: 'test-results/e2e/limit_buy.png' });

    // Taken before the tap, because a change of the names is the sign that the other day's offers
    // have replaced today's.
    const today = await names(page, '.product-item-name');
    // Tab 0 is today, so tab 2 is the day after tomorrow, which is why two days are added below.
    await days.nth(2).click();
    await expect.poll(() => days.nth(2).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => names(page, '.product-item-name')).not.toEqual(today);
    const query = asked.at(-1);
    const start = new Date();
    start.setDate(start.getDate() + 2);
    // A day's offers run from 10:00:00 to 23:59:59 local time. The milliseconds are not set and
    // keep those of the current moment.
    start.setHours(10, 0, 0);
    const end = new Date(start);
    end.setHours(23, 59, 59);
    // The names are sorted first, so the check covers which parameters are sent but not their
    // order.
    expect([...(query?.keys() ?? [])].sort()).toEqual(['endTime', 'pageNo', 'pageSize', 'startTime']);
    expect(query?.get('pageSize')).toBe('20');
    // milliseconds are those of the moment the bar was built
    expect(Math.floor(Number(query?.get('startTime')) / 1000)).toBe(Math.floor(start.getTime() / 1000));
    expect(Math.floor(Number(query?.get('endTime')) / 1000)).toBe(Math.floor(end.getTime() / 1000));

    // the day bar stays pinned under the red bar when the list scrolls
    await page.locator('.limit-page').evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(async () => (await page.locator('.limit-time-bar').boundingBox())?.y).toBe(56);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('shows a failed day with a retry, while the day bar keeps working', async () => {
    // Without `times` the fault stays until it is cleared, so each request to this path fails in
    // the meantime.
    await e2e.fault({ path: '/rang/mall/limit/group', kind: 'status', status: 503 });
    const { page } = await e2e.openModule(moduleUrl(routeQuery('limitBuy')), { deviceScaleFactor: 2 });
    // Two parts of the page fail on their own, the day's list and the activity row, and each shows
    // its own alert.
    await expect.poll(() => page.getByRole('alert').count()).toBe(2);
    await page.screenshot({ path: 'test-results/e2e/limit_buy_failed.png' });
    expect(await page.getByRole('alert').first().textContent()).toContain('网络错误');
    await e2e.clearFaults();
    // Another day is chosen instead of pressing the retry, which shows that a failed day does not
    // block the bar.
    await page
      .getByRole('tab', { name: /即将开始/ })
      .first()
      .click();
    await expect.poll(() => page.locator('.limit-offer').count()).toBeGreaterThan(0);
    // the activity row failed too; its retry brings the cards
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('button', { name: /^0元购/ }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('category', () => {
  it('highlights the first category with its goods; a tap switches both', async () => {
    // The server's own list gives the expected tab names and the ids for the goods queries below.
    const categories = await api<{ id: number; name: string }[]>('mall/category/goods');
    const { page } = await e2e.openModule(moduleUrl(routeQuery('category')), { deviceScaleFactor: 2 });
    const asked = queries(page, 'mall/product');
    const tabs = page.getByRole('tablist', { name: '分类' }).getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(categories.map((c) => c.name));
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // The same page number and size as the page uses, so both lists can be compared name by name
    // and in order.
    const first = await api<{ name: string }[]>(`mall/product?pageNo=0&category=${categories[0].id}&pageSize=20`);
    await expect.poll(() => names(page, '.product-row-lite-name')).toEqual(first.map((p) => p.name));
    expect((await page.locator('.category-list').boundingBox())?.width).toBe(90);
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/category.png' });

    const third = await api<{ name: string }[]>(`mall/product?pageNo=0&category=${categories[2].id}&pageSize=20`);
    await tabs.nth(2).click();
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => names(page, '.product-row-lite-name')).toEqual(third.map((p) => p.name));
    // The entries are compared in the order they were sent, and the id as text, since query values
    // are strings.
    expect([...(asked.at(-1)?.entries() ?? [])]).toEqual([
      ['pageNo', '0'],
      ['category', String(categories[2].id)],
      ['pageSize', '20'],
    ]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('shows a failed category list with a retry instead of two empty columns', async () => {
    // `times: 1` spoils only the first answer, so the retry gets the real list.
    await e2e.fault({ path: '/rang/mall/category/goods', kind: 'code', code: '500', times: 1 });
    const { page } = await e2e.openModule(moduleUrl(routeQuery('category')));
    await page.getByRole('button', { name: '重试' }).click();
    // One retry must bring both columns: the categories come first, and the goods follow for the
    // one selected.
    await expect.poll(() => page.getByRole('tab').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.product-row-lite').count()).toBeGreaterThan(0);
  });
});

describe('gift coupons', () => {
  // A coupon that was never handed on has no `useState` or a null one, which is not the same as 0,
  // the state of one already sent.
  interface ServerCoupon {
    id: number;
    productName: string;
    useState?: number | null;
  }

  async function openCoupons(options: { deviceScaleFactor?: number } = {}) {
    const response = await fetch(`${e2e.url}/rang/mall/order/transfer/list?pageNo=0&pageSize=20`, {
      headers: { Authorization: `Bearer ${e2e.token}` },
    });
    // The server's list is fetched apart from the page, and the wait for an equal count makes sure
    // that every coupon is drawn. Tests then use an index in `coupons` as the place of the item on
    // screen.
    const coupons = (await response.json()).data as ServerCoupon[];
    const opened = await e2e.openModule(moduleUrl(routeQuery('couponList')), options);
    await expect.poll(() => opened.page.locator('.coupon-item').count()).toBe(coupons.length);
    return { ...opened, coupons };
  }

  it('shows each coupon’s state with the actions it allows', async () => {
    const { page, coupons } = await openCoupons({ deviceScaleFactor: 2 });
    const ribbons = await names(page, '.coupon-ribbon');
    // A missing state becomes -1, which has no entry, so the text falls back to 可赠送. State 0 is
    // kept by `??` and gives 已送出.
    const ribbon = (u: number | null | undefined) => ({ 0: '已送出', 1: '已收下', 6: '已使用' })[u ?? -1] ?? '可赠送';
    expect(ribbons).toEqual(coupons.map((c) => ribbon(c.useState)));
    const actions = await page
      .locator('.coupon-item')
      .evaluateAll((items) => items.map((item) => [...item.querySelectorAll('button')].map((b) => b.textContent)));
    // States 1 and 6 leave only 悦晒礼. A coupon that was sent but not yet accepted, state 0, can
    // still be passed on or redeemed.
    expect(actions).toEqual(coupons.map((c) => (c.useState === 1 || c.useState === 6 ? ['悦晒礼'] : ['转赠', '核销'])));
    // Reads the computed style and not a class name, so the check holds only if the grey really
    // takes effect.
    const grey = await page
      .locator('.coupon-background')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).filter));
    expect(grey).toEqual(coupons.map((c) => (c.useState === 1 || c.useState === 6 ? 'grayscale(1)' : 'none')));
    const card = await page.locator('.coupon-card').first().boundingBox();
    // 70 percent of a 375 pixel wide screen is 262.5; with precision 0 the width may differ by
    // less than half a pixel.
    expect(card?.width).toBeCloseTo(375 * 0.7, 0);
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/coupon_list.png' });
  });

  it('shares a coupon never handed on: a ticket, then shareWeb with the exact link; the sheet closes', async () => {
    const { page, host, coupons } = await openCoupons({ deviceScaleFactor: 2 });
    // Both undefined and null count as never handed on. State 0 is left out on purpose, as that
    // coupon has been shared before.
    const index = coupons.findIndex((c) => c.useState === undefined || c.useState === null);
    const coupon = coupons[index];
    const tickets: string[] = [];
    // Set before the first tap, so no ticket request can slip by, whichever tap sends it.
    page.on('request', (r) => {
      if (r.url().endsWith('/rang/mall/transfer/add')) tickets.push(r.postData() ?? '');
    });
    await page.locator('.coupon-item').nth(index).getByRole('button', { name: '转赠' }).click();
    const sheet = page.locator('[data-overlay="sheet"]');
    await sheet.getByRole('button', { name: '分享到朋友圈' }).waitFor();
    expect((await page.locator('.coupon-share-sheet').boundingBox())?.height).toBe(180);
    await page.screenshot({ path: 'test-results/e2e/coupon_share.png' });
    await sheet.getByRole('button', { name: '分享到朋友圈' }).click();
    const share = await host.waitForInvoke('shareWeb');
    // The whole argument object must match, so an extra or a missing field fails as well. The name
    // and the id come from the coupon that was tapped.
    expect(share.args).toEqual({
      title: '您收到一个新到礼券啦',
      description: coupon.productName,
      url: `/share/wx/receive?id=${coupon.id}`,
      target: 1,
    });
    // Comparing the whole list proves that exactly one ticket was sent, with nothing but the id in
    // its body.
    expect(tickets).toEqual([JSON.stringify({ id: coupon.id })]);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('says so when the host’s share fails', async () => {
    const { page, coupons } = await openCoupons({});
    // The first page served only to load the coupon list. A second one is opened because the
    // host's failing answer to `shareWeb` is given when the module is opened.
    await page.close();
    const { page: failing } = await e2e.openModule(moduleUrl(routeQuery('couponList')), {
      answers: { shareWeb: { error: { code: 'FAILED' } } },
    });
    // The list has to hold a coupon in state 0: `findIndex` would otherwise give -1, which `nth`
    // takes as the last item.
    const index = coupons.findIndex((c) => c.useState === 0);
    await failing.locator('.coupon-item').nth(index).getByRole('button', { name: '转赠' }).click();
    await failing.getByRole('button', { name: '分享给微信好友' }).click();
    await expect.poll(() => failing.getByRole('status').textContent()).toBe('分享失败，请稍后重试');
  });
});

describe('my content', () => {
  // Gives the posts' own numbers in the order of the DOM, so a test sees which card is gone and
  // not just how many are left.
  const cardIds = (page: Page) =>
    page.locator('.mc-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-moment'))));

  it('shows the sample posts after two seconds; "删除" removes the card whose menu was used', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('myContent')), { deviceScaleFactor: 2 });
    await page.getByText('加载中').waitFor();
    // The posts take two seconds to come, so the poll gets five.
    await expect.poll(() => cardIds(page), { timeout: 5000 }).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const tabs = page.getByRole('tablist', { name: '我的内容' }).getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['圈子', '问答', '相册', '购推荐', '悦晒礼', '精选清单']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/my_content.png' });

    await page.locator('.mc-card[data-moment="4"]').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // The other cards keep their numbers, which shows that the right post went and not simply the
    // last one.
    await expect.poll(() => cardIds(page)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9]);

    // the header collapses first, then the list pages in ten more posts near its end
    await page.locator('.mc-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await page.locator('.stick-tab-bar').boundingBox())?.y).toBe(56);
    const list = page.locator('.mc-square-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 1));
    // Nine posts were left after the deletion, and a page of ten makes 19.
    await expect.poll(() => cardIds(page), { timeout: 5000 }).toHaveLength(19);
    // Skips those nine. The new posts carry on at 10, so the deleted 4 is neither filled in nor
    // brought back.
    expect((await cardIds(page)).slice(9)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('a wheel over the posts collapses the header first, then scrolls the list', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('myContent')));
    await expect.poll(() => page.locator('.mc-card').count(), { timeout: 5000 }).toBe(10);
    const list = page.locator('.mc-square-list');
    // A wheel turn goes to whatever lies under the pointer, so the pointer is put over the posts
    // first.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await page.locator('.stick-tab-bar').boundingBox())?.y).toBe(56);
    // The header is fully collapsed by now, so this second turn is left to the list, and its
    // scroll position must grow.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('moves between the tabs by tap; the posts stay as they were', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('myContent')), { deviceScaleFactor: 2 });
    await expect.poll(() => page.locator('.mc-card').count(), { timeout: 5000 }).toBe(10);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('相册').click();
    // the tap's selection comes with the page's next render, which the click does not wait for
    await expect.poll(() => tab('相册').getAttribute('aria-selected')).toBe('true');
    const months = page.locator('.mc-album');
    await months.first().waitFor();
    // Each month becomes a pair: the count it states and the number of pictures it draws, for
    // example [5, 5].
    const counts = await months.evaluateAll((items) =>
      items.map((m) => [Number(m.querySelector('b')?.textContent), m.querySelectorAll('img').length]),
    );
    // The two must agree and lie between 2 and 8. `every` would also pass on an empty list, which
    // the wait for the first month rules out.
    expect(counts.every(([n, pictures]) => n >= 2 && n <= 8 && pictures === n)).toBe(true);
    await tab('精选清单').click();
    await page.locator('.mc-shoplist').first().waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/my_content_shoplist.png' });
    await tab('圈子').click();
    await expect.poll(() => page.locator('.mc-card').count()).toBe(10);
  });
});

describe('the first level opens the mall pages in the module', () => {
  // Each row pairs the label tapped on home with the route expected on the opened page.
  it.each([
    ['限时团', 'limitBuy'],
    ['分类', 'category'],
  ])('the home entry %s opens %s', async (label, route) => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.locator(`.nav-page[data-route="${route}"]`).waitFor();
    // An empty list means that the module opened the page itself and did not pass it to the host.
    expect(await host.opened()).toEqual([]);
  });

  it('the banner "limitBuy" opens the group buying page', async () => {
    const { page, host } = await e2e.openModule(moduleUrl());
    // the first of the home banners links "limitBuy"; they show with the first goods (before, a
    // default banner without a link stands there)
    await page.locator('.product-card').first().waitFor();
    // The banner is tapped by coordinates: 187 is the middle of a 375 pixel wide screen, and 75
    // pixels below its top edge lies inside the picture.
    const box = (await page.locator('.banner').boundingBox())!;
    await page.mouse.click(187, box.y + 75);
    await page.locator('.nav-page[data-route="limitBuy"]').waitFor();
    expect(await host.opened()).toEqual([]);
  });

  it.each([
    ['礼品券', 'couponList'],
    ['我的内容', 'myContent'],
  ])('the me page’s %s opens %s', async (name, route) => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await page.getByRole('tab', { name: '我的' }).click();
    // the user row lies over the middle of the header's picture
    const where = name === '我的内容' ? { position: { x: 187, y: 12 } } : {};
    // With no position given, Playwright taps the middle of the element. For 我的内容 that point is
    // covered, so the tap goes 12 pixels below its top edge.
    await page.getByRole('button', { name, exact: true }).first().click(where);
    await page.locator(`.nav-page[data-route="${route}"]`).waitFor();
    expect(await host.opened()).toEqual([]);
  });
});
