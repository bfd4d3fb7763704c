// The home tab in WebKit: from the keyboard, 重试 at the end of the grid hands the focus on to the
// goods it brought, a card Shift+Tab goes back to stops below the pinned bar, and a city showcase
// that comes late leaves the goods in view where they are.
import { afterEach, describe, expect, it } from 'vitest';
import { iosUrl, setUpWebkit } from './harness';
import { Key } from './webdriver';

const wk = setUpWebkit();
const { page } = wk;

afterEach(async () => {
  await wk.e2e.clearFaults();
});

/** The focused element: which card of the grid (its place in the list), or else its text or class. */
const focused = () =>
  page.session.run(() => {
    const el = document.activeElement as HTMLElement | null;
    const cell = el?.closest<HTMLElement>('.masonry-grid-cell');
    if (el?.classList.contains('product-card') && cell) return `card ${cell.dataset.masonryIndex}`;
    return el?.getAttribute('aria-label') ?? (el?.textContent?.trim() || el?.className || '');
  });

async function openHome() {
  await page.open(iosUrl());
  await page.waitForText('人付款');
}

describe('the home grid from the keyboard in WebKit', () => {
  it('重试 at its end pressed with Enter: the focus goes on to the first good of the page it brought', async () => {
    await openHome();
    await wk.e2e.fault({ path: '/rang/mall/product/recommend', kind: 'status', status: 503 });
    await page.session.waitUntil('网络错误 at the end of the grid', () =>
      page.session.run(() => {
        const scroller = document.querySelector<HTMLElement>('.home-page')!;
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelector('.home-grid-tail [role="alert"]') !== null;
      }),
    );
    await wk.e2e.clearFaults();
    await page.session.run(() => {
      const cards = document.querySelectorAll<HTMLElement>('.product-card');
      cards[cards.length - 1].focus();
    });
    await page.session.press([Key.tab]);
    expect(await focused()).toBe('重试');
    await page.session.press([Key.enter]);
    await page.session.waitUntil('the focus on the first new good', async () => (await focused()) === 'card 20');
    // the ring is drawn where the focus went
    expect(await page.session.run(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
    await page.session.press([Key.tab]);
    expect(await focused()).toBe('card 21');
    // the failed page is logged, nothing else
    expect((await page.errors()).filter((e) => !e.startsWith('console.error: 首页加载失败'))).toEqual([]);
  });

  it('Shift+Tab brings each card it goes back to below the pinned bar', async () => {
    await openHome();
    for (let i = 0; i < 30 && (await focused()) !== 'card 9'; i++) await page.session.press([Key.tab]);
    expect(await focused()).toBe('card 9');
    const barBottom = await page.session.run(() => document.querySelector('.home-bar')!.getBoundingClientRect().bottom);
    for (const card of [8, 7, 6, 5, 4]) {
      await page.session.press([Key.tab], true);
      expect(await focused()).toBe(`card ${card}`);
      const top = await page.session.run(() => document.activeElement!.getBoundingClientRect().top);
      expect(top).toBeGreaterThan(barBottom - 1);
    }
  });
});

describe('the home page in WebKit, its city showcase late', () => {
  it('keeps the goods a person is looking at where they are when the showcase comes above them', async () => {
    await wk.e2e.fault({ path: '/rang/mall/specialty/index', kind: 'delay', delayMs: 1500 });
    await openHome();
    expect(await page.has('any', '城市名片', true)).toBe(false);
    // the first card below the pinned bar, and where it is
    const looked = () =>
      page.session.run(() => {
        const cells = [...document.querySelectorAll<HTMLElement>('.masonry-grid-cell')];
        const cell = cells.find((c) => c.getBoundingClientRect().top > 56);
        return `card ${cell?.dataset.masonryIndex} at ${Math.round(cell?.getBoundingClientRect().top ?? -1)}`;
      });
    await page.session.run(() => {
      document.querySelector<HTMLElement>('.home-page')!.scrollTop = 800;
    });
    await page.settled();
    const before = await looked();
    await page.find('any', '城市名片', { exact: true });
    expect(await looked()).toBe(before);
  });
});
