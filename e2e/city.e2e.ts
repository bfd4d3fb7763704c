// The city pages in a real browser against the reference server: the chooser's index list and
// search, a pick travelling through the host to the city card and the product list, the city
// card's tabs, and the specialty detail with hostile HTML.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { moduleUrl, requestsTo, routeQuery, settled, setUpE2e } from './harness';

/**
 * Opens the city routes one by one and plays the host's part through the harness: it reads the
 * messages the page sends, answers its calls and sends it events. Expected product and specialty
 * names come from the server through api, while the chooser's cities are written out here. Faults
 * are set before the step that should meet them and cleared after every test. Many checks poll,
 * because lists, scrolling and page changes finish some time after the action that starts them.
 */
const e2e = setUpE2e();
/**
 * Folder for the screenshots; when the variable is unset, shot does nothing and the tests run the
 * same.
 */
const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// A fault that was not used up would otherwise hit a request of the next test.
afterEach(async () => {
  await e2e.clearFaults();
});

/** The built file's address whose name is `stem`, a hash and `ext`. */
function builtFile(stem: string, ext: string): string {
  // The hyphen belongs to the match, so the stem city does not find a file such as cityPage-x.js.
  // The first match in the folder's listing is taken.
  const name = readdirSync(join(inject('e2e').moduleDir, 'assets')).find(
    (f) => f.startsWith(`${stem}-`) && f.endsWith(ext),
  );
  // Stops here with a clear message; a fault set on a wrong path would simply not take effect, and
  // the test would fail much later.
  if (!name) throw new Error(`no ${stem}-*${ext} in the build`);
  return `/module/assets/${name}`;
}

/**
 * Takes the path after /rang/, query included, and returns the answer's data field. T is the
 * caller's word for its shape; nothing checks it.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${e2e.url}/rang/${path}`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  return (await response.json()).data as T;
}

/**
 * Waits for the first row, which may be a hot city shown before the full city list has arrived.
 * Tests that need the letter groups wait for a city from them as well.
 */
async function openChooser(name = '淮安市') {
  const opened = await e2e.openModule(moduleUrl(routeQuery('cityChoose', { name })), { deviceScaleFactor: 2 });
  await opened.page.locator('.city-list-item').first().waitFor();
  return opened;
}

/** The floating header's text and its top, relative to the list. */
async function floating(page: Page) {
  // Text and position are read in one call inside the browser, so both belong to the same moment
  // of a scroll. A negative top means the header is partly pushed out above the list.
  return page.locator('.index-list').evaluate((list) => {
    const header = list.querySelector('.index-list-floating') as HTMLElement;
    return {
      tag: header.textContent,
      top: header.getBoundingClientRect().top - list.getBoundingClientRect().top,
    };
  });
}

