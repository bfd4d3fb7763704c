// Accessibility of the first-level pages and their sheets in a real browser: axe's WCAG 2.1 A and AA
// rules, names and roles of the controls, finger-sized targets, a visible focus, reduced motion,
// and the cart used from a keyboard alone.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failingFindings } from './axe';
import { moduleUrl, routeQuery, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

const e2e = setUpE2e();

/**
 * Reads the fixtures from the same server and with the same token, so the tests below compare the
 * page with live answers instead of written-down values. The payload sits under `data`; `T` is
 * only the caller's word for its shape, as nothing checks it at run time.
 */
async function server<T>(path: string): Promise<T> {
  const response = await fetch(`${e2e.url}/rang/${path}`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  return (await response.json()).data;
}

/** Until no finite animation is running (sheets risen, menus shown, pictures faded in). */
async function settled(page: Page) {
  // Endless animations are let through because they never leave the running state and the wait
  // would time out on them. A running animation with a finite iteration count holds the wait until
  // it ends.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * A role name given as a string matches any part of the name unless `exact` is set, so a longer
 * label containing this one would match too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTab(page: Page, name: string, ready: string) {
  await tab(page, name).click();
  // `waitFor` refuses a locator that matches several elements, hence `first()` for lists of cards
  // or lines.
  await page.locator(ready).first().waitFor();
}

/** Each first-level page, sub-tab and sheet, reached from the module's start. */
const tabScreens: [string, (page: Page) => Promise<void>][] = [
  ['home', (page) => page.locator('.product-card img').first().waitFor()],
  ['square, 推荐', (page) => openTab(page, '圈子', '.sq-card')],
  [
    'square, 关注',
    async (page) => {
      await openTab(page, '圈子', '.sq-card');
      await tab(page, '关注').click();
      // Cards of the sub-tab shown before may still be in the document, so a bare `.sq-card` could
      // be satisfied at once. Looking only inside the pane that is not aria-hidden waits for the
      // new sub-tab's own cards.
      await page.locator('.sq-page-pane:not([aria-hidden="true"]) .sq-card').first().waitFor();
    },
  ],
  [
    'square, 问答',
    async (page) => {
      await openTab(page, '圈子', '.sq-card');
      await tab(page, '问答').click();
      await page.locator('.sq-question').first().waitFor();
    },
  ],
  [
    'square, the publish sheet',
    async (page) => {
      await openTab(page, '圈子', '.sq-card');
      await page.getByRole('button', { name: '发布', exact: true }).click();
      await page.getByRole('dialog', { name: '发布' }).waitFor();
    },
  ],
  [
    'square, the author menu',
    async (page) => {
      await openTab(page, '圈子', '.sq-card');
      await page.locator('.sq-card').first().getByRole('button', { name: '更多' }).click();
      await page.getByRole('menu', { name: '更多' }).waitFor();
    },
  ],
  [
    'cart, with ticks',
    async (page) => {
      await openTab(page, '购物车', '.cart-item');
      // `check()` leaves a box that is already ticked alone, where a click would untick it.
      await page.getByRole('checkbox').nth(0).check();
      await page.getByRole('checkbox').nth(1).check();
    },
  ],
  [
    'me',
    async (page) => {
      await tab(page, '我的').click();
      // The nickname reads "--" until the real one is there, so the element's presence alone does
      // not show that the page is filled.
      await expect.poll(() => page.locator('.me-nickname').textContent()).not.toBe('--');
    },
  ],
];

/**
 * Controls in view, on top at their centre, that a finger 44 × 44 around their centre would miss
 * somewhere: a touch that lands on what holds the control (its row, its card) misses it. A control
 * may look smaller than its hit area. Only the city index's letters are left out (28 in one bar,
 * touched and dragged along as a whole).
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const given = ['.index-list-letter'];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    const misses: string[] = [];
    for (const el of controls) {
      if (given.some((s) => el.matches(s)) || getComputedStyle(el).clipPath !== 'none') continue;
      // a button stretched over its card (by an absolute ::after) is tapped anywhere on the card
      const stretched = getComputedStyle(el, '::after').position === 'absolute' && el.offsetParent;
      const r = (stretched || el).getBoundingClientRect();
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        // the control, a part of it, or the label that stands for it
        return hit !== null && (el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el));
      };
      // only controls wholly in view and uncovered (the middle of each edge: a pill's corners are
      // round, and miss)
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const edges: [number, number][] = [
        [r.left + 1, cy],
        [r.right - 1, cy],
        [cx, r.top + 1],
        [cx, r.bottom - 1],
      ];
      if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      if (!edges.every(([px, py]) => reaches(px, py))) continue;
      // a finger at the screen's edge is partly off it: what it covers on screen must reach
      const onScreen = (px: number, py: number): [number, number] => [
        Math.min(Math.max(px, 0), innerWidth - 1),
        Math.min(Math.max(py, 0), innerHeight - 1),
      ];
      const finger = (x: number, y: number) =>
        [
          [x, y],
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ].every(([px, py]) => reaches(...onScreen(px, py)));
      const centres: [number, number][] = [[cx, cy]];
      // a control larger than a finger may be partly covered (by a card's controls, a row drawn
      // over a picture): somewhere in it a finger must still reach it alone
      for (let y = r.top + 22; y <= r.bottom - 22; y += 11) {
        for (let x = r.left + 22; x <= r.right - 22; x += 11) centres.push([x, y]);
      }
      if (!centres.some(([x, y]) => finger(x, y))) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? '';
        misses.push(`${el.className || el.tagName} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return [...new Set(misses)];
  });
}

/**
 * Takes the selector now and the page later, which gives the `reach` function that the table below
 * expects.
 */
const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor();

/** The pages a route opens, as a host opens them, and their sheets. */
const routeScreens: [string, string, (page: Page) => Promise<void>, Record<string, unknown>?][] = [
  ['limitBuy', 'limitBuy', shown('.limit-offer')],
  ['category', 'category', shown('.product-row-lite')],
  ['couponList', 'couponList', shown('.coupon-item')],
  [
    'couponList, the share sheet',
    'couponList',
    async (page) => {
      await page.locator('.coupon-item').first().getByRole('button', { name: '转赠' }).click();
      await page.locator('[data-overlay="sheet"]').getByRole('button', { name: '分享到朋友圈' }).waitFor();
    },
  ],
  ['myContent', 'myContent', shown('.mc-card')],
  ['cityChoose', 'cityChoose', shown('.city-list-item')],
  ['cityPage', 'cityPage', shown('.cm-product')],
  ['productNames', 'productNames', shown('.pn-tile')],
  ['specialtyDetail', 'specialtyDetail', shown('.sd-body'), { id: 1 }],
  ['questionDetail', 'questionDetail', shown('.qd-question'), { id: 2004 }],
  [
    'questionDetail, the answer sheet',
    'questionDetail',
    async (page) => {
      await page.getByRole('button', { name: '写回答' }).click();
      await page.getByRole('dialog', { name: '写回答' }).getByRole('textbox').waitFor();
    },
    { id: 2004 },
  ],
];

/**
 * Brings both tables to one shape: name, query, reach. Tab screens get an empty query because they
 * are walked to from the module's start, while route screens open directly, with their arguments
 * folded into the query.
 */
const screens: [string, string, (page: Page) => Promise<void>][] = [
  ...tabScreens.map(([name, reach]): [string, string, (page: Page) => Promise<void>] => [name, '', reach]),
  ...routeScreens.map(([name, route, reach, args]): [string, string, (page: Page) => Promise<void>] => [
    name,
    routeQuery(route, args),
    reach,
  ]),
];

describe('every page and sheet', () => {
  it.each(screens)(
    '%s: axe finds nothing of moderate impact or worse, and every control in view takes a finger',
    async (_, query, reach) => {
      const { page } = await e2e.openModule(moduleUrl(query));
      await reach(page);
      await settled(page);
      expect(await failingFindings(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});

describe('a page still loading, or failed, on the page grey', () => {
  it.each([
    ['category, 加载中', 'category', 'hold', '加载中'],
    ['limitBuy, 网络错误', 'limitBuy', 'abort', '网络错误'],
    ['productNames, 网络错误', 'productNames', 'abort', '网络错误'],
  ] as const)('%s: axe finds nothing of moderate impact or worse', async (_, route, answer, text) => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    // the API never answers, or its connection drops
    await page.route('**/rang/**', (request) => (answer === 'abort' ? request.abort('connectionreset') : undefined));
    await page.goto(moduleUrl(routeQuery(route)));
    await page.locator('.loader-page-message', { hasText: text }).first().waitFor();
    await settled(page);
    expect(await failingFindings(page)).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('names and roles', () => {
  it('tabs are tab lists with one selected tab; icon buttons and pictures are named', async () => {
    const goods = await server<{ name: string }[]>('mall/product/recommend?pageNo=0&pageSize=20');
    const { page } = await e2e.openModule(moduleUrl());
    const bar = page.getByRole('tablist').last();
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['首页', '圈子', '购物车', '我的']);
    expect(await bar.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('首页');
    await page.getByRole('button', { name: '消息', exact: true }).waitFor();
    const firstCard = page.locator('.product-card').first();
    await firstCard.locator('img').waitFor();
    expect(await firstCard.locator('img').getAttribute('alt')).toBe(goods[0].name);
    expect(await firstCard.getAttribute('aria-label')).toBeNull();
    // pictures that show nothing of their own are hidden from assistive technology
    const hidden = await page
      .locator('.home-func-image, .home-header-image')
      .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('aria-hidden')));
    expect(hidden).toEqual(Array(6).fill('true'));

    await tab(page, '圈子').click();
    // the square's own tab list, once its page has come (the main bar is a tab list too)
    const square = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '问答' }) });
    await square.waitFor();
    expect(await square.getByRole('tab', { selected: true }).textContent()).toBe('推荐');
    await square.getByRole('tab', { name: '问答' }).click();
    await expect.poll(() => square.getByRole('tab', { selected: true }).textContent()).toBe('问答');
    expect(await page.getByRole('button', { name: '发布', exact: true }).count()).toBe(1);

    // the tab's page may still be on its way when the tab is tapped this soon after opening
    await tab(page, '我的').click();
    await expect.poll(() => page.getByRole('button', { name: '设置', exact: true }).count()).toBe(1);
  });

  it('the carousel is a labelled region whose slides are reached and opened without a swipe', async () => {
    const banners = await server<{ url: string | null }[]>('mall/config/0');
    const { page, host } = await e2e.openModule(moduleUrl());
    const region = page.getByRole('region', { name: '广告' });
    const shown = region.locator('.banner-page:not([aria-hidden="true"])');
    await expect.poll(() => shown.getAttribute('aria-label')).toBe(`第 1 张，共 ${banners.length} 张`);
    const native = banners.findIndex((b) => b.url?.startsWith('/'));
    // Rules out two cases at once: -1, when no banner has an in-app address, and 0, when it is the
    // slide already shown and the next button would go untested.
    expect(native).toBeGreaterThan(0);
    // The index equals the number of steps from the first slide. With index 2, two presses lead to
    // slide 3, and the single step back below leads to slide 2, which is `native` again.
    for (let i = 0; i < native; i++) await region.getByRole('button', { name: '下一张' }).press('Enter');
    await expect.poll(() => shown.getAttribute('aria-label')).toBe(`第 ${native + 1} 张，共 ${banners.length} 张`);
    await shown.getByRole('button').press('Enter');
    await host.waitForOpen(banners[native].url ?? '');
    await region.getByRole('button', { name: '上一张' }).press('Enter');
    await expect.poll(() => shown.getAttribute('aria-label')).toBe(`第 ${native} 张，共 ${banners.length} 张`);
  });

  it('the cart names each tick box for its line and each bin for its store', async () => {
    const lines = await server<{ cartItems: { name: string; store: { storeName: string } | null }[] }>('mall/cart');
    const { page } = await e2e.openModule(moduleUrl());
    await openTab(page, '购物车', '.cart-item');
    // `evaluateAll` does not wait and gives an empty list when nothing matches, so the cart's
    // lines must be on screen before this point.
    const ticks = await page
      .getByRole('checkbox')
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(ticks).toEqual(lines.cartItems.map((l) => l.name));
    // A Set keeps the order of first appearance: lines of stores A, B, A expect the bins of A and
    // then B. Lines without a store share the fallback name and so a single bin.
    const stores = [...new Set(lines.cartItems.map((l) => l.store?.storeName ?? '店铺'))];
    const bins = await page
      .locator('.cart-group-delete')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    expect(bins).toEqual(stores.map((s) => `删除${s}`));
    const pictures = await page.locator('.cart-item img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
    expect(pictures).toEqual(lines.cartItems.map((l) => l.name));
  });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : '';
  });

/**
 * Presses Tab before the first look, so a target that already has the focus is only accepted when
 * the focus comes round to it again. The limit turns a focus trap or an unreachable control into
 * an error saying where the focus stayed.
 */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached the control; focus is on "${await focused(page)}"`);
}

describe('keyboard', () => {
  // the keys go through a page in the order it reads: its back arrow, at the top, first
  it.each(routeScreens.filter(([name]) => !name.includes(',') && name !== 'cityChoose'))(
    '%s: the first stop of the Tab key is 返回',
    async (_, route, reach, args) => {
      const { page } = await e2e.openModule(moduleUrl(routeQuery(route, args)));
      await reach(page);
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    },
  );

  it('tabs through the cart: ticks lines, settles them and opens a store, with the focus drawn', async () => {
    const { cartItems } = await server<{ cartItems: { id: number; store: { id: number } | null }[] }>('mall/cart');
    const { page, host } = await e2e.openModule(moduleUrl());
    await tab(page, '购物车').focus();
    await page.keyboard.press('Enter');
    await page.locator('.cart-item').first().waitFor();

    const store = page.locator('.cart-group-store').first();
    await tabTo(page, store);
    // Read right after arriving by Tab, since a ring drawn for keyboard focus need not appear
    // after a click.
    const ring = await store.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.outlineStyle, s.outlineWidth];
    });
    expect(ring).toEqual(['solid', '2px']);
    await page.keyboard.press('Tab'); // the bin
    expect(await focused(page)).toMatch(/^删除/);

    const first = page.getByRole('checkbox').first();
    await tabTo(page, first);
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab'); // the line's goods
    await page.keyboard.press('Tab'); // the next line's tick box
    await page.keyboard.press('Space');
    await expect.poll(() => page.getByRole('checkbox', { checked: true }).count()).toBe(2);
    expect(await page.locator('.cart-settle').textContent()).toBe('结算(2)');

    // The button's name includes the count, as in 结算(2), so it is matched by its beginning.
    await tabTo(page, page.getByRole('button', { name: /^结算/ }));
    await page.keyboard.press('Enter');
    // The first two lines from the server stand for the first two tick boxes, which holds because
    // the cart shows its lines in the server's order. The address names one store, so both lines
    // have to belong to it.
    const [a, b] = cartItems;
    const submit = await host.waitForOpen(`/submit?type=cart&store=${a.store?.id}&carts=${a.id},${b.id}`);
    // back from the order page: until it closes, a second push from the cart within the hand-over
    // time is dropped, and a fast machine tabs to the store within it
    await host.close(submit.id);

    await page.keyboard.press('Shift+Tab');
    // Walks backwards from the settle button and recognises the store by its text. After 40 steps
    // the loop simply ends, and the wait for the shop's address decides whether the right control
    // was reached.
    for (let i = 0; i < 40 && (await focused(page)) !== (await store.textContent()); i++) {
      await page.keyboard.press('Shift+Tab');
    }
    await page.keyboard.press('Enter');
    await host.waitForOpen(`/shop/${a.store?.id}`);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('reduced motion', () => {
  /** The scale of the slide beside the shown one, half-way through a swipe. */
  async function midSwipeScale(page: Page): Promise<number> {
    const box = (await page.locator('.banner').boundingBox())!;
    await page.mouse.move(300, box.y + 75);
    await page.mouse.down();
    // Drags 100 pixels to the left in five moves of 20, so the carousel sees a gesture under way
    // and not one jump.
    await page.mouse.move(200, box.y + 75, { steps: 5 });
    // Must be read while the button is still down, as letting go ends the swipe. `a` is the
    // horizontal scale in the matrix; with no transform the matrix is the identity and gives 1.
    const scale = await page
      .locator('.banner-page')
      .nth(2)
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await page.mouse.up();
    return scale;
  }

  // Both rows matter: the first proves that the motion exists at all, without which the second
  // would pass on a page that never moves.
  it.each([
    ['no-preference', false],
    ['reduce', true],
  ] as const)('with "%s", transitions, the snack bar and the carousel scale are still: %s', async (motion, still) => {
    const { page } = await e2e.openModule(moduleUrl(), { reducedMotion: motion });
    await page.locator('.banner-page').first().waitFor();
    const scale = await midSwipeScale(page);
    expect(scale === 1).toBe(still);
    // Computed durations are in seconds, such as "0.3s", and `parseFloat` drops the unit; of a
    // comma-separated list it reads the first entry.
    const indicator = await page
      .locator('.main-bar-indicator')
      .evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration));
    expect(indicator === 0).toBe(still);

    await openTab(page, '购物车', '.cart-item');
    // This test ticks no line, and the status message that the press brings up is the snack bar
    // measured next.
    await page.getByRole('button', { name: /^结算/ }).click();
    const slide = await page
      .getByRole('status')
      .evaluate((el) => parseFloat(getComputedStyle(el).animationDuration) * 1000);
    // Up to one millisecond counts as still, so an animation cut to a tiny duration passes as well
    // as one removed.
    expect(slide <= 1).toBe(still);
  });
});
