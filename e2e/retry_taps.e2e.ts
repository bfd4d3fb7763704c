// A double tap on 重试 in a real browser against the reference server: the retry is the one action;
// the second tap does not land on the content that comes back under the finger.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, setUpE2e, timedTaps } from './harness';

const e2e = setUpE2e();

afterEach(async () => {
  await e2e.clearFaults();
});

/** Two taps at one spot, 150 ms apart, stamped with when the finger touched. */
async function doubleTapAt(page: Page, x: number, y: number) {
  const tap = await timedTaps(page);
  await tap(x, y, 0);
  await page.waitForTimeout(150);
  await tap(x, y, 150);
}

describe('a double tap on 重试', () => {
  it.each([
    { tab: '圈子', path: '/rang/bazaar/dynamic/getDynamic', back: '.sq-card' },
    { tab: '购物车', path: '/rang/mall/cart', back: '.cart-item' },
    { tab: '我的', path: '/rang/users/user', back: '.me-user-row' },
  ])('on $tab loads once and opens nothing of what comes back', async ({ tab, path, back }) => {
    await e2e.fault({ path, kind: 'status', status: 503, times: 1 });
    const { page, host } = await e2e.openModule(moduleUrl());
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === path) requests.push(request.url());
    });
    await page.getByRole('tab', { name: tab }).click();
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor();
    const box = await retry.boundingBox();
    if (box === null) throw new Error('no 重试');
    const before = requests.length;
    await doubleTapAt(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(back).first().waitFor();
    await page.waitForTimeout(700); // nothing opens in this time
    expect(requests.length - before).toBe(1);
    expect(await host.opened()).toEqual([]);
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