describe('city chooser', () => {
  it('shows the hot cities under a floating ★, then the letter groups; the bar jumps and the next header pushes', async () => {
    const { page } = await openChooser();
    await shot(page, 'chooser');
    expect(await page.locator('.city-list-current').textContent()).toBe('当前城市: 淮安市');
    const first = await page.locator('.city-list-item').allTextContents();
    expect(first.slice(0, 8)).toEqual(['北京', '上海', '深圳', '广州', '杭州', '苏州', '成都', '武汉']);
    expect(await floating(page)).toEqual({ tag: '★', top: 0 });
    expect(await page.locator('.index-list-letter').count()).toBe(28);

    const bar = page.getByRole('navigation', { name: '城市索引' });
    const h = bar.getByRole('button', { name: 'H', exact: true });
    const box = await h.boundingBox();
    // Raw mouse steps instead of a click, because the hint is there while the button is held and
    // goes when it is released.
    await page.mouse.move((box?.x ?? 0) + 15, (box?.y ?? 0) + 7);
    await page.mouse.down();
    await page.locator('.index-list-hint', { hasText: 'H' }).waitFor();
    await shot(page, 'chooser-hint');
    await page.mouse.up();
    await page.locator('.index-list-hint').waitFor({ state: 'detached' });
    expect(await floating(page)).toEqual({ tag: 'H', top: 0 });
    const list = page.locator('.index-list');
    const topRow = await list.evaluate((el) => {
      const listTop = el.getBoundingClientRect().top;
      // Searches the headers inside the blocks, which leaves out the floating one; that one is at
      // the top whatever the scroll position. Less than 1 pixel of difference allows for
      // fractional positions.
      const header = [...el.querySelectorAll('.index-list-block .index-list-header')].find(
        (e) => Math.abs(e.getBoundingClientRect().top - listTop) < 1,
      );
      return header?.textContent;
    });
    expect(topRow).toBe('H');

    // With the next group's header row 25 below the top, the floating H is pushed up by 15.
    const jBox = await bar.getByRole('button', { name: 'J', exact: true }).boundingBox();
    await page.mouse.click((jBox?.x ?? 0) + 15, (jBox?.y ?? 0) + 7);
    await expect.poll(() => floating(page)).toEqual({ tag: 'J', top: 0 });
    // J sits at the top, so scrolling back by 25 moves its header to 25 below the top. The
    // floating header becomes H, as no city stands under I, and its top of -15 is 25 less a header
    // height of 40.
    await page.locator('.index-list-scroller').evaluate((scroller) => {
      scroller.scrollTop -= 25;
    });
    await expect.poll(() => floating(page)).toEqual({ tag: 'H', top: -15 });
    await shot(page, 'chooser-push');
  });

  it('searches by name or pinyin as the user types, and a pick goes to the host and closes the page', async () => {
    const { page, host } = await openChooser();
    const field = page.getByRole('searchbox', { name: '城市中文名或拼音' });
    await field.fill('州');
    await expect
      .poll(() => page.locator('.city-list-item').allTextContents())
      .toEqual(expect.arrayContaining(['广州', '杭州', '苏州', '阿坝藏族羌族自治州', '滨州市']));
    // Hot cities that match come first, in the order they have in the hot list.
    expect((await page.locator('.city-list-item').allTextContents()).slice(0, 3)).toEqual(['广州', '杭州', '苏州']);
    await field.fill('huai');
    // Here the whole result is fixed, ordered by pinyin: huaian, huaibei, huaihua, huainan.
    await expect
      .poll(() => page.locator('.city-list-item').allTextContents())
      .toEqual(['淮安市', '淮北市', '怀化市', '淮南市']);
    await shot(page, 'chooser-search');
    await page.getByRole('button', { name: '淮北市' }).click();
    // A second tap on the same row. The button may be gone by then, so the wait is short and a
    // failure is ignored; what counts is the single setCity below.
    await page
      .getByRole('button', { name: '淮北市' })
      .click({ timeout: 500 })
      .catch(() => {});
    const set = await host.waitForInvoke('setCity');
    expect(set.args).toEqual({ name: '淮北市', code: '3406' });
    expect(await host.invocations('setCity')).toHaveLength(1);
    await host.waitFor((m) => m.kind === 'closeContainer');
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('city chooser, a search from deep in the list', () => {
  it('shows the first matches at the top, however far down the whole list had been read', async () => {
    const { page } = await openChooser();
    // Waits for a city of the full list, since the hot cities alone would not give enough height
    // to scroll to 4000.
    await page.getByText('阿坝藏族羌族自治州', { exact: true }).waitFor();
    const scroller = page.locator('.index-list-scroller');
    await scroller.evaluate((el) => {
      el.scrollTop = 4000;
    });
    await page.getByRole('searchbox', { name: '城市中文名或拼音' }).fill('h');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // the first match is the list's first row, in view under the floating header
    const first = await page.locator('.index-list').evaluate((list) => {
      const rows = [...list.querySelectorAll('.city-list-item')].map((row) => ({
        text: row.textContent,
        top: row.getBoundingClientRect().top - list.getBoundingClientRect().top,
      }));
      // Sorts by position on the screen, so the result does not depend on the order of the rows in
      // the document, then takes the first row that starts at or below the list's top.
      return rows.sort((a, b) => a.top - b.top).find((row) => row.top >= 0);
    });
    const all = await page.locator('.city-list-item').allTextContents();
    expect(first?.text).toBe(all[0]);
    // A top under 100 leaves room for the header above the row but not for a list still scrolled
    // away.
    expect(first?.top).toBeLessThan(100);
  });
});

describe('city chooser, when things go wrong or from the keyboard', () => {
  const hot = ['北京', '上海', '深圳', '广州', '杭州', '苏州', '成都', '武汉'];

  it('a city list that did not arrive leaves the hot cities with 重试, which brings it; a search that finds nothing says so', async () => {
    // the city list, a file of its own, does not come the first time
    await e2e.fault({ path: builtFile('city', '.js'), method: 'GET', kind: 'status', status: 503, times: 1 });
    const { page } = await e2e.openModule(moduleUrl(routeQuery('cityChoose', { name: '淮安市' })));
    const chooser = page.locator('.nav-page[data-route="cityChoose"]');
    await chooser.getByRole('alert').getByText('网络错误').waitFor();
    expect(await chooser.locator('.city-list-item').allTextContents()).toEqual(hot);
    await chooser.getByRole('button', { name: '重试' }).click();
    // 阿拉善盟 is not a hot city, so its row shows that the full list has arrived.
    await chooser.getByRole('button', { name: '阿拉善盟' }).waitFor();
    expect(await chooser.getByRole('alert').count()).toBe(0);

    const field = chooser.getByRole('searchbox', { name: '城市中文名或拼音' });
    await field.fill('xyzq');
    await chooser.getByRole('status').getByText('没有找到相关城市').waitFor();
    expect(await chooser.locator('.city-list-item').count()).toBe(0);
    // Typing a term that matches must bring rows back and take the message away, without clearing
    // the field in between.
    await field.fill('淮');
    await expect
      .poll(() => chooser.locator('.city-list-item').allTextContents())
      .toEqual(['淮安市', '淮北市', '淮南市']);
    expect(await chooser.getByText('没有找到相关城市').count()).toBe(0);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('opened by the host, a pick the host does not close the page for leaves it taking picks, not stuck', async () => {
    // this host never closes the container it opened the chooser in
    const { page, host } = await openChooser();
    await page.getByRole('button', { name: '苏州', exact: true }).click();
    await host.waitFor((m) => m.kind === 'closeContainer');
    // Keeps the second pick well apart from the first, as two quick taps count as one pick.
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: '上海', exact: true }).click();
    await expect
      .poll(async () => (await host.invocations('setCity')).map((m) => m.args))
      .toEqual([
        { name: '苏州', code: '3205' },
        { name: '上海', code: '3101' },
      ]);
  });

  it('a letter of the bar pressed from the keyboard takes the focus to its group’s first row, from where Enter picks', async () => {
    const { page, host } = await openChooser();
    await page.getByRole('button', { name: '阿拉善盟' }).waitFor();
    const bar = page.getByRole('navigation', { name: '城市索引' });
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // no city's pinyin begins with i: the focus stays on the letter
    await bar.getByRole('button', { name: 'I', exact: true }).focus();
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('I');

    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('H');
    await page.keyboard.press('Enter');
    // The pattern matches the header's whole text; a plain string would also match any header that
    // merely contains the letter.
    const group = page
      .locator('.index-list-block', { has: page.locator('.index-list-header', { hasText: /^H$/ }) })
      .locator('.city-list-item');
    const first = await group.textContent();
    await expect.poll(focused).toBe(first);
    expect(await floating(page)).toEqual({ tag: 'H', top: 0 });
    await page.keyboard.press('Tab');
    const second = await focused();
    // Makes sure Tab really moved on, so that the pick below can't pass with the focus still on
    // the first row.
    expect(second).not.toBe(first);
    // Reads the computed style, so the focus ring must really be drawn on a row reached from the
    // keyboard.
    expect(
      await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return [style.outlineStyle, style.outlineWidth];
      }),
    ).toEqual(['solid', '2px']);
    await page.keyboard.press('Enter');
    // The row's text is known here but not its code, so just the name is compared.
    expect((await host.waitForInvoke('setCity')).args).toMatchObject({ name: second });
  });
});

describe('city card', () => {
  it('shows the host’s city, its five tabs and their lists; a pick in the chooser reaches the card through the host', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('cityPage')), {
      deviceScaleFactor: 2,
      answers: { request: { result: 'denied' } },
    });
    // The list keeps growing as the page sends requests, which lets the poll further down find the
    // request made after the city changes.
    const goods = requestsTo(page, 'mall/product');
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await card.locator('.cm-location', { hasText: '淮安市' }).waitFor();
    await card.locator('.cm-product').first().waitFor();
    // The tag is the city's name less its last character: 淮安市 is asked for as 淮安, and 苏州 further
    // down as 苏.
    expect(goods[0]?.get('tag')).toBe('淮安');
    expect(await card.getByRole('tab').allTextContents()).toEqual(['特产', '景点', '非遗', '美食', '头条']);
    expect(await card.getByRole('tab', { selected: true }).textContent()).toBe('特产');
    await shot(page, 'city-card');

    await card.getByRole('tab', { name: '美食' }).click();
    await card.locator('.cm-shop').first().waitFor();
    expect(await card.getByRole('tab', { selected: true }).textContent()).toBe('美食');
    // The arc stands under the selected label, centred on it.
    const label = await card.getByRole('tab', { name: '美食' }).locator('.cm-tab-label').boundingBox();
    // Compares the two centres, left edge plus half the width: an arc at 100 with width 20 has its
    // centre at 110, and the label's may differ by 1 pixel at most. Polled because the arc may
    // still be on its way.
    await expect
      .poll(async () => {
        const arc = await card.locator('.arc-indicator').boundingBox();
        return Math.abs((arc?.x ?? 0) + (arc?.width ?? 0) / 2 - ((label?.x ?? 0) + (label?.width ?? 0) / 2)) <= 1;
      })
      .toBe(true);
    await shot(page, 'city-card-food');
    await card.getByRole('tab', { name: '头条' }).click();
    await card.locator('.cm-news').first().waitFor();
    await shot(page, 'city-card-news');
    await card.getByRole('tab', { name: '特产' }).click();

    await card.locator('.cm-location', { hasText: '淮安市' }).click();
    const chooser = page.locator('.nav-page[data-route="cityChoose"]');
    await chooser.getByText('当前城市: 淮安市').waitFor();
    await chooser.getByRole('button', { name: '苏州', exact: true }).click();
    expect((await host.waitForInvoke('setCity')).args).toEqual({ name: '苏州', code: '3205' });
    // The chooser has to be gone before the card is read. The test sends no city event itself: the
    // new name follows from the setCity call.
    await chooser.waitFor({ state: 'detached' });
    await card.locator('.cm-location', { hasText: '苏州' }).waitFor();
    await expect.poll(() => goods.map((q) => q.get('tag'))).toContain('苏');
    await card.locator('.cm-product').first().waitFor();
    const names = await card.locator('.cm-product-name').allTextContents();
    const suzhou = await api<{ name: string }[]>('mall/product?pageNo=0&category=1&pageSize=20&tag=%E8%8B%8F');
    // Compares order as well as names, so goods left over from the first city would show up here.
    expect(names).toEqual(suzhou.map((p) => p.name));
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('a double tap on a hot city picks it once and closes the chooser once, with nothing opened beneath', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('cityPage')), {
      answers: { request: { result: 'denied' } },
    });
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await card.locator('.cm-product').first().waitFor();
    await card.locator('.cm-location').click();
    const chooser = page.locator('.nav-page[data-route="cityChoose"]');
    // 苏州's row lies over the card's first goods row
    const row = chooser.getByRole('button', { name: '苏州', exact: true });
    await row.waitFor();
    await settled(page);
    // Measured once the page is settled, as a row still moving would give the wrong point. The
    // mouse then presses fixed coordinates, so the second tap lands there even if the chooser has
    // left; a click on the locator would look for the row instead.
    const box = (await row.boundingBox())!;
    const [x, y] = [box.x + 40, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    await chooser.waitFor({ state: 'detached' });
    await page.waitForTimeout(700); // nothing opens in this time
    expect(await host.invocations('setCity')).toHaveLength(1);
    expect(await host.opened()).toEqual([]);
    // The card's page must be the one route left, so the second tap neither closed it nor put
    // another page on top.
    expect(await page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.dataset.route))).toEqual([
      'cityPage',
    ]);
    // the card takes taps again at once
    await page.mouse.click(x, y);
    await host.waitFor((m) => m.kind === 'open' && m.url.startsWith('/goods/'));
  });

  // Each row gives the host's getCity answer, the text expected in the header and the text
  // expected under 美食. A name without a code still names the city in the header but leaves the
  // food list with 暂无内容.
  it.each([
    { host: 'a name without a code', getCity: ['淮安市'], header: '淮安市', food: '暂无内容' },
    { host: 'empty texts', getCity: ['', ''], header: '定位失败', food: '定位失败' },
  ])('a host’s city of $host still leaves 美食 saying something', async ({ getCity, header, food }) => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('cityPage')), {
      answers: { request: { result: 'denied' }, getCity: { result: getCity } },
    });
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await card.locator('.cm-location', { hasText: header }).waitFor();
    await card.getByRole('tab', { name: '美食' }).click();
    await card.getByRole('tabpanel').getByText(food).waitFor();
    // 重试 belongs to the failed location alone; an empty list offers no such button.
    expect(await card.getByRole('tabpanel').getByRole('button', { name: '重试' }).count()).toBe(
      food === '定位失败' ? 1 : 0,
    );
  });

  it('collapses the header to the bar, then pins the tabs under it', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('cityPage')), {
      answers: { request: { result: 'denied' } },
    });
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await card.locator('.cm-product').first().waitFor();
    await card.locator('.cm-scroll').evaluate((el) => {
      el.scrollTop = 1000;
    });
    // 56 is the height of the collapsed bar, whose own top is checked to be 0 next, so the tabs
    // stand right beneath it.
    await expect.poll(async () => (await card.getByRole('tablist').boundingBox())?.y).toBe(56);
    expect((await card.locator('.cm-toolbar').boundingBox())?.y).toBe(0);
  });
});

