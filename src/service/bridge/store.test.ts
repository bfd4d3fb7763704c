/*
 * Checks the store and permission calls from the public method down to the recorded message and
 * back, with a fake host in place of the native one. A test registers an answer by method name
 * before the call, or lets the call hang and replies by the id found in the recorded messages.
 * Replies pass through the real parser and dispatcher, so the pending-call bookkeeping and time
 * limits are exercised too. The tests share one `host` variable, which is replaced before each
 * test and uninstalled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Navigator } from '../navigation/navigator';
import { hostCallLimits } from './call_limits';
import { PlatformException } from './method_channel';
import { Permission } from './permission';
import { Store } from './store';
import { type InstalledFakeHost, installFakeHost } from './testing';

let host: InstalledFakeHost;

// Installing also resets the navigator's stack. The message id counter in the transport is not
// reset, so tests look ids up through `lastInvoke` or `opened` instead of assuming 1.
beforeEach(() => {
  host = installFakeHost();
});

afterEach(() => host.uninstall());

/**
 * Has to run before the call that logs; the returned spy then holds the logged arguments.
 */
function silenceErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

/** Lets queued replies and promise continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Store over the store channel', () => {
  it('sends each call on the configured channel with its arguments', async () => {
    // These answers name no channel, so the fake host gives them on any channel. The channel is
    // therefore checked separately in the recorded messages below.
    host
      .answer('getToken', 'tk-1')
      .answer('getCity', ['淮安市', '3208'])
      .answer('setCity', null)
      .answer('shareWeb', true);

    expect(await Store.getToken()).toBe('tk-1');
    expect(await Store.getCurrentCity()).toEqual(['淮安市', '3208']);
    await Store.setCity('南京市', '3201');
    expect(await Store.shareWeb('盐水鸭', 'https://m.example/wx/receive?id=7', 1)).toBe(true);

    // Ids are left out of the comparison because they depend on how many messages earlier tests
    // sent.
    expect(host.invocations().map(({ channel, method, args }) => ({ channel, method, args }))).toEqual([
      { channel: config.storeChannelName, method: 'getToken', args: null },
      { channel: config.storeChannelName, method: 'getCity', args: null },
      { channel: config.storeChannelName, method: 'setCity', args: { name: '南京市', code: '3201' } },
      {
        channel: config.storeChannelName,
        method: 'shareWeb',
        args: {
          title: '您收到一个新到礼券啦',
          description: '盐水鸭',
          url: 'https://m.example/wx/receive?id=7',
          target: 1,
        },
      },
    ]);
  });

  // Strings pass unchanged and other primitives go through `String`, so 320800 becomes "320800"
  // and null becomes the text "null" instead of being dropped.
  it.each([
    { reply: ['淮安市', '3208'], expected: ['淮安市', '3208'] },
    { reply: [320800, 3208], expected: ['320800', '3208'] },
    { reply: [1.5, true, null], expected: ['1.5', 'true', 'null'] },
    { reply: [], expected: [] },
  ])('getCurrentCity turns $reply into texts', async ({ reply, expected }) => {
    host.answer('getCity', reply);
    expect(await Store.getCurrentCity()).toEqual(expected);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has installed a host.
  it.each([
    { call: () => Store.getToken(), method: 'getToken', log: '获取token失败', fallback: null },
    { call: () => Store.getCurrentCity(), method: 'getCity', log: '获取当前城市失败', fallback: [] },
    { call: () => Store.setCity('南京市', '3201'), method: 'setCity', log: '设置当前城市失败', fallback: undefined },
    { call: () => Store.shareWeb('d', 'u', 0), method: 'shareWeb', log: '分享连接失败', fallback: false },
  ])(
    '$method: a platform error is logged as "$log" and yields the fallback',
    async ({ call, method, log, fallback }) => {
      const error = silenceErrors();
      host.answerError(method, 'DENIED', 'no', { why: 'test' });

      await expect(call()).resolves.toEqual(fallback);

      expect(error).toHaveBeenCalledTimes(1);
      const [message, attached] = error.mock.calls[0];
      expect(message).toBe(log);
      expect(attached).toBeInstanceOf(PlatformException);
      expect(attached).toMatchObject({ code: 'DENIED', message: 'no', details: { why: 'test' } });
    },
  );

  // The TypeError is thrown inside the callback given to `orFallback`, which rethrows whatever is
  // not a PlatformException. So a null token reply rejects instead of yielding the null fallback.
  it.each([
    { method: 'getToken', reply: 42, call: () => Store.getToken() },
    { method: 'getToken', reply: null, call: () => Store.getToken() },
    { method: 'getToken', reply: ['tk'], call: () => Store.getToken() },
    { method: 'getCity', reply: '淮安市', call: () => Store.getCurrentCity() },
    { method: 'getCity', reply: null, call: () => Store.getCurrentCity() },
  ])('$method: a reply of $reply is a wrong kind and is not caught', async ({ method, reply, call }) => {
    const error = silenceErrors();
    host.answer(method, reply);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(error).not.toHaveBeenCalled();
  });

  it('setCity and shareWeb settle only once the host has answered', async () => {
    let done = false;
    const pending = Store.setCity('南京市', '3201').then(() => {
      done = true;
    });
    // No answer is registered, so the call stays pending; this wait gives a premature resolution
    // the chance to show.
    await settle();
    expect(done).toBe(false);
    host.reply(host.lastInvoke('setCity').id, { anything: 'ignored' });
    await pending;
    expect(done).toBe(true);
  });

  it('startLocation returns before the host answers, and a later platform error is only logged', async () => {
    const error = silenceErrors();
    expect(Store.startLocation()).toBeUndefined();
    // The message is already recorded here, because `invokeMethod` runs synchronously up to its
    // first await.
    const call = host.lastInvoke('startLocation');
    expect(call.args).toBeNull();

    host.replyError(call.id, 'LOCATION_OFF', 'gps off');
    await settle();

    expect(error).toHaveBeenCalledTimes(1);
    // `startLocation` logs the error alone, so it is the first argument here, not the second as
    // with the other store calls.
    expect(error.mock.calls[0][0]).toBeInstanceOf(PlatformException);
    expect(error.mock.calls[0][0]).toMatchObject({ code: 'LOCATION_OFF' });
  });

  it('startLocation ignores whatever the host answers', async () => {
    const error = silenceErrors();
    Store.startLocation();
    host.reply(host.lastInvoke('startLocation').id, ['淮安市', '3208']);
    await settle();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a host that does not answer', () => {
  // Without this the fake clock would stay in force for later tests.
  afterEach(() => vi.useRealTimers());

  // `as const` keeps the method names literal, so they can index `hostCallLimits`. Both groups
  // meet the same TIMEOUT error: Store turns it into its fallback, Permission lets it reject.
  it.each([
    { method: 'getToken', call: () => Store.getToken(), outcome: { resolves: null } },
    { method: 'getCity', call: () => Store.getCurrentCity(), outcome: { resolves: [] } },
    { method: 'setCity', call: () => Store.setCity('南京市', '3201'), outcome: { resolves: undefined } },
    { method: 'shareWeb', call: () => Store.shareWeb('d', 'u', 0), outcome: { resolves: false } },
    { method: 'request', call: () => Permission.requestLocation(), outcome: { rejects: 'TIMEOUT' } },
    { method: 'openAppSettings', call: () => Permission.openAppSettings(), outcome: { rejects: 'TIMEOUT' } },
  ] as const)('$method fails at its time limit as a platform error would', async ({ method, call, outcome }) => {
    // Must precede the call, since the time limit's timer is set while the message is being sent.
    vi.useFakeTimers();
    const error = silenceErrors();
    let settled = false;
    const result = (call() as Promise<unknown>).finally(() => {
      settled = true;
    });
    // The Permission cases reject while the clock is being advanced, before the expectation below
    // is attached. This handler keeps that from being reported as an unhandled rejection; `result`
    // itself still rejects.
    result.catch(() => {});

    // One millisecond before the limit the call must still be pending; the next step lands exactly
    // on it.
    await vi.advanceTimersByTimeAsync(hostCallLimits[method] - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    if ('resolves' in outcome) {
      await expect(result).resolves.toEqual(outcome.resolves);
      expect(error.mock.calls[0][1]).toMatchObject({ name: 'PlatformException', code: 'TIMEOUT' });
    } else {
      await expect(result).rejects.toMatchObject({ name: 'PlatformException', code: outcome.rejects });
    }

    // the late reply finds nothing waiting and changes nothing
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The timer has already removed the id from the pending calls, so the dispatcher warns and
    // drops this reply.
    host.reply(host.lastInvoke(method).id, 'late');
    await vi.advanceTimersByTimeAsync(0);
    expect(warn.mock.calls[0][0]).toMatch(/not pending/);
  });

  it('an answer just inside the limit is taken', async () => {
    vi.useFakeTimers();
    const shared = Store.shareWeb('d', 'u', 1);
    await vi.advanceTimersByTimeAsync(hostCallLimits.shareWeb - 1);
    host.reply(host.lastInvoke('shareWeb').id, null);
    // Moves well past the moment the timer would have fired, showing that the reply cleared it.
    // The null reply still yields true, since `shareWeb` ignores the content.
    await vi.advanceTimersByTimeAsync(hostCallLimits.shareWeb);
    await expect(shared).resolves.toBe(true);
  });

  // `sendOpen` sets no timer. The fake host has no module routes by default, so this push goes out
  // as an "open" message.
  it('opening a native page waits for "closed" as long as the host takes', async () => {
    vi.useFakeTimers();
    let settled = false;
    void Navigator.push('/goods/1').then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    host.close(host.opened()[0].id);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});

describe('Permission over the permission channel', () => {
  // The statuses are spelled out here, so removing or renaming one in `permissionStatuses` fails
  // its case.
  it.each(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'requestLocation yields "%s"',
    async (status) => {
      host.answer('request', status, 'permission');
      expect(await Permission.requestLocation()).toBe(status);
      expect(host.lastInvoke('request')).toMatchObject({ channel: 'permission', args: { permission: 'location' } });
    },
  );

  // The quotes in the pattern come from `JSON.stringify` in the error text.
  it('an unknown status fails the request', async () => {
    host.answer('request', 'maybe', 'permission');
    await expect(Permission.requestLocation()).rejects.toThrow(/unknown status "maybe"/);
  });

  it('a platform error is not caught', async () => {
    host.answerError('request', 'BUSY', null, null, 'permission');
    await expect(Permission.requestLocation()).rejects.toMatchObject({ name: 'PlatformException', code: 'BUSY' });
  });

  it('openAppSettings accepts any answer', async () => {
    host.answer('openAppSettings', { opened: true }, 'permission');
    await expect(Permission.openAppSettings()).resolves.toBeUndefined();
    expect(host.lastInvoke('openAppSettings')).toMatchObject({ channel: 'permission', args: null });
  });
});
