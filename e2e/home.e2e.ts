// The home tab in a real browser against the reference server: first screen, endless paging, taps,
// a failed page, and a grid of more than a thousand goods that keeps its DOM small.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { type RunningServer, startServer } from '../server/app';
import { openDatabase } from '../server/db';
import { moduleUrl, nearScreenPx, type PageOptions, requestsTo, settled, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

const e2e = setUpE2e();

const recommendPath = '/rang/mall/product/recommend';

/** Query strings of the goods requests the page has made, in order. */
function recordGoodsRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === recommendPath) seen.push(url.searchParams);
  });
  return seen;
}

const pagesAsked = (requests: URLSearchParams[]) => requests.map((q) => Number(q.get('pageNo')));
const cards = (page: Page) => page.locator('.product-card');
const scrollTop = (page: Page) => page.locator('.home-page').evaluate((el) => el.scrollTop);

/** Scrolls the home page's own scroller to its end, as a finger would. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.home-page')!;
    scroller.scrollTop = scroller.scrollHeight;
  });

/** The module on its first route (the home tab), recording the goods requests from the start. */
async function openHome(options: PageOptions & { origin?: string } = {}) {
  const page = await e2e.newPage(options);
  const host = await RecordingHost.install(page, e2e.token);
  const requests = recordGoodsRequests(page);
  await page.goto((options.origin ?? '') + moduleUrl());
  await cards(page).first().waitFor();
  return { page, host, requests };
}

async function serverGoods(pageNo: number): Promise<{ id: number; name: string }[]> {
  const response = await fetch(`${e2e.url}${recommendPath}?pageNo=${pageNo}&pageSize=20`, {
    headers: { Authorization: `Bearer ${e2e.token}` },
  });
  return (await response.json()).data;
}

describe('home first screen', () => {
  it('shows the header, function row, city showcase and the first goods at phone size', async () => {
    const { page } = await openHome({ deviceScaleFactor: 2 });
    const home = page.locator('.home-page');
    await expect.poll(() => home.getByText('为您推荐').count()).toBe(1);
    await settled(page); // pictures faded in for the screenshot
    await page.screenshot({ path: 'test-results/e2e/home.png' });

    // Header: 210 high, the banner 150 high placed 60 below its top, under the search bar row.
    const header = await page.locator('.home-header').boundingBox();
    const banner = await page.locator('.banner').boundingBox();
    const search = await page.getByRole('button', { name: '搜索特产' }).boundingBox();
    expect(header?.height).toBe(210);
    expect([banner?.y, banner?.height, banner?.width]).toEqual([60, 150, 375]);
    expect(search?.height).toBe(34);
    // The message button shows no number: its badge stays hidden.
    const message = page.getByRole('button', { name: '消息' });
    expect(await message.getByText(/\d/).isVisible()).toBe(false);

    const labels = await page.locator('.home-func .image-button-label').allTextContents();
    expect(labels).toEqual(['限时团', '视频购', '精选清单', '特产名录', '分类']);
    expect(await home.getByText('城市名片').isVisible()).toBe(true);
    expect(await page.locator('.city-show-box-row .product-grid-item').count()).toBeGreaterThan(0);

    // Two columns of cards in list order, their pictures sized before they arrive and loaded lazily.
    const first = await serverGoods(0);
    const names = await page.locator('.product-card-name').allTextContents();
    expect(names.slice(0, 2)).toEqual(first.slice(0, 2).map((p) => p.name));
    const [left, right] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    expect(left?.x).toBe(12);
    expect(right?.x).toBeCloseTo(12 + (375 - 36) / 2 + 12, 0);
    expect(left?.width).toBeCloseTo((375 - 36) / 2, 0);
    expect(
      await page
        .locator('.product-card-image')
        .first()
        .evaluate((el) => el.clientHeight),
    ).toBe(170);
    expect(await page.locator('.product-card img').first().getAttribute('loading')).toBe('lazy');
    // Cards below the screen come ahead of any scroll, while the page is still.
    await expect
      .poll(() => cards(page).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top > 812).length))
      .toBeGreaterThan(1);

    const axe = await new AxeBuilder({ page })
      .include('.home-page')
      // contrast, the slow rule, is checked for this screen in accessibility.e2e.ts
      .disableRules(['color-contrast'])
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('fades the header into a 56-high red bar that stays on top over the last 56 of the collapse', async () => {
    const { page } = await openHome();
    const look = () =>
      page.evaluate(() => {
        const bar = getComputedStyle(document.querySelector('.home-bar')!).backgroundColor;
        const header = Number(getComputedStyle(document.querySelector('.home-header')!).opacity);
        return {
          header: header.toFixed(2),
          bar: bar.replace(/0\.\d+\)$/, (a) => `${Number.parseFloat(a).toFixed(2)})`),
        };
      });
    // Until only the bar's own height is left to collapse the header stays whole under a clear bar.
    await page.locator('.home-page').evaluate((el) => {
      el.scrollTop = 90;
    });
    await expect.poll(look).toEqual({ header: '1.00', bar: 'rgba(210, 40, 32, 0)' });
    // Then it fades out as the red comes in.
    await page.locator('.home-page').evaluate((el) => {
      el.scrollTop = 126;
    });
    await expect.poll(look).toEqual({ header: '0.50', bar: 'rgba(210, 40, 32, 0.50)' });
    await page.locator('.home-page').evaluate((el) => {
      el.scrollTop = 600;
    });
    await expect
      .poll(() => page.locator('.home-bar').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(210, 40, 32)');
    const bar = await page.locator('.home-bar').boundingBox();
    expect([bar?.y, bar?.height]).toEqual([0, 56]);
    expect(await page.getByRole('button', { name: '搜索特产' }).isVisible()).toBe(true);
  });

  it('asks, while the page is still, only for the pictures of cards it has drawn', async () => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/cdn/g/goods/')) asked.add(request.url());
    });
    await page.goto(moduleUrl());
    await expect
      .poll(() => cards(page).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top > 812).length))
      .toBeGreaterThan(1);
    await settled(page);
    // the goods cards' pictures and the city showcase's
    const drawn = new Set(await page.evaluate(() => [...document.images].map((img) => img.src)));
    expect(asked.size).toBeGreaterThan(1);
    expect([...asked].filter((url) => !drawn.has(url))).toEqual([]);
  });
});

