// A host that is slow, silent or forgetful, in a real browser against the reference server: every
// call the module waits on ends at its time limit with something the person can act on, a late
// answer loses to a newer city event, and a native page whose "closed" never comes holds no control.
import { describe, expect, it } from 'vitest';
import { hostCallLimits } from '../src/service/bridge/call_limits';
import { moduleUrl, requestsTo, routeQuery, setUpE2e } from './harness';
import { type Answer, RecordingHost } from './recording_host';

const e2e = setUpE2e();

/** The module on `route` with the page's clock under the test's hand (it runs on by itself too). */
async function openWithClock(route: string, answers: Record<string, Answer>) {
  // The clock and the host must both be in place before `goto`: the module's time limits have to
  // start on the controlled clock, and the host is only put into documents loaded after its
  // installation. Methods not named in `answers` keep the recording host's default answers.
  const page = await e2e.newPage();
  await page.clock.install();
  const host = await RecordingHost.install(page, e2e.token, { answers });
  await page.goto(moduleUrl(routeQuery(route)));
  return { page, host };
}

/**
 * `pending` is the method the module is left waiting on, and also the key of its limit in
 * `hostCallLimits`; `silent` only names the test.
 */
interface SilentCall {
  silent: string;
  answers: Record<string, Answer>;
  pending: 'request' | 'openAppSettings';
}

/**
 * In the first case the permission is answered, which leads the module on to openAppSettings, and
 * that call hangs; in the second the request itself hangs. In both, getCity still gets its default
 * answer, 淮安市.
 */
const silentPermission: SilentCall[] = [
  {
    silent: 'openAppSettings (permission permanently denied)',
    answers: { request: { result: 'permanentlyDenied' }, openAppSettings: 'manual' },
    pending: 'openAppSettings',
  },
  { silent: 'the permission request', answers: { request: 'manual' }, pending: 'request' },
];