describe('product list', () => {
  it('lists the city’s specialties as tiles, follows the host’s city event, and opens a detail', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('productNames')), { deviceScaleFactor: 2 });
    const lists = requestsTo(page, 'mall/specialty/search/list');
    const tiles = page.locator('.pn-tile');
    await tiles.first().waitFor();
    expect(await page.getByRole('button', { name: /淮安市/ }).count()).toBe(1);
    await shot(page, 'product-list');
    const huaian = await api<{ data: { name: string }[] }>(
      'mall/specialty/search/list?pageNo=0&type=0&adcode=3208&pageSize=20',
    );
    expect(await page.locator('.pn-tile-name').allTextContents()).toEqual(huaian.data.map((s) => s.name));

    // The host sends a six-digit code, and the list is asked for with its first four: 110100
    // becomes 1101.
    await host.event('city', { name: '北京市', code: '110100' });
    await page.getByRole('button', { name: /北京市/ }).waitFor();
    await expect.poll(() => lists.map((q) => q.get('adcode'))).toContain('1101');
    const beijing = await api<{ data: { name: string }[] }>(
      'mall/specialty/search/list?pageNo=0&type=0&adcode=1101&pageSize=20',
    );
    // Polled, since the former city's tiles may still be on the page when the request goes out.
    await expect.poll(() => page.locator('.pn-tile-name').allTextContents()).toEqual(beijing.data.map((s) => s.name));

    await tiles.first().click();
    // Either element counts as loaded, so the test does not depend on which kind of text the first
    // specialty has.
    await page
      .locator('.nav-page[data-route="specialtyDetail"] .sd-html, .nav-page[data-route="specialtyDetail"] .sd-intro')
      .first()
      .waitFor();
    await shot(page, 'specialty-detail');
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('collapses the header from 90 to its 56 bar as the tiles scroll, and opens it again at the top', async () => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery('productNames')), { deviceScaleFactor: 2 });
    await page.locator('.pn-tile').first().waitFor();
    const header = page.locator('.pn-header');
    const background = page.locator('.pn-header-background');
    const city = page.locator('.pn-city');
    const bottom = async () => {
      const box = await header.boundingBox();
      // Gives null while the header has no box, which a poll simply tries again.
      return box && box.y + box.height;
    };
    const opacity = () => background.evaluate((el) => getComputedStyle(el).opacity);
    // The offset is handed over as an argument because the inner function runs in the browser and
    // can't see the test's variables.
    const scrollTo = (top: number) =>
      page.locator('.pn-page').evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
    expect(await bottom()).toBe(90);

    // The header shrinks by 34 in all, from 90 to 56. Scrolled by 17 it is half way: the opacity
    // is 1 - 17 / 34 = 0.5 and the bottom edge 90 - 17 = 73.
    await scrollTo(17);
    await expect.poll(opacity).toBe('0.5');
    expect(await bottom()).toBe(73);

    // Far beyond the 34 the header can give up, so its bottom edge must stop at 56 instead of
    // following the scroll.
    await scrollTo(400);
    await expect.poll(bottom).toBe(56);
    await expect.poll(() => city.isVisible()).toBe(false);
    expect((await page.locator('.pn-toolbar').boundingBox())?.y).toBe(0);
    expect(await page.getByRole('heading', { name: '特产名录' }).isVisible()).toBe(true);
    await shot(page, 'product-list-collapsed');

    await scrollTo(0);
    await expect.poll(bottom).toBe(90);
    await expect.poll(opacity).toBe('1');
    expect(await city.isVisible()).toBe(true);
  });

  it('shows the error state when the list fails, and loads on retry', async () => {
    // Fails one list request, so the first load shows the error and the retry meets a working
    // server.
    await fetch(`${e2e.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rang/mall/specialty/search/list', kind: 'status', status: 502, times: 1 }),
    });
    const { page } = await e2e.openModule(moduleUrl(routeQuery('productNames')));
    await page.getByRole('alert').getByText('网络错误').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('.pn-tile').first().waitFor();
  });
});

describe('specialty detail', () => {
  it('opened by the host, 返回 asks it once to close, and again later if the page is still there', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('specialtyDetail', { id: 1 })));
    await page.locator('.sd-html, .sd-intro').first().waitFor();
    const back = page.getByRole('button', { name: '返回' });
    await back.dblclick();
    await host.waitFor((m) => m.kind === 'closeContainer');
    // Counts the close requests sent so far, so it can be read once after the double click and
    // polled after the later one.
    const closes = async () => (await host.messages()).filter((m) => m.kind === 'closeContainer').length;
    // this host never closes the container: a page with no way out would be stuck
    await page.waitForTimeout(700);
    expect(await closes()).toBe(1);
    await back.click();
    await expect.poll(closes).toBe(2);
  });

  it('shows hostile HTML without running any of it, and hands its links to the host', async () => {
    // The sample's id is looked up by name, so the test does not rely on a fixed id. The check
    // below requires exactly one match before that id is used.
    const found = await api<{ data: { id: number; name: string }[] }>(
      `mall/specialty/search/list?pageNo=0&type=1&adcode=3208&pageSize=20&name=${encodeURIComponent('安全测试样例')}`,
    );
    expect(found.data.map((s) => s.name)).toEqual(['安全测试样例']);
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('specialtyDetail', { id: found.data[0].id })), {
      deviceScaleFactor: 2,
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is attached, Playwright leaves dialogs to it; one that is not dismissed
      // would block the page and hang the test.
      void dialog.dismiss();
    });
    const content = page.locator('.sd-html');
    await content.waitFor();
    await page.waitForLoadState('load');
    await shot(page, 'specialty-hostile');
    // Each payload would leave its name in window.__xss; none may run.
    const ran = await page.evaluate(() => (window as unknown as { __xss?: string }).__xss ?? null);
    expect({ ran, dialogs }).toEqual({ ran: null, dialogs: [] });
    expect(await content.getByText('正常的格式').count()).toBe(1);
    expect(await content.getByRole('img', { name: '安全测试样例' }).count()).toBe(1);
    // Looks at the elements as they ended up in the page. The address pattern ignores upper and
    // lower case and leading spaces, and href is read before src. The position is taken from the
    // computed style, so it is caught whether it comes from an attribute or a style sheet.
    expect(
      await content.evaluate((el) => ({
        scripts: el.querySelectorAll('script, iframe, form, style, object, embed').length,
        handlers: [...el.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => a.name.startsWith('on')))
          .length,
        badUrls: [...el.querySelectorAll('[href], [src]')].filter((e) =>
          /^\s*(javascript|data):/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? ''),
        ).length,
        fixed: [...el.querySelectorAll<HTMLElement>('*')].filter((e) => getComputedStyle(e).position === 'fixed')
          .length,
      })),
    ).toEqual({ scripts: 0, handlers: 0, badUrls: 0, fixed: 0 });
    await content.getByRole('link', { name: '一个普通的 https 链接' }).click();
    await host.waitForOpen('https://www.example.com/');
    // Found by text and not by the link role, so the click works whether or not the element is
    // still a link.
    await content.getByText('javascript 链接').click();
    await content.getByText('data 链接').click();
    // The path must be unchanged: neither the https link nor the two others may take the module's
    // own page elsewhere.
    expect(new URL(page.url()).pathname).toBe('/module/index.html');
    expect((await host.opened()).map((m) => m.url)).toEqual(['https://www.example.com/']);
    // Asked again because a payload in a link would run on the click, after the first check.
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss ?? null)).toBeNull();
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