describe('home start', () => {
  it('asks for the first goods with its first REST requests, before any of them is answered', async () => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const asked: string[] = [];
    let answered = 0;
    let answeredBeforeGoods: number | undefined;
    // every REST answer waits until the goods have been asked for, or for 3 s
    let goodsAsked = () => {};
    const goods = new Promise<void>((resolve) => {
      goodsAsked = resolve;
    });
    await page.route('**/rang/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      if (path === recommendPath) {
        answeredBeforeGoods ??= answered;
        goodsAsked();
      }
      await Promise.race([goods, new Promise((resolve) => setTimeout(resolve, 3000))]);
      answered++;
      await route.continue();
    });
    await page.goto(moduleUrl());
    await cards(page).first().waitFor();
    expect(answeredBeforeGoods).toBe(0);
    expect(asked.slice(0, asked.indexOf(recommendPath))).toContain('/rang/mall/config/0');
  });
});

describe('home paging', () => {
  it('asks for page 1 with pageSize 20 when scrolled near the end, and appends it in order', async () => {
    const { page, requests } = await openHome();
    expect(pagesAsked(requests)).toEqual([0]);
    const before = await cards(page).count();
    await page.mouse.move(187, 500);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 800);
        return requests.length;
      })
      .toBeGreaterThan(1);
    expect(Object.fromEntries(requests[0])).toEqual({ pageNo: '0', pageSize: '20' });
    expect(Object.fromEntries(requests[1])).toEqual({ pageNo: '1', pageSize: '20' });
    const second = await serverGoods(1);
    await page.getByText(second[0].name, { exact: true }).waitFor();
    expect(await cards(page).count()).toBeGreaterThanOrEqual(before);
  });

  it('keeps what it shows when a page fails, and asks that page again on the next scroll', async () => {
    const { page, requests } = await openHome();
    const fault = await fetch(`${e2e.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: recommendPath, kind: 'status', status: 500, times: 1 }),
    });
    expect(fault.status).toBe(201);
    const failureHandled = page.waitForEvent('console', (m) => m.text().includes('首页加载失败'));
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(requests)).toEqual([0, 1]);
    await failureHandled;
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect(await scrollTop(page)).toBeGreaterThan(1000); // not reset or blanked
    await page.locator('.home-page').evaluate((el) => {
      el.scrollTop -= 300;
    });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(requests)).toEqual([0, 1, 1]);
    const second = await serverGoods(1);
    await page.getByText(second[0].name, { exact: true }).waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

/** Whether the element's middle is on screen and not covered by anything else. */
const tappable = (page: Page, name: string) =>
  page.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return y > 0 && y < innerHeight && el.contains(document.elementFromPoint(x, y));
  });

describe('home paging, a next page lost at the end of the grid', () => {
  const isPage1 = (url: URL) => url.pathname === recommendPath && url.searchParams.get('pageNo') === '1';
  it.each([
    {
      by: 'a double tap on 重试',
      lose: (page: Page) => page.route(isPage1, (route) => route.abort('connectionreset')),
      recover: async (page: Page) => {
        await page.unroute(isPage1);
        const box = (await page.getByRole('button', { name: '重试' }).boundingBox())!;
        await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      },
    },
    {
      by: 'Enter on 重试 reached with Tab, the focus kept at the end of the grid',
      lose: (page: Page) => page.route(isPage1, (route) => route.abort('connectionreset')),
      recover: async (page: Page) => {
        await page.unroute(isPage1);
        await cards(page).last().focus();
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('重试');
        await page.keyboard.press('Enter');
        // at the end of the grid: on its tail, and once the page is in, on the first of its goods
        expect(
          await page.evaluate(() => {
            const at = document.activeElement;
            return at?.className === 'home-grid-tail' || at?.closest('[data-masonry-index="20"]') != null;
          }),
        ).toBe(true);
      },
    },
    {
      by: 'itself when the connection comes back',
      lose: (page: Page) => page.context().setOffline(true),
      recover: (page: Page) => page.context().setOffline(false),
    },
  ])(
    'shows 网络错误 with 重试 where the scroll stopped, and asks that page again on $by',
    async ({ by, lose, recover }) => {
      const { page, requests } = await openHome({ deviceScaleFactor: 2 });
      await lose(page);
      await scrollToEnd(page);
      const tail = page.locator('.home-grid-tail');
      await expect.poll(() => tail.getByRole('alert').textContent()).toBe('网络错误重试');
      expect(await tappable(page, '重试')).toBe(true);
      expect(await cards(page).count()).toBeGreaterThan(0);
      await page.screenshot({
        path: `test-results/e2e/home-tail-failed-${by.split(' ')[0]}.png`,
      });
      const asked = requests.length;

      await recover(page);
      const second = await serverGoods(1);
      await page.getByText(second[0].name, { exact: true }).waitFor();
      expect(pagesAsked(requests.slice(asked))).toEqual([1]);
      expect(await tail.getByRole('alert').count()).toBe(0);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});

describe('home grid pictures lost with the connection', () => {
  it('asks again for the pictures that failed offline once the connection comes back', async () => {
    const page = await e2e.newPage({ deviceScaleFactor: 2 });
    await RecordingHost.install(page, e2e.token);
    // the connection drops as the first goods arrive: every picture of theirs is asked for offline
    await page.route(
      (url) => url.pathname === recommendPath,
      async (route) => {
        const response = await route.fetch();
        await page.context().setOffline(true);
        await route.fulfill({ response });
      },
    );
    await page.goto(moduleUrl());
    const onScreen = () =>
      page
        .locator('.product-card img')
        .evaluateAll((imgs) =>
          imgs
            .filter((img) => img.getBoundingClientRect().top < innerHeight)
            .map((img) =>
              img.classList.contains('product-card-img-failed')
                ? 'failed'
                : (img as HTMLImageElement).naturalWidth > 0
                  ? 'shown'
                  : 'waiting',
            ),
        );
    await expect.poll(async () => [...new Set(await onScreen())]).toEqual(['failed']);
    await page.screenshot({ path: 'test-results/e2e/home-pictures-offline.png' });

    await page.context().setOffline(false);
    await expect.poll(async () => [...new Set(await onScreen())]).toEqual(['shown']);
    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/home-pictures-back.png' });
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('home city showcase lost with its first request', () => {
  const showcasePath = '/rang/mall/specialty/index';
  it.each([
    {
      by: 'when the connection comes back',
      lose: async (page: Page) => {
        // the connection drops as the first requests leave
        const api = (url: URL) => url.pathname.startsWith('/rang/');
        await page.route(api, async (route) => {
          await page.context().setOffline(true);
          await route.abort('internetdisconnected');
        });
        return async () => {
          await page.unroute(api);
          await page.context().setOffline(false);
        };
      },
    },
    {
      by: 'with the 重试 of the goods that failed with it',
      lose: async (page: Page) => {
        await e2e.fault({ path: showcasePath, kind: 'status', status: 503, times: 1 });
        await e2e.fault({ path: recommendPath, kind: 'status', status: 503, times: 1 });
        return () => page.locator('.home-page').getByRole('button', { name: '重试' }).click();
      },
    },
  ])('comes back, with its 为您推荐, $by', async ({ lose }) => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const recover = await lose(page);
    const asked = requestsTo(page, 'mall/specialty/index');
    await page.goto(moduleUrl());
    const home = page.locator('.home-page');
    await home.getByRole('button', { name: '重试' }).waitFor();
    expect(await home.getByText('城市名片', { exact: true }).count()).toBe(0);
    await recover();
    await cards(page).first().waitFor();
    await home.getByText('城市名片', { exact: true }).waitFor();
    expect(await home.getByText('为您推荐', { exact: true }).count()).toBe(1);
    // once again, not once for each way it is told
    expect(asked.length).toBe(2);
    await e2e.clearFaults();
  });
});

describe('home taps', () => {
  it('opens a goods card natively in a new container', async () => {
    const { page, host } = await openHome();
    const [product] = await serverGoods(0);
    await cards(page).first().click();
    const open = await host.waitForOpen(`/goods/${product.id}`);
    expect(open).toMatchObject({ args: {}, newContainer: true });
  });

  it.each([
    ['视频购', 'app://video'],
    ['精选清单', '/select_list'],
  ])('the entry %s opens the native page %s', async (label, route) => {
    const { page, host } = await openHome();
    await page.locator('.home-func').getByRole('button', { name: label }).click();
    expect(await host.waitForOpen(route)).toMatchObject({ newContainer: false });
  });

  it('the search bar, the message button and a banner open their routes', async () => {
    // the banner moves at once: each swipe's page is known when the shown slide says so
    const { page, host } = await openHome({ reducedMotion: 'reduce' });
    // the user comes back from each native page before the next tap
    await page.getByRole('button', { name: '搜索特产' }).click();
    await host.close((await host.waitForOpen('/search')).id);
    await page.getByRole('button', { name: '消息' }).click();
    await host.close((await host.waitForOpen('app://conversations')).id);
    // Swiping back wraps round to the last banners: the fourth (no link), the third, then the second.
    const box = (await page.locator('.banner').boundingBox())!;
    const shown = page.locator('.banner-page:not([aria-hidden="true"])');
    const swipe = async (fromX: number, toX: number, lands: string) => {
      await page.mouse.move(fromX, box.y + 75);
      await page.mouse.down();
      await page.mouse.move(toX, box.y + 75, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => shown.getAttribute('aria-label')).toBe(lands);
    };
    await swipe(60, 320, '第 4 张，共 4 张');
    // the slide on screen loads its picture at once and first, the others wait for the link
    const loading = (slides: typeof shown) =>
      slides
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`),
        );
    expect(await loading(shown)).toEqual(['eager high']);
    expect(new Set(await loading(page.locator('.banner-page[aria-hidden="true"]')))).toEqual(new Set(['lazy low']));
    await swipe(60, 320, '第 3 张，共 4 张');
    await swipe(60, 320, '第 2 张，共 4 张');
    await page.mouse.click(187, box.y + 75);
    await host.waitForOpen('/goods/7');
  });
});

