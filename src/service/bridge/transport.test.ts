/*
 * Exercises the bridge from both ends: calls go out through a MethodChannel, Store or Navigator,
 * and the answers come back through the window function, the frame's message listener or the fake
 * host. Either way they reach one dispatcher, which settles the pending call with the matching id.
 * The active transport, the id counter and the pending maps belong to the transport module and
 * outlive a single test. Tests therefore push their restore function onto a shared stack that is
 * emptied after each one, and counts are compared with a starting value.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { MethodChannel, PlatformException } from './method_channel';
import { Store } from './store';
import { installFakeHost } from './testing';
import {
  AndroidTransport,
  type BridgeWindow,
  detectTransport,
  FrameTransport,
  type HostTransport,
  IosTransport,
  installTransport,
  NoHostTransport,
  pendingCount,
  receiveHostMessage,
} from './transport';

const channel = new MethodChannel('test/channel');
const restores: (() => void)[] = [];

function use(transport: HostTransport): void {
  restores.push(installTransport(transport));
}

afterEach(() => {
  // Newest first, because a restore function does nothing unless its own transport is still the
  // active one. Popping also leaves the stack empty for the next test.
  while (restores.length > 0) restores.pop()!();
});

/**
 * Builds a window with just one platform's entry point. `posted` keeps each argument exactly as
 * the transport handed it over: an object for iOS, JSON text for Android.
 */
function aHostWindow(kind: 'ios' | 'android') {
  const posted: unknown[] = [];
  const win: BridgeWindow = {};
  if (kind === 'ios') win.webkit = { messageHandlers: { hostBridge: { postMessage: (m) => posted.push(m) } } };
  else win.hostBridge = { postMessage: (m) => posted.push(m) };
  return { win, posted };
}

describe('transport detection', () => {
  // Rows overlap on purpose to pin the order of detection: the ios window also has `hostBridge`,
  // and the android window also has a foreign `parent`, so a later check would match them too.
  it.each([
    {
      name: 'ios',
      win: { webkit: { messageHandlers: { hostBridge: { postMessage() {} } } }, hostBridge: { postMessage() {} } },
    },
    { name: 'android', win: { hostBridge: { postMessage() {} }, parent: {} } },
    { name: 'frame', win: { parent: {}, location: { origin: 'http://m.test' } } },
    { name: 'none', win: { webkit: { messageHandlers: {} } } },
    { name: 'none', win: undefined },
  ])('picks $name', ({ name, win }) => {
    const w = win as BridgeWindow | undefined;
    // A top-level browser window is its own parent. Rows without a `parent` get that shape here,
    // so the frame check has to compare identities and not merely find a parent.
    if (w !== undefined && !('parent' in w)) w.parent = w;
    expect(detectTransport(w).name).toBe(name);
  });
});

describe.each(['ios', 'android'] as const)('the %s transport', (kind) => {
  const make = (win: BridgeWindow) => (kind === 'ios' ? new IosTransport(win) : new AndroidTransport(win));
  const read = (posted: unknown) => (kind === 'ios' ? posted : JSON.parse(posted as string));

  it('posts each call and takes the reply as an object or as JSON text', async () => {
    const { win, posted } = aHostWindow(kind);
    use(make(win));

    const first = channel.invokeMethod('ping', { n: 1, skipped: undefined });
    const second = channel.invokeMethod('ping');
    expect(posted.map(read)).toEqual([
      { kind: 'invoke', id: expect.any(Number), channel: 'test/channel', method: 'ping', args: { n: 1 } },
      { kind: 'invoke', id: expect.any(Number), channel: 'test/channel', method: 'ping', args: null },
    ]);
    // Looks at the raw value, since `read` has already parsed the text for the comparison above.
    if (kind === 'android') expect(typeof posted[0]).toBe('string');
    const [a, b] = posted.map(read) as { id: number }[];

    // The second call is answered first, and as text, while the first gets an object. Only
    // matching by id can settle both correctly.
    win.hostBridgeReceive!(JSON.stringify({ kind: 'reply', id: b.id, result: 'two' }));
    win.hostBridgeReceive!({ kind: 'reply', id: a.id, error: { code: 'E1', message: 'bad', details: [1] } });

    await expect(second).resolves.toBe('two');
    await expect(first).rejects.toEqual(new PlatformException('E1', 'bad', [1]));
  });

  it('reads a null member beside the one that answers as absent', async () => {
    const { win, posted } = aHostWindow(kind);
    use(make(win));
    const ok = channel.invokeMethod('ping');
    const failed = channel.invokeMethod('ping');
    const [a, b] = posted.map(read) as { id: number }[];

    // A null `error` beside a real result still means success, and a null `result` beside an error
    // means failure. Two non-null members are a different case, which the dispatcher rejects as
    // malformed.
    win.hostBridgeReceive!({ kind: 'reply', id: a.id, result: 'one', error: null });
    win.hostBridgeReceive!(JSON.stringify({ kind: 'reply', id: b.id, result: null, error: { code: 'E2' } }));

    await expect(ok).resolves.toBe('one');
    await expect(failed).rejects.toEqual(new PlatformException('E2', null, null));
  });

  it('stops receiving once replaced', () => {
    const { win } = aHostWindow(kind);
    const restore = installTransport(make(win));
    expect(typeof win.hostBridgeReceive).toBe('function');
    // Called by hand instead of through `use`, because the assertion needs the state right after
    // disconnecting.
    restore();
    expect(win.hostBridgeReceive).toBeUndefined();
  });
});

