// The cart tab in a real browser against the reference server: first screen, tick and settle, removal.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, setUpE2e } from './harness';

/**
 * Drives the cart tab and checks it against what the server answers when asked directly.
 * serverCart supplies the expected lines, sum and yuan turn them into the text the page should
 * show, and openCart, groups, tick and bar operate and read the page. Expected values are worked
 * out from the server's lines instead of being written down, so the removal tests read the cart
 * before they change it and again afterwards. The server's line order matters, because blocks and
 * lines are addressed by position.
 */
const e2e = setUpE2e();

/**
 * The part of a server cart line these tests read. A null amount counts as one piece, and a null
 * store is expected under the name 店铺.
 */
interface ServerLine {
  id: number;
  pid: number;
  price: number;
  amount: number | null;
  store: { id: number; storeName: string } | null;
}

/**
 * Goes past the page, so it tells what the server holds even when the page shows something else.
 */
async function serverCart(): Promise<ServerLine[]> {
  const response = await fetch(`${e2e.url}/rang/mall/cart`, { headers: { Authorization: `Bearer ${e2e.token}` } });
  return (await response.json()).data.cartItems;
}

/**
 * Turns fen into yuan text with at least one decimal and no padding to two: 1200 gives "12.0",
 * 1250 gives "12.5", 1234 gives "12.34" and 0 gives "0.0".
 */
const yuan = (fen: number) => {
  const text = String(fen / 100);
  return /\./.test(text) ? text : `${text}.0`;
};
/**
 * Total in fen, 0 for no lines. A line of 1250 with amount 2 and one of 300 with a null amount
 * make 2800.
 */
const sum = (lines: ServerLine[]) => lines.reduce((s, l) => s + l.price * (l.amount ?? 1), 0);

/**
 * Waits for a cart line, so it needs a cart that isn't empty; with no lines it would run into the
 * timeout.
 */
async function openCart(options: { deviceScaleFactor?: number } = {}) {
  const opened = await e2e.openModule(moduleUrl(), options);
  await opened.page.getByRole('tab', { name: '购物车' }).click();
  await opened.page.locator('.cart-item').first().waitFor();
  return opened;
}

/**
 * The locator is resolved anew at every use, so once a block is removed, position 0 means the
 * block that followed it.
 */
const groups = (page: Page) => page.locator('.cart-group');
/**
 * Positions count from 0. The click toggles, so calling it twice for the same line unticks it
 * again.
 */
const tick = (page: Page, group: number, line: number) =>
  groups(page).nth(group).locator('.cart-item').nth(line).getByRole('checkbox').click();
const bar = async (page: Page) => [
  await page.locator('.cart-total').textContent(),
  await page.locator('.cart-settle').textContent(),
];

