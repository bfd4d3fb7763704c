// The home tab from the keyboard, for a screen reader and on a slow start, in a real browser against
// the reference server: where the focus is once a retried page of goods comes, focused cards clear
// of the pinned bar, a card's name, and the first goods' wait said on screen.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { hostCallLimits } from '../src/service/bridge/call_limits';
import { moduleUrl, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

/**
 * Opens the module's home tab in a page of its own for each test and reads the outcome from the
 * DOM: the focused element, accessible names, layout shifts. Goods requests are made to fail, wait
 * or come back empty either by a Playwright route on the page or by a fault set on the reference
 * server. A route goes with its page, while a fault stays on the server that the tests share, so
 * faults are cleared after each test. Either kind has to be in place before the request it is
 * meant for goes out.
 */
const e2e = setUpE2e();

// Runs after a failed test too, so a fault with `times: 1` that was not used up cannot meet a
// request of the next test.
afterEach(async () => {
  await e2e.clearFaults();
});

const recommendPath = '/rang/mall/product/recommend';
/**
 * Pages count from 0, so this is the second page, goods 20 to 39. The predicate has a name because
 * `page.unroute` removes a route only when given the same function that `page.route` got.
 */
const isPage1 = (url: URL) => url.pathname === recommendPath && url.searchParams.get('pageNo') === '1';

/** The focused element: which card of the grid (its place in the list), or else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The place is taken from the cell's data attribute and not from its position in the DOM: the
    // grid draws only a stretch of its goods, so the two can differ after a scroll.
    const el = document.activeElement as HTMLElement | null;
    const cell = el?.closest<HTMLElement>('.masonry-grid-cell');
    if (el?.classList.contains('product-card') && cell) return `card ${cell.dataset.masonryIndex}`;
    // An element without `aria-label` is told by its class, which is how the retry button comes
    // out as `loader-page-retry`. With the focus lost to the body, the body's class or an empty
    // string comes back, which matches no card.
    return el?.getAttribute('aria-label') ?? el?.className ?? '';
  });

async function openHome() {
  const opened = await e2e.openModule(moduleUrl());
  await opened.page.locator('.product-card').first().waitFor();
  return opened;
}

describe('home grid, 重试 at its end pressed from the keyboard', () => {
  // The first page fills places 0 to 19. When goods come, the focus goes to the first new one, 20,
  // and Tab to 21. When none come, it returns to the last card, 19, and since no card follows, Tab
  // leaves the grid for the tab bar's 首页.
  it.each([
    { next: 'brings goods', reply: undefined, focus: 'card 20', tabTo: 'card 21' },
    { next: 'comes back empty', reply: '{"code":"200","msg":"ok","data":[]}', focus: 'card 19', tabTo: '首页' },
  ])(
    'when the page asked again $next, the focus is on $focus and Tab goes on to $tabTo',
    async ({ reply, focus, tabTo }) => {
      const { page } = await openHome();
      // Has to stand before the scroll, which is what makes the grid ask for the second page.
      await page.route(isPage1, (route) => route.abort('connectionreset'));
      await page.locator('.home-page').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const retry = page.locator('.home-grid-tail').getByRole('button', { name: '重试' });
      await retry.waitFor();
      // The cut is lifted before the button is pressed, so that the second request can succeed. In
      // the first row it reaches the server; in the other the route below answers it.
      await page.unroute(isPage1);
      // The body is a successful answer with an empty list, so the grid meets the end of the goods
      // here and not a second failure.
      if (reply) await page.route(isPage1, (route) => route.fulfill({ contentType: 'application/json', body: reply }));
      // Starting on the last card shows that the retry button is the very next stop for Tab.
      await page.locator('.product-card').last().focus();
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('loader-page-retry');
      await page.keyboard.press('Enter');
      // Polled, because the focus can move only once the answer has come and the retry button has
      // given way.
      await expect.poll(() => focused(page)).toBe(focus);
      // the ring is drawn where the focus went
      expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe(tabTo);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});

describe('home grid, 重试 where the first goods failed pressed from the keyboard', () => {
  it('once they come, the focus is on the first good and Tab goes on to the second', async () => {
    // A bare page is used here because the route must be set before the module loads: the first
    // goods are asked for during the start. The host is installed before `goto` for the same
    // reason.
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const isPage0 = (url: URL) => url.pathname === recommendPath && url.searchParams.get('pageNo') === '0';
    await page.route(isPage0, (route) => route.abort('connectionreset'));
    await page.goto(moduleUrl());
    const retry = page.locator('.home-page').getByRole('button', { name: '重试' });
    await retry.waitFor();
    await page.unroute(isPage0);
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('card 0');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('card 1');
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('home grid for a screen reader', () => {
  it('names each card by its good once, then its price, buyers, store and area', async () => {
    const { page } = await openHome();
    const card = page.locator('.product-card').first();
    // The picture must be there before the name is read. An alt text that repeats the good's name
    // would only then count as a second mention.
    await card.locator('img').waitFor();
    // Asks the server for the same first page the grid shows, so the expected name, count, store
    // and area come from its data and not from fixed texts.
    const response = await fetch(`${e2e.url}${recommendPath}?pageNo=0&pageSize=20`, {
      headers: { Authorization: `Bearer ${e2e.token}` },
    });
    const [good] = (await response.json()).data;
    // The snapshot's first line describes the card itself, and the pattern takes what stands
    // between its quotes. Without a match `name` is undefined and the expectations below fail.
    const name = /^- button "(.*)"/.exec(await card.ariaSnapshot())?.[1];
    // Splitting at the good's name gives one part more than there are mentions: 2 parts mean
    // exactly one, 3 would mean it is read out twice, 1 that it is missing.
    expect(name?.split(good.name).length).toBe(2);
    expect(name?.startsWith(`${good.name} ¥ `)).toBe(true);
    expect(name?.endsWith(`${good.sellCount}人付款 ${good.storeName} ${good.area}`)).toBe(true);
  });
});

describe('home from the keyboard', () => {
  it('brings each card Shift+Tab goes back to clear of the pinned bar', async () => {
    const { page } = await openHome();
    const bar = (await page.locator('.home-bar').boundingBox())!;
    // The limit of 30 presses ends the loop if the focus never reaches card 9; the expectation
    // after it then reports where the focus stopped.
    for (let i = 0; i < 30 && (await focused(page)) !== 'card 9'; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('card 9');
    for (const card of [8, 7, 6, 5, 4]) {
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe(`card ${card}`);
      const top = await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
      // One pixel of tolerance covers fractional positions: with a bar ending at 100, a card top
      // of 99.5 passes and one of 98 counts as hidden.
      expect(top).toBeGreaterThan(bar.y + bar.height - 1);
    }
  });
});

describe('home, first goods slow to come', () => {
  it.each([
    { late: 'the server', arrange: () => e2e.fault({ path: recommendPath, kind: 'delay', delayMs: 2000, times: 1 }) },
  ])('says 加载中 under the function row while $late keeps them, until they are there', async ({ arrange }) => {
    await arrange();
    const { page } = await e2e.openModule(moduleUrl());
    const home = page.locator('.home-page');
    await home.getByText('加载中', { exact: true }).waitFor();
    expect(await home.locator('.product-card').count()).toBe(0);
    await home.locator('.product-card').first().waitFor();
    await expect.poll(() => home.getByText('加载中', { exact: true }).count()).toBe(0);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('says it where the city showcase coming meanwhile does not move it: nothing on screen shifts', async () => {
    // The two delays set the order of events: 加载中 shows first, the showcase comes at about 1.2
    // seconds, and the goods about a second later. The showcase thus arrives while the text is
    // still standing.
    await e2e.fault({ path: '/rang/mall/specialty/index', kind: 'delay', delayMs: 1200, times: 1 });
    await e2e.fault({ path: recommendPath, kind: 'delay', delayMs: 2200, times: 1 });
    const { page } = await e2e.openModule(moduleUrl());
    const home = page.locator('.home-page');
    await home.getByText('加载中', { exact: true }).waitFor();
    await home.locator('.city-show-box').waitFor();
    await home.locator('.product-card').first().waitFor();
    // `buffered` hands over the shifts recorded before the observer existed, so the whole load is
    // measured although the question is asked at its end.
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const shifts = list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[];
            // Shifts soon after user input are left out, and the rest are added up: 0.004 and
            // 0.003 give 0.007, which passes. The observer is not called when there was no shift,
            // so the timer answers 0 then; whichever resolves first counts.
            resolve(shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0));
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(0), 500);
        }),
    );
    expect(shifted).toBeLessThan(0.01);
  });

  it('with a host that never gives the token: 加载中, then 网络错误 with a 重试 that asks the host again', async () => {
    const page = await e2e.newPage();
    // The page's clock is taken over before the module loads, so its time limits can be jumped
    // over and need not be waited out.
    await page.clock.install();
    const host = await RecordingHost.install(page, e2e.token, { answers: { getToken: 'manual' } });
    await page.goto(moduleUrl());
    // The clock may move only after the call has gone out; a jump made earlier would not count
    // towards its time limit.
    await host.waitForInvoke('getToken');
    const home = page.locator('.home-page');
    await page.clock.fastForward(1000);
    await home.getByText('加载中', { exact: true }).waitFor();

    // The limit is the module's own constant, so the test follows when it changes.
    await page.clock.fastForward(hostCallLimits.getToken);
    await home.getByRole('button', { name: '重试' }).click();
    await expect.poll(async () => (await host.invocations('getToken')).length).toBe(2);
    // Answers the second call by its id; the first has already run out of time.
    await host.reply((await host.invocations('getToken'))[1].id, e2e.token);
    await home.locator('.product-card').first().waitFor();
    expect(await home.getByText('加载中', { exact: true }).count()).toBe(0);
  });
});

describe('home grid, a focused card the scroll leaves far behind', () => {
  it('keeps the focus while the grid draws on elsewhere, and Tab goes on from it', async () => {
    const { page } = await openHome();
    const scroller = page.locator('.home-page');
    // three pages of goods
    for (let pages = 1; pages < 3; pages++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Waits for the first cell of each new page, 20 and then 40, before scrolling on, so each
      // scroll to the end starts from the grown list.
      await page.locator(`[data-masonry-index="${pages * 20}"]`).waitFor({ state: 'attached' });
    }
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.locator('[data-masonry-index="0"] .product-card').waitFor();
    await page.locator('[data-masonry-index="1"] .product-card').focus();
    // far down by wheel, as a person reading on: the stretch drawn moves past the focused card
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
    // Cell 2 leaving the DOM proves that the drawn stretch has moved on. Its neighbour, card 1,
    // must stay all the same, because removing a focused element would drop the focus.
    await expect.poll(() => page.locator('[data-masonry-index="2"]').count()).toBe(0);
    expect(await focused(page)).toBe('card 1');
    await page.keyboard.press('Tab');
    // Which card comes next depends on the stretch drawn at that moment, so any card will do; a
    // focus fallen back to the body would not match.
    expect(await focused(page)).toMatch(/^card \d+$/);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