describe('the frame transport', () => {
  const hostOrigin = 'http://host.test';

  function aFrame() {
    const posted: { message: unknown; origin: string }[] = [];
    const parent = { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) };
    const listeners = new Set<(event: MessageEvent) => void>();
    const frameWindow: BridgeWindow = {
      parent,
      location: { origin: 'http://module.test' },
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    use(new FrameTransport(frameWindow, hostOrigin));
    // Plays the browser's part by handing an event to each registered listener. The `in` test lets
    // a caller pass `source: null` and have it kept; a `??` default would turn it back into the
    // parent.
    const fromHost = (data: unknown, init: { origin?: string; source?: unknown } = {}) => {
      const event = { data, origin: init.origin ?? hostOrigin, source: 'source' in init ? init.source : parent };
      for (const listener of [...listeners]) listener(event as MessageEvent);
    };
    return { posted, fromHost, frameWindow, listeners };
  }

  it('posts to the parent at the host origin and takes replies from it', async () => {
    const { posted, fromHost } = aFrame();
    const call = channel.invokeMethod('ping', [1, 2]);
    expect(posted).toEqual([
      {
        message: { kind: 'invoke', id: expect.any(Number), channel: 'test/channel', method: 'ping', args: [1, 2] },
        origin: hostOrigin,
      },
    ]);
    fromHost({ kind: 'reply', id: (posted[0].message as { id: number }).id, result: 'pong' });
    await expect(call).resolves.toBe('pong');
  });

  it.each([
    { why: 'a foreign origin', init: { origin: 'http://evil.test' } },
    { why: 'a foreign source', init: { source: { postMessage() {} } } },
    { why: 'no source', init: { source: null } },
  ])('ignores a message from $why', async ({ init }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { posted, fromHost } = aFrame();
    const call = channel.invokeMethod('ping');
    const { id } = posted[0].message as { id: number };

    // Carries the id of the waiting call, so if it got through, the call would resolve to this
    // value and the genuine reply after it would find nothing pending.
    fromHost({ kind: 'reply', id, result: 'forged' }, init);
    fromHost({ kind: 'reply', id, result: 'real' });

    await expect(call).resolves.toBe('real');
    // The source is compared first and a mismatch is dropped silently. Only a message from the
    // real parent with the wrong origin gets as far as the warning.
    expect(warn.mock.calls.length).toBe(init.origin === undefined ? 0 : 1);
  });

  it('stops listening once replaced', () => {
    const { listeners } = aFrame();
    // The newest entry is the one `aFrame` has just pushed; taking it off runs the disconnect now
    // instead of in afterEach.
    restores.pop()!();
    expect(listeners.size).toBe(0);
  });

  it('defaults the host origin to the module own origin', () => {
    expect(new FrameTransport({ location: { origin: 'http://m.test' } }, '').hostOrigin).toBe('http://m.test');
  });
});

