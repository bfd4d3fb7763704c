// The me tab in a real browser against the reference server: first screen, entries, header, failures.
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, settled, setUpE2e } from './harness';

/**
 * Checks the me tab by comparing what the browser draws with what the same server answers to a
 * plain fetch, so the expected texts follow the server's data. The tests go through a helper that
 * opens the module, taps the tab and returns once the tab's three requests have ended. An ended
 * request does not mean a drawn page, so the first check on loaded text polls. Faults are planted
 * through the shared harness object and have to be in place before the page opens.
 */
const e2e = setUpE2e();

/**
 * Takes the payload out of the answer's data field. T is only a cast: neither the status nor the
 * shape is checked, so a wrong type shows up later as a failed comparison.
 */
async function server<T>(path: string): Promise<T> {
  const response = await fetch(`${e2e.url}/rang/${path}`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  return (await response.json()).data;
}

/** Opens the me tab and waits until its three requests have ended, one way or another. */
async function openMe(options: { deviceScaleFactor?: number } = {}) {
  const opened = await e2e.openModule(moduleUrl(), options);
  // Either event settles the race, so a request that fails cannot hang the helper. An answer with
  // an error status such as 502 still counts as finished; a broken connection counts as failed.
  const ended = (path: string) =>
    Promise.race([
      opened.page.waitForEvent('requestfinished', (r) => r.url().endsWith(`/rang/${path}`)),
      opened.page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/rang/${path}`)),
    ]);
  // Left unawaited until after the tap: the listeners must exist before the tap sends the
  // requests, or a fast answer would be missed.
  const responses = Promise.all(['users/user', 'mall/order/counts', 'bazaar/fans/count'].map(ended));
  await opened.page.getByRole('tab', { name: '我的' }).click();
  await responses;
  return opened;
}

afterEach(async () => {
  await e2e.clearFaults();
});

describe('me tab', () => {
  it('shows the server’s user, favourite counts and order badges', async () => {
    const user = await server<{ id: number; nickname: string; firstImg: string }>('users/user');
    const fans = await server<Record<string, number | undefined>>('bazaar/fans/count');
    const orders = await server<number[]>('mall/order/counts');
    // A scale of 2 makes the screenshot sharper; the boxes measured below are in CSS pixels and
    // keep their numbers.
    const { page } = await openMe({ deviceScaleFactor: 2 });

    await expect.poll(() => page.locator('.me-nickname').textContent()).toBe(user.nickname);
    expect(await page.locator('.me-user-line').allTextContents()).toEqual([`id: ${user.id}`, '0 关注 ｜ 0 粉丝']);
    expect(await page.locator('.me-avatar').getAttribute('src')).toBe(user.firstImg);
    // The keys stand in the order the numbers have on screen, and a count the server leaves out is
    // shown as 0.
    const favourites = ['storeNum', 'productNum', 'footNum', 'discountNum'].map((k) => String(fans[k] ?? 0));
    await expect.poll(() => page.locator('.me-number').allTextContents()).toEqual(favourites);
    // Gives one value per item, null where it has no badge, so a badge on the wrong item fails
    // too.
    const badges = await page
      .locator('.me-badge-item')
      .evaluateAll((items) => items.map((i) => i.querySelector('.me-badge-shown')?.textContent ?? null));
    // A count of 0 or a missing one gives no badge: [2, 0, 1] becomes '2', null, '1', null. The
    // null appended below is the fifth item, which has no count.
    const expected = [0, 1, 2, 3].map((i) => ((orders[i] ?? 0) >= 1 ? String(orders[i]) : null));
    expect(badges).toEqual([...expected, null]);

    const header = await page.locator('.me-header').boundingBox();
    expect([header?.y, header?.height]).toEqual([0, 150]);
    // Cards stand 12 from the sides and 6 above and below: 6 under the header, 12 between cards, 6 above the menu.
    const rects = await page
      .locator('.me-card, .me-menu')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Each gap runs from the previous bottom edge, the first from the header's bottom at 150: a
    // card whose top is at 156 gives 6. Comparing with four gaps also fixes the number of boxes.
    const gaps = rects.map((r, i) => r.top - (i === 0 ? 150 : rects[i - 1].bottom));
    expect(gaps).toEqual([6, 12, 12, 6]);
    // The slice leaves out the menu, the last box; the three cards are 351 wide, 12 from the left.
    expect(rects.slice(0, 3).map((r) => [r.left, r.width])).toEqual(rects.slice(0, 3).map(() => [12, 375 - 24]));
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/me.png' });
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('hands every native entry’s route to the host', async () => {
    const { page, host } = await openMe();
    const entries: [string, string][] = [
      ['关注店铺', '/marked_shops'],
      ['收藏商品', '/marked_goods'],
      ['足迹', 'app://footprint'],
      ['优惠券', '/my_coupons'],
      ['查看全部', '/my_orders'],
      ['待付款', '/my_orders?type=0'],
      ['待发货', '/my_orders?type=2'],
      ['待收货', '/my_orders?type=3'],
      ['购推荐', '/my_orders?type=4'],
      ['售后', '/after_sale_list'],
      ['囤货券', '/couponList'],
      ['我的日记', '/my_journal'],
      ['收货地址', '/address_list'],
    ];
    for (const [text, route] of entries) {
      // The name matches as a substring, so extra text in a button's name does no harm; first()
      // settles the case where several buttons match.
      await page.getByRole('button', { name: text }).first().click();
      const open = await host.waitForOpen(route);
      // An order type travels in the route's query, as in '/my_orders?type=2', not in the
      // arguments.
      expect(open.args).toEqual({});
      await host.close(open.id);
    }
    // Closed pages stay in the host's list, which is why the second round below expects two and
    // takes the one at index i as the newest.
    const joins = async () => (await host.opened()).filter((o) => o.url === '/application_for_join');
    // both rows open the page; the user comes back from the first before tapping the second
    for (const [i, row] of (await page.getByRole('button', { name: '入驻商家', exact: true }).all()).entries()) {
      await row.click();
      await expect.poll(async () => (await joins()).length).toBe(i + 1);
      await host.close((await joins())[i].id);
    }
    // fifteen round trips through the host: more than the default on a loaded machine
  }, 90_000);

  it('collapses the header to 56 and keeps the settings button on it', async () => {
    const { page, host } = await openMe();
    // scrollHeight is more than the element can scroll by, so the browser stops at the very
    // bottom.
    await page.locator('.me-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Measures the header's bottom edge, which holds whether it shrinks or slides up. A missing
    // box counts as 0 and keeps the poll going.
    await expect
      .poll(async () => {
        const box = await page.locator('.me-header').boundingBox();
        return box ? box.y + box.height : 0;
      })
      .toBe(56);
    const settings = await page.getByRole('button', { name: '设置' }).boundingBox();
    expect(settings && settings.y >= 0 && settings.y + settings.height <= 56).toBe(true);
    await page.getByRole('button', { name: '设置' }).click();
    await host.waitForOpen('app://settings');
  });

  it('stretches the header while pulled down at the top, and springs back on release', async () => {
    const { page } = await openMe();
    // Raw touch events go through the Chrome DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, so its y is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    // the header as drawn: its picture, zoomed down over the gap the content leaves
    const height = async () => (await page.locator('.me-header-picture').boundingBox())?.height;
    // Reads the three boxes in one call, so that they belong to the same moment.
    const bottoms = () =>
      page.evaluate(() =>
        ['.me-header-picture', '.me-user-row', '.me-body'].map((s) =>
          document.querySelector(s)!.getBoundingClientRect(),
        ),
      );
    await touch('touchStart', 300);
    // Eleven moves, the first on the starting point, add up to a pull of 200. The finger stays
    // down during the checks that follow.
    for (let y = 300; y <= 500; y += 20) await touch('touchMove', y);
    expect(await height()).toBeGreaterThan(200);
    // The content has not scrolled: the added height comes from the pull alone.
    expect(await page.locator('.me-page').evaluate((el) => el.scrollTop)).toBe(0);
    // the user row keeps its place above the header's bottom, and the content starts there
    const [picture, row, body] = await bottoms();
    // With 0 digits the difference may be off by less than 0.5, so 37.8 passes for 38.
    expect(picture.bottom - row.bottom).toBeCloseTo(38, 0);
    expect(body.top).toBeCloseTo(picture.bottom, 0);
    await touch('touchEnd', 500);
    await expect.poll(height).toBe(150);
  });

  it('keeps the initial rows where a load fails, and shows the rest', async () => {
    // Together the two faults cover both ways a load can go wrong: an answer with an error status
    // and no answer. The fans path is left alone, so it can be read below.
    await e2e.fault({ path: '/rang/users/user', kind: 'status', status: 502 });
    await e2e.fault({ path: '/rang/mall/order/counts', kind: 'reset' });
    const fans = await server<Record<string, number | undefined>>('bazaar/fans/count');
    const { page } = await openMe();
    await expect.poll(() => page.locator('.me-number').first().textContent()).toBe(String(fans.storeNum ?? 0));
    // Read without polling: the failed requests have ended and the fans count is already drawn, so
    // '--' is what stays, not a state before loading.
    expect(await page.locator('.me-nickname').textContent()).toBe('--');
    expect(await page.locator('.me-user-line').first().textContent()).toBe('id: --');
    expect(await page.locator('.me-avatar').getAttribute('src')).toMatch(/\/files\/base-avatar\.png$/);
    expect(await page.locator('.me-badge-shown').count()).toBe(0);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
