// Small losses, in a real browser against the reference server: slow loads that say so, a repeated
// tap on the selected day or category, an answer typed while another is sent, the answer field's
// limit, and the 美食 row's invisible follow button.
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, requestsTo, routeQuery, setUpE2e } from './harness';

/**
 * The whole file shares this one harness, so a fault set in one test would still be in force for
 * the next.
 */
const e2e = setUpE2e();

// Vitest runs this hook after a failed test too, so a test that breaks off halfway leaves no delay
// or refusal behind.
afterEach(async () => {
  await e2e.clearFaults();
});

describe('a slow load says 加载中', () => {
  it.each([
    { route: 'limitBuy', path: '/rang/mall/limit/group', content: '.limit-offer' },
    { route: 'category', path: '/rang/mall/category/goods', content: '.category-entry' },
    { route: 'couponList', path: '/rang/mall/order/transfer/list', content: '.coupon-item' },
  ])('on $route, until its content is there', async ({ route, path, content }) => {
    // The delay has to be in place before the page opens, because the first load is the one under
    // test.
    await e2e.fault({ path, kind: 'delay', delayMs: 1500 });
    const { page } = await e2e.openModule(moduleUrl(routeQuery(route)));
    const view = page.locator(`.nav-page[data-route="${route}"]`);
    await view.getByText('加载中', { exact: true }).first().waitFor();
    // count() reads the DOM at once without waiting, so this check belongs between the wait for
    // 加载中 and the wait for the content.
    expect(await view.locator(content).count()).toBe(0);
    await view.locator(content).first().waitFor();
    await expect.poll(() => view.getByText('加载中', { exact: true }).count()).toBe(0);
  });
});

describe('the selected day or category tapped again while its list loads', () => {
  // The paths leave out the /rang/ prefix, which is added for the fault below; key is the query
  // parameter that must carry the tapped tab's value.
  it.each([
    { route: 'limitBuy', path: 'mall/limit/group', key: 'startTime' },
    { route: 'category', path: 'mall/product', key: 'category' },
  ])('on $route, a double tap on another one sends one request', async ({ route, path, key }) => {
    const { page } = await e2e.openModule(moduleUrl(routeQuery(route)));
    const asked = requestsTo(page, path);
    const tabs = page.locator(`.nav-page[data-route="${route}"]`).getByRole('tab');
    await tabs.first().waitFor();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    // The loads made by opening the page are over by now. If they were 2, slice(2) below holds
    // only what the double tap caused.
    const before = asked.length;
    // Slowing the path only now lets the first list load at full speed and keeps the first tap's
    // request pending when the second tap lands.
    await e2e.fault({ path: `/rang/${path}`, kind: 'delay', delayMs: 1000 });
    await tabs.nth(1).dblclick();
    // Waiting longer than the 1000 ms delay also catches a repeat that would be sent only after
    // the first reply.
    await page.waitForTimeout(1500);
    const after = asked.slice(before).filter((q) => !q.has('type'));
    expect(after.length).toBe(1);
    expect(after[0].get(key)).toBeTruthy();
  });
});

describe('the answer field', () => {
  async function openSheet(id: number) {
    const opened = await e2e.openModule(moduleUrl(routeQuery('questionDetail', { id })));
    await opened.page.locator('.qd-question').waitFor();
    await opened.page.getByRole('button', { name: '写回答' }).click();
    return { ...opened, field: opened.page.getByRole('textbox', { name: '回答内容' }) };
  }

  it('keeps what was typed while an answer was on its way, once that answer is in', async () => {
    await e2e.fault({ path: '/rang/bazaar/dynamic/2004/comment', method: 'POST', kind: 'delay', delayMs: 1200 });
    const { page, field } = await openSheet(2004);
    await field.fill('第一条回答');
    await page.getByRole('button', { name: '回答', exact: true }).click();
    // Typing starts only after the field has emptied; otherwise the clearing could take the new
    // text with it.
    await expect.poll(() => field.inputValue()).toBe('');
    await field.pressSequentially('还想补充一句');

    // These two waits prove that the reply has been handled; before that, an untouched field would
    // prove nothing.
    await page.getByText('共1个回答').waitFor();
    await page.locator('.qd-answer-text', { hasText: '第一条回答' }).waitFor();
    expect(await field.inputValue()).toBe('还想补充一句');
    expect(await page.locator('[data-overlay="sheet"]').count()).toBe(1);
  });

  it('takes 1000 characters and says so; the server’s refusal says 回答不能超过1000字', async () => {
    const { page, field } = await openSheet(2001);
    await field.fill('字'.repeat(999));
    await page.getByText('999/1000').waitFor();
    // 999 characters plus 末 make 1000, so 尾 no longer fits.
    await field.pressSequentially('末尾');
    expect([...(await field.inputValue())].length).toBe(1000);
    await page.getByText('回答不能超过1000字').waitFor();
    // the sheet lies outside the page in the overlay layer, yet has the page's colours: white on red
    const send = page.getByRole('button', { name: '回答', exact: true });
    expect(await send.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');

    // The server's msg differs from the words awaited below, so a page that merely passed it on
    // would fail.
    await e2e.fault({
      path: '/rang/bazaar/dynamic/2001/comment',
      method: 'POST',
      kind: 'code',
      code: '400',
      msg: '评论太长',
    });
    await send.click();
    await page.getByRole('status').getByText('回答不能超过1000字').waitFor();
    expect([...(await field.inputValue())].length).toBe(1000);
  });
});

describe('the 美食 row', () => {
  it('opens the store from its name, never from the invisible 关注', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('cityPage')), {
      answers: { request: { result: 'denied' } },
    });
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await card.getByRole('tab', { name: '美食' }).click();
    const row = card.locator('.cm-shop').first();
    await row.waitFor();
    const follow = await row.locator('.cm-follow').boundingBox();
    // boundingBox() is null for an element without layout, whereas an invisible one that keeps its
    // place still has a box to aim at.
    if (follow === null) throw new Error('the follow button keeps no room');
    // A raw mouse click hits whatever lies at the button's centre: a box at x 300, 50 wide, is
    // clicked at x 325.
    await page.mouse.click(follow.x + follow.width / 2, follow.y + follow.height / 2);
    await page.waitForTimeout(300);
    expect(await host.opened()).toEqual([]);

    await row.locator('.cm-shop-name').click();
    expect((await host.waitFor((m) => m.kind === 'open')).kind).toBe('open');
    // The list holds every page opened during the test, so exactly one entry also rules out a late
    // opening from the first click.
    expect((await host.opened()).map((m) => m.url)).toEqual([expect.stringMatching(/^\/shop\/\d+$/)]);
  });
});
