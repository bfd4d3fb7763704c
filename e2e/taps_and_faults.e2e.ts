// Taps that count once and failures the user can retry, in a real browser against the reference server.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, settled, setUpE2e, timedTaps } from './harness';
import type { RecordingHost } from './recording_host';

/**
 * The pages opened through this handle and the cart read in serverStores share one server, so a
 * store removed on the page can be counted over HTTP.
 */
const e2e = setUpE2e();

// The failed-load tests set their 503 with no limit of times and clear it midway; if one stops
// before that, the fault is still gone for the next test.
afterEach(async () => {
  await e2e.clearFaults();
});

/**
 * Counts the stores in the cart as the server holds it, whatever the page shows. Lines without a
 * store share the key undefined and count as one: stores 3, 3, 5 and null give 3.
 */
async function serverStores(): Promise<number> {
  const response = await fetch(`${e2e.url}/rang/mall/cart`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  const lines: { store: { id: number } | null }[] = (await response.json()).data.cartItems;
  return new Set(lines.map((line) => line.store?.id)).size;
}

/**
 * Returns once the tab is clicked, without waiting for its content, so a caller waits for the
 * element it needs. A fault meant for the tab's first load has to be set before this call.
 */
async function openTab(tab: string) {
  const opened = await e2e.openModule(moduleUrl());
  await opened.page.getByRole('tab', { name: tab }).click();
  return opened;
}

/** Where the target is once it stays put for a frame (scrolling into view has ended). */
async function stillBox(page: Page, target: Locator) {
  // Resolves at the page's next animation frame, so two readings of the box are at least a frame
  // apart.
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let last = await target.boundingBox();
  for (;;) {
    await frame();
    const box = await target.boundingBox();
    if (box === null) throw new Error('the target is not on screen');
    // Position alone is compared, not size. A target read at y 400, 380 and 380 is returned at the
    // third reading; a null first reading just costs one more round.
    if (last !== null && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

/** Two taps at one spot, as a finger makes them: the second lands wherever the first left things. */
async function doubleTap(page: Page, target: Locator, gapMs = 150, at?: { x: number; y: number }) {
  // The taps go to coordinates and not to an element, so the target has to be in view, and at
  // rest, before its place is read.
  await target.scrollIntoViewIfNeeded();
  const box = await stillBox(page, target);
  // A given `at` is used as it stands, not as an offset into the target; otherwise the centre is
  // taken: x 20 with width 100 gives 70.
  const [x, y] = at ? [at.x, at.y] : [box.x + box.width / 2, box.y + box.height / 2];
  const tap = await timedTaps(page);
  await tap(x, y, 0);
  await page.waitForTimeout(gapMs);
  // The spot is not worked out again, so this tap hits whatever the first one has put there. It is
  // given the same gap that was just waited.
  await tap(x, y, gapMs);
}

/**
 * Matches by the start of the url because the rest varies: /goods/12 counts for the prefix
 * /goods/.
 */
const opens = async (host: RecordingHost, prefix: string) =>
  (await host.opened()).filter((open) => open.url.startsWith(prefix)).length;

describe('a double tap', () => {
  it.each([
    {
      control: '结算',
      tab: '购物车',
      arrange: async (page: Page) => {
        // One cart line is ticked before the settle button is handed back, so the double tap is
        // made with something chosen.
        await page.locator('.cart-item').first().getByRole('checkbox').click();
        return page.locator('.cart-settle');
      },
      opened: '/submit?',
    },
    {
      control: 'a goods card',
      tab: '首页',
      arrange: async (page: Page) => page.locator('.product-card').first(),
      opened: '/goods/',
    },
    {
      control: '发视频 in the publish sheet',
      tab: '圈子',
      arrange: async (page: Page) => {
        await page.locator('.sq-card').first().waitFor();
        await page.getByRole('button', { name: '发布' }).click();
        const sheet = page.getByRole('dialog', { name: '发布' });
        await sheet.waitFor();
        await settled(page); // the sheet has risen
        return sheet.getByText('发视频');
      },
      opened: '/release_square?type=video',
    },
  ])('on $control opens once, and nothing beneath', async ({ tab, arrange, opened }) => {
    const { page, host } = await openTab(tab);
    const target = await arrange(page);
    await target.waitFor();
    await doubleTap(page, target);
    await host.waitFor((m) => m.kind === 'open' && m.url.startsWith(opened));
    await page.waitForTimeout(700); // no second page opens in this time
    // Two counts, for two failures: this one catches the expected page opened twice, the next one
    // any other page opened as well, such as one from beneath.
    expect(await opens(host, opened)).toBe(1);
    expect((await host.opened()).length).toBe(1);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  // These controls open a page inside the module, so the tests look for its data-route element and
  // expect the host to be asked for nothing.
  const moduleOpeners = [
    {
      control: 'the banner whose link is limitBuy',
      tab: '首页',
      // Banner pages that are out of view carry aria-hidden="true"; leaving them out gives the
      // link of the banner being shown.
      arrange: async (page: Page) => page.locator('.banner-page:not([aria-hidden="true"]) .banner-link'),
      route: 'limitBuy',
    },
    {
      control: 'a question card',
      tab: '圈子',
      arrange: async (page: Page) => {
        await page.getByRole('tab', { name: '问答' }).click();
        return page.locator('.sq-question-text').first();
      },
      route: 'questionDetail',
    },
  ];
  // Each opener is run with both kinds of taps, 2 openers by 2 making 4 tests. The dblclick goes
  // through the locator, while doubleTap sends two taps to a fixed spot with a pause in which the
  // page can change.
  it.each(
    moduleOpeners.flatMap((opener) => [
      { ...opener, taps: 'a dblclick', tapTwice: (_page: Page, target: Locator) => target.dblclick() },
      { ...opener, taps: 'two taps 150 ms apart', tapTwice: (page: Page, target: Locator) => doubleTap(page, target) },
    ]),
  )('$taps on $control opens its module page once', async ({ tab, arrange, route, tapTwice }) => {
    const { page, host } = await openTab(tab);
    const target = await arrange(page);
    await target.waitFor();
    await tapTwice(page, target);
    const pages = page.locator(`[data-route="${route}"]`);
    await pages.first().waitFor();
    await page.waitForTimeout(700); // no second page opens in this time
    expect(await pages.count()).toBe(1);
    expect(await host.opened()).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  // Here the second tap could close the new layer or choose an entry in it. `overlay` is the
  // data-overlay value of the layer that has to stay.
  const overlayOpeners = [
    {
      control: '发布',
      url: moduleUrl(),
      arrange: async (page: Page) => {
        await page.getByRole('tab', { name: '圈子', exact: true }).click();
        await page.locator('.sq-card').first().waitFor();
        return page.getByRole('button', { name: '发布', exact: true });
      },
      overlay: 'sheet',
    },
    {
      // the menu is drawn over its button: the second tap would land on its first entry
      control: 'a post’s 更多',
      url: moduleUrl(),
      arrange: async (page: Page) => {
        await page.getByRole('tab', { name: '圈子', exact: true }).click();
        return page.locator('.sq-card').first().getByRole('button', { name: '更多' });
      },
      overlay: 'custom',
    },
    {
      control: '转赠',
      url: moduleUrl(routeQuery('couponList')),
      arrange: async (page: Page) => page.locator('.coupon-item').first().getByRole('button', { name: '转赠' }),
      overlay: 'sheet',
    },
  ];
  it.each(
    overlayOpeners.flatMap((opener) => [
      { ...opener, taps: 'a dblclick', tapTwice: (_page: Page, target: Locator) => target.dblclick() },
      { ...opener, taps: 'two taps 150 ms apart', tapTwice: (page: Page, target: Locator) => doubleTap(page, target) },
    ]),
  )(
    '$taps on $control leaves what it opened open, with nothing chosen in it',
    async ({ url, arrange, overlay, tapTwice }) => {
      const { page, host } = await e2e.openModule(url);
      const target = await arrange(page);
      await target.waitFor();
      await tapTwice(page, target);
      const layer = page.locator(`[data-overlay="${overlay}"]`);
      await layer.waitFor();
      await page.waitForTimeout(700); // it does not close in this time
      // Counts layers of every kind, so a second one stacked on the first fails too, even if its
      // data-overlay value differs.
      expect(await page.locator('[data-overlay]').count()).toBe(1);
      expect(await host.opened()).toEqual([]);
      expect(await host.invocations('shareWeb')).toEqual([]);
      // a tap on its mask, a moment later, still closes it
      await page.mouse.click(187, 20);
      await expect.poll(() => page.locator('[data-overlay]').count()).toBe(0);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );

  it('on the mask of a post’s menu closes the menu and opens nothing beneath, however late the second is handled', async () => {
    const { page, host } = await openTab('圈子');
    const card = page.locator('.sq-card').first();
    await card.waitFor();
    await card.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menu', { name: '更多' }).waitFor();
    // a spot of the card's text, away from the menu
    const box = (await card.boundingBox())!;
    // Near the card's lower left corner: a card at x 12, y 200 and 300 high gives the spot (52,
    // 480).
    const [x, y] = [box.x + 40, box.y + box.height - 20];
    const tap = await timedTaps(page);
    await tap(x, y, 0);
    // the closed menu's layer is gone before the page gets to the second tap
    await expect.poll(() => page.locator('[data-overlay]').count()).toBe(0);
    // Still given 150 although the wait for the layer to go may have taken longer: the tap is made
    // early but handled late.
    await tap(x, y, 150);
    await page.waitForTimeout(500); // nothing opens in this time
    expect(await host.opened()).toEqual([]);
    // the same spot, tapped afresh, opens the post
    await page.mouse.click(x, y);
    // Shows that the spot does lead to a post, without which the empty list above would prove
    // nothing.
    await expect.poll(async () => (await host.opened()).length).toBe(1);
  });

  it('on a bin removes one store, never the next one that slides under the finger', async () => {
    // Read before the page opens, so the expected numbers follow from the cart's own content: 3
    // stores have to become 2, on the page and on the server.
    const before = await serverStores();
    const { page } = await openTab('购物车');
    const bins = page.getByRole('button', { name: '删除' });
    await bins.first().waitFor();
    await doubleTap(page, bins.first());
    await expect.poll(() => page.locator('.cart-group').count()).toBe(before - 1);
    await page.waitForTimeout(700); // no second store is removed in this time
    expect(await serverStores()).toBe(before - 1);
    expect(await page.locator('.cart-group').count()).toBe(before - 1);
  });
});

describe('a failed load', () => {
  // `path` is the request that fails and `shown` matches what appears once it succeeds. `holder`
  // is set where the focus lands on an element that does not contain `shown`.
  const failedTabs = [
    { tab: '首页', path: '/rang/mall/product/recommend', shown: '.product-card' },
    { tab: '圈子', path: '/rang/bazaar/dynamic/getDynamic', shown: '.sq-card' },
    { tab: '购物车', path: '/rang/mall/cart', shown: '.cart-item' },
    // the counts come back in the page's main, the name in the header above it
    { tab: '我的', path: '/rang/users/user', shown: '.me-nickname:not(:text("--"))', holder: 'main.me-body' },
  ];
  it.each(failedTabs)(
    'on $tab shows 网络错误 with a retry that works once the fault clears',
    async ({ tab, path, shown }) => {
      await e2e.fault({ path, kind: 'status', status: 503 });
      const { page } = await openTab(tab);
      const retry = page.getByRole('button', { name: '重试' });
      await retry.waitFor();
      expect(await page.getByText('网络错误').first().isVisible()).toBe(true);
      // no made-up figures beside it (¥0.0, 结算(0))
      expect(await page.locator('.cart-total').count()).toBe(0);

      // The fault has no limit of times, so it has to be cleared before the click or the retry
      // would meet the 503 again.
      await e2e.clearFaults();
      await retry.click();
      await page.locator(shown).first().waitFor();
      expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    },
  );

  it.each(failedTabs)(
    'on $tab, 重试 pressed on the keyboard keeps the focus where the content comes',
    async ({ tab, path, shown, holder }) => {
      await e2e.fault({ path, kind: 'status', status: 503 });
      const { page } = await openTab(tab);
      const retry = page.getByRole('button', { name: '重试' });
      await retry.waitFor();
      await e2e.clearFaults();
      // Focus and Enter instead of a click: the focused button goes away when the content comes,
      // and the focus must not be lost with it.
      await retry.focus();
      await page.keyboard.press('Enter');
      await page.locator(shown).first().waitFor();
      const held = await page
        .locator(shown)
        .first()
        .evaluate((el, holder) => {
          const at = document.activeElement;
          // The body contains every shown element, so without this line a lost focus would pass
          // the `contains` test below.
          if (at === null || at === document.body) return false;
          return holder ? at.matches(holder) : at.contains(el);
        }, holder);
      // The second argument is the failure message: the start of the focused element's markup,
      // telling where the focus went instead.
      expect(held, await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))).toBe(true);
    },
  );
});

describe('a mouse drag on the square', () => {
  it('pages to the next feed and is not taken as a tap on the card under it', async () => {
    const { page, host } = await openTab('圈子');
    const card = page.locator('.sq-card').first();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // From x 300 to 60 in 8 moves of 30 px each, at the height of the card's middle, so the press
    // begins on the card and the page sees a gradual drag.
    await page.mouse.move(60, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByRole('tab', { name: '关注', selected: true }).count()).toBe(1);
    await page.waitForTimeout(300); // the drag opens no post in this time
    expect(await host.opened()).toEqual([]);
  });
});
