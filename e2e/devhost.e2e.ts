// The development host with the navigation fixture in its phone frame (frame transport).
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureUrl, phone, setUpE2e } from './harness';

const e2e = setUpE2e();

/**
 * Waiting for the route text means the fixture has rendered inside the frame before a test starts
 * clicking.
 */
const openHost = async () => {
  const page = await e2e.openDevhost(`?module=${encodeURIComponent(fixtureUrl())}`);
  const frame = page.frameLocator('iframe[data-frame="1"]');
  await frame.getByTestId('route').waitFor();
  return { page, frame };
};
/**
 * Covered pages stay in the DOM with nav-hidden, so the last page without it is the top of the
 * stack. The locator is resolved anew on each use and so follows pushes and pops.
 */
const top = (frame: FrameLocator) => frame.locator('.nav-page:not(.nav-hidden)').last();
const logText = async (page: Page) => (await page.locator('#log').textContent()) ?? '';

describe('the development host', () => {
  it('shows the module in a phone-sized frame and answers the store channel, masking the token in its log', async () => {
    const { page, frame } = await openHost();
    const box = await page.locator('iframe[data-frame="1"]').boundingBox();
    expect([box?.width, box?.height]).toEqual([375, 812]);
    await top(frame).getByRole('button', { name: 'ask token' }).click();
    // The module receives the real token, while the host's log below must show the same reply with
    // dots in its place.
    await expect.poll(() => top(frame).getByTestId('token').textContent()).toBe(e2e.token);
    const log = await logText(page);
    expect(log).toContain('"method":"getToken"');
    expect(log).toContain('"result":"••••••"');
    expect(log).not.toContain(e2e.token);
  });

  it('on a phone-sized window gives the module the whole window, with the controls below', async () => {
    const page = await e2e.newPage({ viewport: phone });
    await page.goto(`/?module=${encodeURIComponent(fixtureUrl())}`);
    await page.frameLocator('iframe[data-frame="1"]').getByTestId('route').waitFor();
    const box = await page.locator('iframe[data-frame="1"]').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...phone });
    // A scroll width equal to the window's width means that nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(phone.width);
    const panel = await page.getByRole('region', { name: 'Host controls' }).boundingBox();
    // The panel starts at or below the bottom edge of the window, so it is reached by scrolling
    // and does not cover the module.
    expect(panel!.y).toBeGreaterThanOrEqual(phone.height);
  });

  it('opens a native page over the module and closes it with its back button', async () => {
    const { page, frame } = await openHost();
    await top(frame).getByRole('button', { name: 'push native' }).click();
    const native = page.locator('.dh-native');
    await expect.poll(() => native.locator('.dh-native-route').textContent()).toBe('/goods/42');
    expect(JSON.parse((await native.locator('.dh-native-args').textContent()) ?? '')).toEqual({ source: 'fixture' });
    expect(await native.locator('.dh-native-bar').textContent()).toContain('原生页面');
    await native.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => native.count()).toBe(0);
    // The module's push ends when the native page closes; the back button hands over no value,
    // hence null.
    await expect.poll(() => top(frame).getByTestId('results').textContent()).toBe('/goods/42 closed: null');
  });

  it("closes a native page on the browser's back as it pops a module page, and stays itself", async () => {
    const { page, frame } = await openHost();
    const hostUrl = page.url();
    const native = page.locator('.dh-native');
    // Called in the host page, but the browser keeps one joint history for a page and its frames,
    // so the same call can close a native page or pop a module page.
    const back = () => page.evaluate(() => history.back());
    await top(frame).getByRole('button', { name: 'push native' }).click();
    await expect.poll(() => native.count()).toBe(1);
    await back();
    await expect.poll(() => native.count()).toBe(0);
    await expect.poll(() => top(frame).getByTestId('results').textContent()).toBe('/goods/42 closed: null');

    // closed by its own button (it has the focus: Enter), it takes its entry along: the next back
    // pops a module page
    await top(frame).getByRole('button', { name: 'push native' }).click();
    // Enter goes to whatever has the focus, so the test waits until the back button has it before
    // pressing the key.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('‹ 返回');
    await page.keyboard.press('Enter');
    await expect.poll(() => native.count()).toBe(0);
    // Without exact, the name would also match the button "push second in new container".
    await top(frame).getByRole('button', { name: 'push second', exact: true }).click();
    await expect.poll(() => top(frame).getByTestId('route').textContent()).toBe('second');
    // A history entry left behind by the closed native page would use up this back, and the route
    // would stay at second.
    await back();
    await expect.poll(() => top(frame).getByTestId('route').textContent()).toBe('main');
    // Going back must not take the host page itself to another address.
    expect(page.url()).toBe(hostUrl);
  });

  it('opens a module route in a new container as a second frame, which closes when its stack is empty', async () => {
    const { page, frame } = await openHost();
    await top(frame).getByRole('button', { name: 'push second in new container' }).click();
    const second = page.frameLocator('iframe[data-frame="2"]');
    await expect.poll(() => top(second).getByTestId('route').textContent()).toBe('second');
    expect(await top(second).getByTestId('args').textContent()).toBe('{"id":7}');
    // second is the only page in this container, so popping it empties the stack and the host
    // removes the frame. The first container then gets the result.
    await top(second).getByRole('button', { name: 'pop' }).click();
    await expect.poll(() => page.locator('iframe[data-frame="2"]').count()).toBe(0);
    await expect.poll(() => top(frame).getByTestId('results').textContent()).toBe('second closed: null');
  });

  it('sends city events and lifecycle changes from its panel', async () => {
    const { page, frame } = await openHost();
    // An event sent before the module listens would be lost, so the test waits for the fixture to
    // say that it does.
    await expect.poll(() => top(frame).getByTestId('listening').textContent()).toBe('listening');
    await page.locator('#city').selectOption({ label: '苏州市 (3205)' });
    await expect.poll(() => top(frame).getByTestId('city').textContent()).toBe('{"name":"苏州市","code":"3205"}');
    await page.getByRole('button', { name: 'Background' }).click();
    await page.getByRole('button', { name: 'Foreground' }).click();
    // The fixture keeps the states it has seen, so this compares the whole sequence: a missing,
    // repeated or reordered state fails.
    await expect.poll(() => top(frame).getByTestId('lifecycle').textContent()).toBe('resumed inactive paused resumed');
  });

  it('answers the permission channel as chosen, and shows the shared link and the app settings', async () => {
    const { page, frame } = await openHost();
    // Chosen before the module asks, because the host answers with the state selected in its
    // panel.
    await page.getByLabel('permanentlyDenied').check();
    await top(frame).getByRole('button', { name: 'ask location permission' }).click();
    await expect.poll(() => top(frame).getByTestId('answer').textContent()).toBe('permanentlyDenied');
    await top(frame).getByRole('button', { name: 'open app settings' }).click();
    await expect.poll(() => page.locator('#settings-opened').textContent()).toContain('app settings opened');
    await top(frame).getByRole('button', { name: 'share' }).click();
    await expect.poll(() => page.locator('#share').textContent()).toContain('您收到一个新到礼券啦');
    expect(await page.locator('#share').textContent()).toContain('淮安茶馓 礼盒装');
    // The shared link is itself loaded in a frame, so its text has to be read through
    // frameLocator.
    await expect.poll(() => page.frameLocator('.dh-share-page').locator('body').textContent()).toContain('礼品券');
  });

  it('stores the city the module sets and tells it; a location request ends in a "city" event', async () => {
    const { page, frame } = await openHost();
    await top(frame).getByRole('button', { name: 'set city' }).click();
    // The module shows the city once the host has told it back, and the panel's selection below
    // proves that the host stored it too.
    await expect.poll(() => top(frame).getByTestId('city').textContent()).toBe('{"name":"杭州","code":"330100"}');
    expect(await page.locator('#city option:checked').textContent()).toBe('杭州 (330100)');
    // The located city is a separate choice from the current one; it reaches the module only after
    // locate, replacing 杭州 with 成都市.
    await page.locator('#located').selectOption({ label: '成都市 (5101)' });
    await top(frame).getByRole('button', { name: 'locate' }).click();
    await expect.poll(() => top(frame).getByTestId('city').textContent()).toBe('{"name":"成都市","code":"5101"}');
  });

  it('ignores messages from a frame of another origin, and the module does too', async () => {
    const { page, frame } = await openHost();
    const foreignUrl = `${e2e.url.replace('127.0.0.1', 'localhost')}${fixtureUrl().replace('index.html', 'foreign.html')}`;
    // The promise resolves on the frame's load event, so the foreign page is there when
    // page.frames() is searched.
    await page.evaluate(
      (src) =>
        new Promise((loaded) => {
          const f = document.createElement('iframe');
          f.onload = loaded;
          f.src = src;
          document.body.append(f);
        }),
      foreignUrl,
    );
    const foreign = page.frames().find((f) => f.url() === foreignUrl);
    if (!foreign) throw new Error(`no frame at ${foreignUrl}`);
    expect(await foreign.textContent('p')).toBe('foreign page');
    // counts the "city" events the module's frame receives; the module's own listener, added at its
    // start, has handled each of them by the time this one sees it
    const moduleFrame = await (await page.locator('iframe[data-frame="1"]').elementHandle())?.contentFrame();
    if (!moduleFrame) throw new Error('no module frame');
    const cityMessages = () => moduleFrame.evaluate(() => (window as { cityMessages?: number }).cityMessages ?? 0);
    // The counter proves delivery. Without it, a city text of none could just mean that the
    // message had not arrived yet.
    await moduleFrame.evaluate(() =>
      window.addEventListener('message', (e) => {
        const w = window as { cityMessages?: number };
        if ((e.data as { key?: string } | null)?.key === 'city') w.cityMessages = (w.cityMessages ?? 0) + 1;
      }),
    );
    // Sends one made-up message to each side: a city event to the module and a getToken call to
    // the host. The id 99 makes a reply to it easy to find in the log.
    await foreign.evaluate(() => {
      // frames[0] is the module's frame; the host is the parent.
      window.parent.frames[0].postMessage({ kind: 'event', key: 'city', args: { name: '假城', code: '0000' } }, '*');
      window.parent.postMessage(
        { kind: 'invoke', id: 99, channel: 'vantrel.cn/store', method: 'getToken', args: null },
        '*',
      );
    });
    await expect.poll(() => logText(page)).toContain('ignored · foreign http://localhost');
    // Only after the event has been counted does the unchanged city text show that the module
    // ignored it.
    await expect.poll(cityMessages).toBe(1);
    expect(await top(frame).getByTestId('city').textContent()).toBe('none');
    // A genuine event from the host still gets through, so the module ignored the earlier one for
    // its source and not because it had stopped listening.
    await page.getByRole('button', { name: 'Send "city" event' }).click();
    await expect.poll(() => top(frame).getByTestId('city').textContent()).toBe('{"name":"淮安市","code":"3208"}');
    // Read last, after the host has logged the foreign message and handled a later event: the log
    // must hold no result for call 99.
    expect(await logText(page)).not.toContain('"id":99,"result"');
  });
});
