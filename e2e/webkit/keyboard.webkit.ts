// The cart from the keyboard in WebKit: keys go through the driver's key actions to the focused control.
import { describe, expect, it } from 'vitest';
import { iosUrl, setUpWebkit } from './harness';
import { Key } from './webdriver';

const wk = setUpWebkit();
const { page } = wk;

describe('the cart from the keyboard in WebKit', () => {
  it('keeps the focus on the bin now in its place when a store is removed from its bin', async () => {
    await page.open(iosUrl());
    await page.click('tab', '购物车');
    await page.waitForText('运河好物旗舰店');
    const bin = await page.find('button', '删除运河好物旗舰店');
    await page.session.run((el: HTMLElement) => el.focus(), bin);
    await page.session.press([Key.enter]);
    await page.gone('button', '删除运河好物旗舰店');
    const focused = await page.session.run(() => document.activeElement?.getAttribute('aria-label') ?? null);
    expect(focused).toBe('删除江南鲜果铺');
    expect(await page.errors()).toEqual([]);
  });
});