describe('cart tab', () => {
  it('shows the server’s cart grouped by store, with the whole cart’s total and line count', async () => {
    const lines = await serverCart();
    const { page } = await openCart({ deviceScaleFactor: 2 });
    // A Map keeps the place where a key first came in, so store ids 3, 5, 3 give two names in the
    // order 3, 5. Lines without a store share the key undefined and form one block.
    const stores = [...new Map(lines.map((l) => [l.store?.id, l.store?.storeName ?? '店铺'])).values()];
    await expect.poll(() => groups(page).locator('.cart-group-name').allTextContents()).toEqual(stores);
    expect(await page.locator('.cart-item').count()).toBe(lines.length);
    // With nothing ticked the bar covers the whole cart, and the number in brackets counts lines,
    // not pieces.
    expect(await bar(page)).toEqual([`合计: ¥${yuan(sum(lines))}`, `结算(${lines.length})`]);
    expect(await page.getByRole('heading', { name: '购物车' }).isVisible()).toBe(true);
    // Each block stands 6 from the sides and 3 above and below: 3 under the app bar, 6 between blocks.
    const barBottom = await page.locator('.cart-app-bar').evaluate((el) => el.getBoundingClientRect().bottom);
    // toJSON turns the rectangles into plain objects that can be passed from the browser back to
    // the test.
    const blocks = await groups(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    expect(blocks[0].top - barBottom).toBe(3);
    // Block b at index i of the slice is block i + 1 of the page, so blocks[i] is the one above
    // it: a bottom of 200 and a next top of 206 give 6.
    expect(blocks.slice(1).map((b, i) => b.top - blocks[i].bottom)).toEqual(blocks.slice(1).map(() => 6));
    expect(blocks.map((b) => [b.left, b.width])).toEqual(blocks.map(() => [6, 375 - 12]));
    // Thumbnails hold their 70 × 70 before they arrive.
    const box = await page.locator('.cart-item .round-image').first().boundingBox();
    expect([box?.width, box?.height]).toEqual([70, 70]);
    await page.screenshot({ path: 'test-results/e2e/cart.png' });
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('says 加载中 until the cart is there, with no made-up total or count beside it', async () => {
    const { page } = await e2e.openModule(moduleUrl());
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolve when the route
    // handler starts waiting on held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route has to stand before the tab is clicked, or the cart could arrive before the
    // loading state is looked at.
    await page.route('**/rang/mall/cart', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.locator('.cart-page').getByRole('status').filter({ hasText: '加载中' }).waitFor();
    expect(await page.locator('.cart-bottom-bar').count()).toBe(0);
    release();
    await page.locator('.cart-item').first().waitFor();
    expect(await page.getByText('加载中').count()).toBe(0);
    // The pattern refuses a count of 0, so the bar must come back with real lines in it.
    expect(await page.locator('.cart-settle').textContent()).toMatch(/^结算\([1-9]\d*\)$/);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('settles only after a tick: snack bar first, then the settlement route of one store’s ticked lines', async () => {
    const lines = await serverCart();
    const byStore = new Map<number | undefined, ServerLine[]>();
    // Groups by store in order of first appearance, which is the order of the blocks on the page,
    // so first and second match blocks 0 and 1. The steps below need two lines in the first and
    // three in the second.
    for (const l of lines) byStore.set(l.store?.id, [...(byStore.get(l.store?.id) ?? []), l]);
    const [first, second] = [...byStore.values()];
    const { page, host } = await openCart();

    await page.getByRole('button', { name: /^结算/ }).click();
    const snack = page.getByRole('status');
    // The status text includes its button's label, which is why the expected text ends in 关闭.
    await expect.poll(() => snack.textContent()).toBe('请选择商品结算关闭');
    await snack.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => snack.count()).toBe(0);

    await tick(page, 0, 0);
    await tick(page, 0, 1);
    expect(await bar(page)).toEqual([`合计: ¥${yuan(sum(first.slice(0, 2)))}`, '结算(2)']);
    // A tick in another store clears the first store's ticks.
    await tick(page, 1, 0);
    expect(await bar(page)).toEqual([`合计: ¥${yuan(sum(second.slice(0, 1)))}`, '结算(1)']);
    expect(await groups(page).nth(0).getByRole('checkbox', { checked: true }).count()).toBe(0);
    // Clicking the same line again unticks it. The bar then stays at zero instead of returning to
    // the whole cart's total it shows before the first tick.
    await tick(page, 1, 0);
    expect(await bar(page)).toEqual(['合计: ¥0.0', '结算(0)']);

    await tick(page, 1, 2);
    await tick(page, 1, 0);
    await page.getByRole('button', { name: /^结算/ }).click();
    const open = await host.waitForOpen(
      `/submit?type=cart&store=${second[0].store?.id}&carts=${second[0].id},${second[2].id}`,
    );
    expect(open).toMatchObject({ args: {}, newContainer: false });
    expect(await groups(page).nth(1).getByRole('checkbox', { checked: true }).count()).toBe(2);
  });

  it('opens the store from a block’s header and the goods from a line', async () => {
    const [line] = await serverCart();
    const { page, host } = await openCart();
    await groups(page).first().locator('.cart-group-store').click();
    // Closes the store page by the id of its open message before the goods line is tapped.
    await host.close((await host.waitForOpen(`/shop/${line.store?.id}`)).id);
    await groups(page).first().locator('.cart-item-name').first().click();
    await host.waitForOpen(`/goods/${line.pid}`);
    expect((await host.opened()).map((o) => o.url)).toEqual([`/shop/${line.store?.id}`, `/goods/${line.pid}`]);
  });

  it('keeps the cart and its ticks when the removal fails', async () => {
    const before = await serverCart();
    // Makes the next removal request, and just that one, answer 502.
    await fetch(`${e2e.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rang/mall/cart/remove', kind: 'status', status: 502, times: 1 }),
    });
    const { page } = await openCart();
    await tick(page, 0, 0);
    // Starts listening before the click, since a quick answer could otherwise be missed.
    const failed = page.waitForResponse((r) => r.url().endsWith('/rang/mall/cart/remove'));
    await groups(page).first().getByRole('button', { name: '删除' }).click();
    expect((await failed).status()).toBe(502);
    // the page has reloaded the cart and found the lines still there
    await page.getByText('删除失败').waitFor();
    expect(await page.locator('.cart-item').count()).toBe(before.length);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(1);
    expect(await serverCart()).toEqual(before);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('removes a whole store’s lines on the server, and the page shows the cart the server answers', async () => {
    const before = await serverCart();
    const gone = before[0].store?.id;
    const { page } = await openCart();
    await tick(page, 0, 0);
    const removed = page.waitForResponse((r) => r.url().endsWith('/rang/mall/cart/remove'));
    await groups(page).first().getByRole('button', { name: '删除' }).click();
    const request = (await removed).request();
    // One line is ticked, but the request carries the ids of the whole store's lines, in cart
    // order.
    expect(request.postDataJSON()).toEqual({
      cartItems: before.filter((l) => l.store?.id === gone).map((l) => l.id),
    });
    const after = await serverCart();
    expect(after).toEqual(before.filter((l) => l.store?.id !== gone));
    await expect.poll(() => page.locator('.cart-item').count()).toBe(after.length);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    expect(await bar(page)).toEqual([`合计: ¥${yuan(sum(after))}`, `结算(${after.length})`]);

    // A fresh visit loads the server's cart again: the store stays gone.
    const again = await openCart();
    expect(await again.page.locator('.cart-item').count()).toBe(after.length);
  });

  it('keeps the keyboard focus in the list when a store goes: on the bin now in its place, else on 结算', async () => {
    const stores = [...new Set((await serverCart()).map((l) => l.store?.storeName))];
    expect(stores.length).toBeGreaterThanOrEqual(2);
    const { page } = await openCart();
    // The bins are told apart by their aria-label, 删除 and the store's name; 结算 has none, so its
    // text is read.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    const bin = groups(page).first().getByRole('button', { name: '删除' });
    await bin.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => groups(page).count()).toBe(stores.length - 1);
    expect(await focused()).toBe(`删除${stores[1]}`);
    // left is the number of blocks before the press. With three stores the loop starts at 2,
    // removes stores[2] and expects the focus on the bin of stores[1]; at 1 it removes that one,
    // and the focus goes to 结算(0).
    for (let left = stores.length - 1; left > 0; left--) {
      await page.waitForTimeout(600); // a press just after a removal is taken for a double tap's second
      await groups(page).last().getByRole('button', { name: '删除' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => groups(page).count()).toBe(left - 1);
      expect(await focused()).toBe(left - 1 > 0 ? `删除${stores[left - 1]}` : '结算(0)');
    }
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