describe('the city card with a silent host', () => {
  it.each(silentPermission)('$silent: after the limit the card lists the known city', async ({ answers, pending }) => {
    const { page, host } = await openWithClock('cityPage', answers);
    const card = page.locator('.nav-page[data-route="cityPage"]');
    const wait = hostCallLimits[pending];
    // The call must have been sent before the clock jumps; otherwise its limit would start after
    // the jump and still have its full length to run.
    await host.waitForInvoke(pending);
    await card.locator('.cm-location', { hasText: '定位中' }).waitFor();

    await page.clock.fastForward(wait);
    await card.locator('.cm-location', { hasText: '淮安市' }).waitFor();
    await card.locator('.cm-product').first().waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('getCity never answered: no tab asks for goods, the card says 定位失败 and offers the chooser', async () => {
    // Denying the permission settles that call, so getCity is the one left unanswered.
    const { page, host } = await openWithClock('cityPage', { getCity: 'manual', request: { result: 'denied' } });
    const goods = requestsTo(page, 'mall/product');
    const card = page.locator('.nav-page[data-route="cityPage"]');
    await host.waitForInvoke('getCity');

    await page.clock.fastForward(hostCallLimits.getCity);
    await card.locator('.cm-location', { hasText: '定位失败' }).waitFor();
    await card.getByRole('alert').filter({ hasText: '定位失败' }).waitFor();
    // Without a city there is nothing to ask goods for, so the list must still be empty after the
    // limit has passed.
    expect(goods).toEqual([]);

    // the chooser's pick reaches the card as the host's city event
    await card.getByRole('button', { name: '选择城市' }).click();
    const chooser = page.locator('.nav-page[data-route="cityChoose"]');
    // The recording host answers setCity and then sends the city event with the name and code it
    // was given.
    await chooser.getByRole('button', { name: '苏州', exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    await card.locator('.cm-location', { hasText: '苏州' }).waitFor();
    await card.locator('.cm-product').first().waitFor();
    // Later pages are left out by the filter, so a single tag means one first page was asked for,
    // and only after the pick.
    expect(goods.filter((q) => q.get('pageNo') === '0').map((q) => q.get('tag'))).toEqual(['苏']);
  });

  it('a city event while getCity is pending wins over its late answer', async () => {
    const { page, host } = await openWithClock('cityPage', { getCity: 'manual', request: { result: 'denied' } });
    const goods = requestsTo(page, 'mall/product');
    const card = page.locator('.nav-page[data-route="cityPage"]');
    const call = await host.waitForInvoke('getCity');
    // The order matters: the event goes in while the call is still open, and the older answer
    // follows under that call's id.
    await host.event('city', { name: '苏州市', code: '3205' });
    await host.reply(call.id, ['淮安市', '3208']);

    await card.locator('.cm-product').first().waitFor();
    // The text below is read once, without polling, so timers that could still change the city get
    // to run first.
    await page.clock.fastForward(hostCallLimits.request);
    expect(await card.locator('.cm-location').textContent()).toBe('苏州市');
    // 苏州市 is asked for as 苏州, and the single entry shows that the late 淮安市 started no load of its
    // own.
    expect(goods.filter((q) => q.get('pageNo') === '0').map((q) => q.get('tag'))).toEqual(['苏州']);
  });
});

describe('the specialty list with a silent host', () => {
  it('getCity never answered: 定位失败 with the chooser and a retry that asks the host again', async () => {
    const { page, host } = await openWithClock('productNames', { getCity: 'manual' });
    const lists = requestsTo(page, 'mall/specialty/search/list');
    await host.waitForInvoke('getCity');
    await page.getByRole('button', { name: /定位中/ }).waitFor();

    await page.clock.fastForward(hostCallLimits.getCity);
    await page.getByRole('button', { name: /定位失败/ }).waitFor();
    await page.getByRole('button', { name: '选择城市', exact: true }).waitFor();
    // No list may be requested before there is a city code to send.
    expect(lists).toEqual([]);

    await page.getByRole('button', { name: '重试' }).click();
    // The retry must be a new call with its own id. The first call has already ended at its limit,
    // so the answer goes to the second, at index 1.
    await expect.poll(async () => (await host.invocations('getCity')).length).toBe(2);
    await host.reply((await host.invocations('getCity'))[1].id, ['淮安市', '3208']);
    await page.locator('.pn-tile').first().waitFor();
    // The code in the reply, 3208, is what the list is asked for, and it is asked for once.
    expect(lists.map((q) => q.get('adcode'))).toEqual(['3208']);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('the coupon share with a silent host', () => {
  it('"转赠" comes back at the limit and the page says the share failed', async () => {
    const { page, host } = await openWithClock('couponList', { shareWeb: 'manual' });
    const transfer = page.locator('.coupon-item').first().getByRole('button', { name: '转赠' });
    await transfer.click();
    await page.getByRole('button', { name: '分享给微信好友' }).click();
    await host.waitForInvoke('shareWeb');
    // While the share is pending the button is disabled; the check after the limit makes sure it
    // does not stay so.
    await expect.poll(() => transfer.isDisabled()).toBe(true);

    await page.clock.fastForward(hostCallLimits.shareWeb);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('分享失败，请稍后重试');
    expect(await transfer.isEnabled()).toBe(true);
  });
});

describe('a host that never sends "closed" for a native page', () => {
  it.each([
    { route: 'limitBuy', first: /^0元购/, firstUrl: '/free_rob', second: /^囤货/, secondUrl: '/stockup' },
    {
      route: 'couponList',
      first: '核销',
      firstUrl: /^\/order\//,
      second: '悦晒礼',
      secondUrl: /^\/recommended_shopping\//,
    },
  ])('on $route, the next control still opens its page', async ({ route, first, firstUrl, second, secondUrl }) => {
    // The recording host sends "closed" only when a test calls `close`, and this one does not, so
    // the first page counts as open throughout.
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery(route)));
    // A string has to equal the whole URL, as with /free_rob; a pattern suits addresses that go on
    // after a fixed start, as with /order/.
    const matches = (url: string, want: string | RegExp) => (typeof want === 'string' ? url === want : want.test(url));
    await page.getByRole('button', { name: first }).first().click();
    await host.waitFor((m) => m.kind === 'open' && matches(m.url, firstUrl));
    // the host forgets to say the page closed; the person comes back to the module and taps on
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: second }).first().click();
    await host.waitFor((m) => m.kind === 'open' && matches(m.url, secondUrl));
    // Two taps, two open messages: the second control worked, and neither page was opened twice.
    expect((await host.opened()).length).toBe(2);
  });
});
