// The home tab from the keyboard in WebKit: 重试 at the end of the grid hands the focus on to the
// goods it brought, and a card Shift+Tab goes back to stops below the pinned bar.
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
