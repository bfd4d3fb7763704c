// The module on the iOS transport in WebKit, the engine of every iOS host: its messages go to
// `window.webkit.messageHandlers.hostBridge` as objects, and the host's come back through
// `window.hostBridgeReceive`.
import { describe, expect, it } from 'vitest';
import type { InvokeMessage, OpenMessage } from '../../src/service/bridge/protocol';
import { iosUrl, routeQuery, setUpWebkit } from './harness';

const { page } = setUpWebkit();

const opens = async () => (await page.messages()).filter((m): m is OpenMessage => m.kind === 'open');

describe('the iOS transport in WebKit', () => {
  it('sends its calls as objects, loads its data with the token it got, and opens a native page the host closes', async () => {
    await page.open(iosUrl());
    await page.waitForText('人付款');
    const sent = await page.messages();
    // a message handler that gets text instead of an object records it as notAnObject
    expect(sent.filter((m) => (m as { kind: string }).kind === 'notAnObject')).toEqual([]);
    const methods = sent.filter((m): m is InvokeMessage => m.kind === 'invoke').map((m) => m.method);
    expect(methods).toContain('getToken');
    expect(await page.session.run(() => 'hostBridge' in window)).toBe(false);

    await page.click('button', '人付款');
    await page.session.waitFor(
      'an open',
      () =>
        (window as unknown as { __recordingHost: { log: { kind: string }[] } }).__recordingHost.log.some(
          (m) => m.kind === 'open',
        ),
      [],
    );
    const [first] = await opens();
    expect(first.url).toMatch(/^\/goods\/\d+$/);
    // the native page closes; the next tap opens the next one
    await page.deliver({ kind: 'closed', id: first.id, result: null });
    await page.session.run(() => new Promise((r) => setTimeout(r, 50)));
    await page.click('button', '人付款');
    await page.session.waitFor(
      'a second open',
      () =>
        (window as unknown as { __recordingHost: { log: { kind: string }[] } }).__recordingHost.log.filter(
          (m) => m.kind === 'open',
        ).length === 2,
      [],
    );
    expect((await opens())[1].url).toMatch(/^\/goods\/\d+$/);
    expect(await page.errors()).toEqual([]);
  });

  it('shows the city a "city" event from the host names', async () => {
    await page.open(iosUrl(routeQuery('productNames')));
    await page.waitForText('盱眙龙虾');
    await page.deliver({ kind: 'event', key: 'city', args: { name: '苏州市', code: '3205' } });
    await page.find('any', '苏州市', { exact: true });
    await page.gone('any', '淮安市', true);
    expect(await page.errors()).toEqual([]);
  });
});