/** A server whose database holds eight times the seeded recommended goods (1,040). */
async function serverWithManyGoods(): Promise<{ server: RunningServer; done: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'home-e2e-'));
  const db = openDatabase(join(dir, 'many.db'));
  const copy = db.prepare(
    `INSERT INTO products (id, name, store_id, category, city_code, city_name, area, tag, is_virtual, recommend_rank,
       variant_id, price, thumb, image, stock, sell_count, model, multi_view, live, color)
     SELECT id + @shift, name, store_id, category, city_code, city_name, area, tag, is_virtual,
       recommend_rank + @rank, variant_id + @shift, price, thumb, image, stock, sell_count, model, multi_view, live, color
     FROM products WHERE recommend_rank IS NOT NULL AND id < 100000`,
  );
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products WHERE recommend_rank IS NOT NULL').get() as {
    n: number;
  };
  for (let k = 1; k < 8; k++) copy.run({ shift: k * 100_000, rank: k * n });
  db.close();
  const ctx = inject('e2e');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'many.db'),
    token: ctx.token,
    moduleDir: ctx.moduleDir,
    devhostDir: ctx.devhostDir,
    quiet: true,
  });
  return {
    server,
    done: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

describe('home grid while scrolling', () => {
  it('keeps the screen filled with cards and brings the cards ahead of it between scrolls', async () => {
    const { page } = await openHome();
    await page.mouse.move(187, 500);
    // the part of the screen the grid covers has no hole in either column but the gaps between cards
    const screenFilled = () =>
      page.evaluate(() => {
        const grid = document.querySelector('.masonry-grid')!.getBoundingClientRect();
        const from = Math.max(grid.top + 12, 0);
        const to = Math.min(grid.bottom - 12, innerHeight);
        return [12, 193].every((left) => {
          const column = [...document.querySelectorAll('.product-card')]
            .map((el) => el.getBoundingClientRect())
            .filter((r) => Math.abs(r.left - left) < 2 && r.bottom > from && r.top < to)
            .sort((a, b) => a.top - b.top);
          let reached = from;
          for (const r of column) {
            if (r.top > reached + 12.5) return false;
            reached = Math.max(reached, r.bottom);
          }
          return reached >= to;
        });
      });
    const ahead = () =>
      cards(page).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top > 812).length);
    for (const to of [700, 1400, 2100]) {
      await page.mouse.wheel(0, 700);
      // the wheel lands in a later frame than the call returns; look once it has
      await expect.poll(() => scrollTop(page)).toBe(to);
      // on screen at once, in the frames of the scroll; below the screen when the page is idle
      await expect.poll(screenFilled).toBe(true);
      await expect.poll(ahead).toBeGreaterThan(1);
    }
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('draws the cards of a page that comes while the list moves in one change, just after the next frame', async () => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${recommendPath}?pageNo=1*`, async (route) => {
      await held;
      await route.continue();
    });
    const asked = recordGoodsRequests(page);
    await page.goto(moduleUrl());
    await cards(page).first().waitFor();
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return pagesAsked(asked);
      })
      .toEqual([0, 1]);
    // while the scroller moves a pixel each frame, as a scroll held at the end does: how many of the
    // new page's cards are in the DOM at the first frame after the grid grew, and how many each
    // change of the grid's cards brings until the third frame
    const drawn = page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.home-page')!;
      const grid = document.querySelector<HTMLElement>('.masonry-grid')!;
      const height = grid.style.height;
      const isNew = (n: Node) => n instanceof HTMLElement && Number(n.dataset.masonryIndex) >= 20;
      const changes: number[] = [];
      new MutationObserver((records) => {
        const added = records.flatMap((r) => [...r.addedNodes]).filter(isNew).length;
        if (added > 0) changes.push(added);
      }).observe(grid, { childList: true });
      let atFirstFrame = -1;
      let frames = 0;
      return new Promise<{ atFirstFrame: number; changes: number[] }>((resolve) => {
        let nudge = -1;
        // registered a frame ahead, so it runs before anything the reply asks of that frame
        const tick = () => {
          if (grid.style.height !== height && frames++ === 0) atFirstFrame = [...grid.children].filter(isNew).length;
          if (frames === 3) return resolve({ atFirstFrame, changes });
          scroller.scrollTop += nudge;
          nudge = -nudge;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    });
    await page.waitForTimeout(100);
    release();
    const { atFirstFrame, changes } = await drawn;
    expect(atFirstFrame).toBe(0);
    // the whole drawn stretch in one change, not a few a frame: the screen and a good way below it
    expect(changes[0]).toBeGreaterThanOrEqual(10);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it.each([
    ['the city showcase in first', 0],
    // it pushes the grid down without a scroll: the grid must see where it stands now
    ['the city showcase coming after the goods', 1500],
  ])('fades in a picture that arrives on screen and shows one that arrives below it at once, %s', async (_, late) => {
    if (late > 0) await e2e.fault({ path: '/rang/mall/specialty/index', kind: 'delay', delayMs: late, times: 1 });
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    // The goods pictures are held until the page stands still (the city box in, the cards ahead
    // drawn), so that each arrives where its card stands when the test looks.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/cdn/g/goods/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(moduleUrl());
    const cardsBelow = () =>
      cards(page).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top >= 812).length);
    await expect.poll(cardsBelow).toBeGreaterThan(1);
    await expect.poll(() => page.locator('.city-show-box').count()).toBe(1);
    await page.waitForTimeout(300);
    release();
    // the cards drawn far below the screen keep their lazy pictures until a scroll brings them near
    const pictures = () =>
      cards(page).evaluateAll(
        (els, near) =>
          els
            .filter((el) => el.getBoundingClientRect().top < 812 + near)
            .map((el) => {
              const r = el.getBoundingClientRect();
              const img = el.querySelector('img')!;
              return {
                onScreen: r.bottom > 0 && r.top < 812,
                loaded: img.classList.contains('product-card-img-loaded'),
                instant: img.classList.contains('product-card-img-instant'),
              };
            }),
        nearScreenPx,
      );
    await expect.poll(async () => (await pictures()).every((p) => p.loaded)).toBe(true);
    const all = await pictures();
    expect(all.some((p) => p.onScreen)).toBe(true);
    expect(all.some((p) => !p.onScreen)).toBe(true);
    expect(all.map((p) => p.instant)).toEqual(all.map((p) => !p.onScreen));
  });

  // four pages of goods in the list, and the scroll from its top or its end: the cards it passes
  // were never drawn
  it.each([
    { way: 'down', from: 0, by: 600 },
    { way: 'up', from: Number.MAX_SAFE_INTEGER, by: -600 },
  ])('draws the cards of later steps $way a scroll with their pictures, each asked for once', async ({ from, by }) => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const asked: string[] = [];
    await page.route('**/cdn/g/goods/**', (route) => {
      asked.push(route.request().url());
      return route.continue();
    });
    // whether each card's picture was there when the card went into the page, before it was drawn
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (globalThis as { picturesAtDraw?: boolean[] }).picturesAtDraw = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement)
              for (const img of node.querySelectorAll<HTMLImageElement>('.product-card img'))
                seen.push(img.complete && img.naturalWidth > 0);
      }).observe(document, { childList: true, subtree: true });
    });
    const requests = recordGoodsRequests(page);
    await page.goto(moduleUrl());
    await cards(page).first().waitFor();
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return requests.length;
      })
      .toBeGreaterThanOrEqual(4);
    await page.waitForTimeout(500);
    await page.locator('.home-page').evaluate((el, top) => {
      el.scrollTop = top;
    }, from);
    await page.waitForTimeout(500);
    await page.mouse.move(187, 500);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, by);
      await page.waitForTimeout(150);
    }
    const atDraw = await page.evaluate(() => (globalThis as { picturesAtDraw?: boolean[] }).picturesAtDraw!);
    // the cards drawn before the scroll get theirs as the browser finds them near
    expect(atDraw.filter(Boolean).length).toBeGreaterThan(4);
    const ahead = await page
      .locator('.product-card img[loading="eager"]')
      .evaluateAll((imgs) =>
        imgs.map(
          (img) => img.classList.contains('product-card-img-instant') && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
    expect(ahead.length).toBeGreaterThan(4);
    expect(ahead.every(Boolean)).toBe(true);
    expect(asked.length).toBeGreaterThan(10);
    expect(asked.filter((url, i) => asked.indexOf(url) !== i)).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('home grid at scale', () => {
  it('loads every page once and in order to the end, with at most 100 cards in the DOM', async () => {
    const { server, done } = await serverWithManyGoods();
    try {
      const { page, requests } = await openHome({ origin: server.url });
      let most = 0;
      // 1,040 goods are 52 pages of 20 (0 to 51); page 52 comes back empty and ends the loading.
      // each page asked for in turn, scrolling to the end again until the next one is
      while (!pagesAsked(requests).includes(52)) {
        const asked = requests.length;
        await expect
          .poll(async () => {
            await scrollToEnd(page);
            most = Math.max(most, await cards(page).count());
            return requests.length;
          })
          .toBeGreaterThan(asked);
      }
      await page.waitForTimeout(300); // nothing is asked for twice in this time
      expect(pagesAsked(requests)).toEqual(Array.from({ length: 53 }, (_, i) => i));
      most = Math.max(most, await cards(page).count());
      expect(most).toBeLessThanOrEqual(100);
      expect(most).toBeGreaterThan(4);

      // The last goods are drawn at the bottom, and the first ones come back on the way up.
      await scrollToEnd(page);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      await page.locator('.home-page').evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.locator('.product-card').first().waitFor();
      expect(await cards(page).count()).toBeLessThanOrEqual(100);
      expect(await page.getByText('为您推荐').isVisible()).toBe(true);
      await scrollToEnd(page);
      await page.waitForTimeout(300); // a request after the empty page would be made in this time
      expect(pagesAsked(requests).length).toBe(53);
      expect(e2e.pageErrors(page)).toEqual([]);
    } finally {
      await done();
    }
  }, 120_000);
});