describe('the dispatcher', () => {
  it.each([
    ['text that is not JSON', '{kind: reply'],
    ['a number', 42],
    ['a list', '[1,2]'],
    ['an unknown kind', { kind: 'hello', id: 1 }],
    ['a reply with a text id', { kind: 'reply', id: '1', result: 1 }],
    ['a reply with both result and error', { kind: 'reply', id: 1, result: 1, error: { code: 'E' } }],
    ['an error without a code', { kind: 'reply', id: 1, error: { message: 'x' } }],
    ['a reply to a call that is not pending', { kind: 'reply', id: 987654, result: 1 }],
    ['a closed for an opening that is not pending', { kind: 'closed', id: 987654 }],
    ['an event without a key', { kind: 'event', args: {} }],
    ['an event whose args are a list', { kind: 'event', key: 'city', args: [] }],
    ['an unknown lifecycle state', { kind: 'lifecycle', state: 'stopped' }],
  ])('warns about %s and ignores it', async (_, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = installFakeHost();
    restores.push(host.uninstall);
    // Left pending while the bad message arrives, to show that dropping it does not disturb other
    // calls.
    const call = channel.invokeMethod('ping');

    expect(() => host.deliver(raw)).not.toThrow();

    expect(warn).toHaveBeenCalledTimes(1);
    host.reply(host.lastInvoke('ping').id, 'still answered');
    await expect(call).resolves.toBe('still answered');
  });

  it.each([
    ['a reply with a text id', { kind: 'reply', id: '1', result: 'eyJ.secret-token' }],
    ['a reply with both result and error', { kind: 'reply', id: 1, result: 'eyJ.secret-token', error: { code: 'E' } }],
    ['text that is not JSON', '{"kind":"reply","id":1,"result":"eyJ.secret-token"'],
  ])('keeps %s out of the log: a broken token reply must not print the token', (_, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    receiveHostMessage(raw);
    expect(warn).toHaveBeenCalledTimes(1);
    // `inspect` also renders nested objects and errors, so the text is found even if it was passed
    // to the log inside another value.
    expect(inspect(warn.mock.calls[0], { depth: 4 })).not.toContain('secret-token');
  });

  it('never throws on what a frame can post but JSON cannot write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // Goes straight to the dispatcher because the fake host's `deliver` would itself throw when
    // writing a BigInt or a cycle as JSON.
    expect(() => receiveHostMessage({ kind: 10n })).not.toThrow();
    expect(() => receiveHostMessage({ kind: cycle })).not.toThrow();
    expect(() => receiveHostMessage({ kind: 'lifecycle', state: 1n })).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('matches a burst of 100 calls answered in reverse order, and forgets each once answered', async () => {
    const host = installFakeHost();
    restores.push(host.uninstall);
    // Calls left unanswered by earlier tests may still be in the shared map, so only the
    // difference counts.
    const before = pendingCount().invokes;
    const calls = Array.from({ length: 100 }, (_, i) => channel.invokeMethod('echo', { i }));
    expect(pendingCount().invokes).toBe(before + 100);

    for (const message of [...host.invocations('echo')].reverse()) {
      // Each result is derived from its own call's argument, so a mix-up shows: matching by
      // arrival would give call 0 the value 990 instead of 0.
      host.reply(message.id, (message.args as { i: number }).i * 10);
    }

    expect(await Promise.all(calls)).toEqual(Array.from({ length: 100 }, (_, i) => i * 10));
    expect(pendingCount().invokes).toBe(before);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The entry was deleted when the first reply came, so a repeat is treated like any reply that
    // is not pending.
    host.reply(host.invocations('echo')[0].id, 'again');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fails a call at once when the transport cannot send it', async () => {
    use({
      name: 'broken',
      send() {
        // Thrown inside `sendInvoke`, which removes the pending entry and rejects with this same
        // error, not with a PlatformException.
        throw new Error('handler gone');
      },
      connect: () => () => {},
    });
    await expect(channel.invokeMethod('ping')).rejects.toThrow('handler gone');
  });
});

describe('without a host', () => {
  it('fails every call as the platform error NO_HOST', async () => {
    use(new NoHostTransport(undefined));
    await expect(channel.invokeMethod('ping')).rejects.toMatchObject({ name: 'PlatformException', code: 'NO_HOST' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same error reply passes through Store here, which logs it and falls back to null.
    expect(await Store.getToken()).toBeNull();
    expect(error).toHaveBeenCalledWith('获取token失败', expect.objectContaining({ code: 'NO_HOST' }));
  });

  it('logs native pages and the container close; a native page settles at once with null', async () => {
    use(new NoHostTransport(undefined));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    Navigator.setRouteFactory(() => false);
    // Leaves "main" as the only page, so the `pop` after the native page has settled has nothing
    // beneath it and asks for the container to be closed.
    Navigator.reset({ name: 'main' });

    await expect(Navigator.push('/goods/7')).resolves.toBeNull();
    Navigator.pop();

    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'host bridge: no native host, cannot open /goods/7',
      'host bridge: no native host, nothing closes the container',
    ]);
  });
});
