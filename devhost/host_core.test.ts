/*
 * Runs the host core in Node with fake frames and a view made of spies, and checks what it posts
 * back, what it asks of the view and what it logs. Tests of the core get a fresh one from `setUp`,
 * pass raw messages to `receive` as a frame would, and compare the array that the frame's port
 * filled. Replies arrive synchronously, so assertions can follow the call directly; only the
 * located city waits for a timer, and the group that tests it runs on fake time. The tests pick
 * the message ids, which must come back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostMessage } from '../src/service/bridge/protocol';
import { DevHostCore, type HostSettings, type HostView, maskTokens, type SilenceableCall } from './host_core';

/**
 * The sets are built anew on each call because the core reads its settings live, so shared ones
 * could carry changes from test to test. `over` is spread last and replaces whole fields.
 */
const aSettings = (over: Partial<HostSettings> = {}): HostSettings => ({
  token: 'secret-token-1',
  city: { name: '淮安市', code: '3208' },
  locatedCity: { name: '苏州市', code: '3205' },
  permission: 'granted',
  failing: new Set(),
  silent: new Set(),
  nativeNeverCloses: false,
  locateDelayMs: 100,
  ...over,
});

function setUp(over: Partial<HostSettings> = {}) {
  // `satisfies` checks that no view method is missing while keeping the spy types, so tests can
  // still read `mock.calls`.
  const view = {
    log: vi.fn(),
    showNativePage: vi.fn(),
    removeNativePage: vi.fn(),
    openModuleContainer: vi.fn(),
    removeFrame: vi.fn(),
    rootContainerClosed: vi.fn(),
    cityChanged: vi.fn(),
    shared: vi.fn(),
    appSettingsOpened: vi.fn(),
    conformanceResult: vi.fn(),
    lifecycleChanged: vi.fn(),
  } satisfies HostView;
  const core = new DevHostCore(aSettings(over), view);
  const inbox = (): HostMessage[] => [];
  const root = { got: inbox() };
  // Attached without an opener, which is what makes the core treat this frame as the first
  // container.
  const rootId = core.attach({ post: (m) => root.got.push(m) });
  return { core, view, root, rootId };
}

/**
 * Left untyped as a module message so that tests can name channels and methods that do not exist.
 * The default channel works because the core looks only at its ending, `/store`.
 */
const call = (id: number, method: string, args: unknown = null, channel = 'vantrel.cn/store') => ({
  kind: 'invoke',
  id,
  channel,
  method,
  args,
});

describe('the development host answers the channels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['getToken', null, 'secret-token-1'],
    ['getCity', null, ['淮安市', '3208']],
    ['shareWeb', { title: 't', description: 'd', url: '/share/wx/receive?id=3', target: 1 }, null],
  ])('answers %s', (method, args, result) => {
    const { core, root, rootId } = setUp();
    core.receive(rootId, call(1, method, args));
    expect(root.got).toEqual([{ kind: 'reply', id: 1, result }]);
  });

  // The call goes in as JSON text here, since the core takes text as well as objects. The reply
  // must come before the event: the core answers first and changes the city afterwards. The second
  // frame made no call, so it gets the event alone.
  it('answers setCity, keeps the city, and then tells every container', () => {
    const { core, view, root, rootId } = setUp();
    const other: HostMessage[] = [];
    core.attach({ post: (m) => other.push(m) });
    core.receive(rootId, JSON.stringify(call(4, 'setCity', { name: '杭州', code: '330100' })));
    const event = { kind: 'event', key: 'city', args: { name: '杭州', code: '330100' } };
    expect(root.got).toEqual([{ kind: 'reply', id: 4, result: null }, event]);
    expect(other).toEqual([event]);
    expect(view.cityChanged).toHaveBeenCalledWith({ name: '杭州', code: '330100' });
    core.receive(rootId, call(5, 'getCity'));
    expect(root.got.at(-1)).toEqual({ kind: 'reply', id: 5, result: ['杭州', '330100'] });
  });

  it('answers startLocation at once and reports the located city later, by event', () => {
    const { core, root, rootId } = setUp();
    core.receive(rootId, call(2, 'startLocation'));
    expect(root.got).toEqual([{ kind: 'reply', id: 2, result: null }]);
    // `aSettings` sets the delay to 100 ms, so advancing by exactly that much fires the timer.
    vi.advanceTimersByTime(100);
    expect(root.got[1]).toEqual({ kind: 'event', key: 'city', args: { name: '苏州市', code: '3205' } });
  });

  it('fails the methods the panel marks with a platform error', () => {
    const { core, root, rootId } = setUp({ failing: new Set(['getCity']) });
    core.receive(rootId, call(3, 'getCity'));
    expect(root.got[0]).toMatchObject({ kind: 'reply', id: 3, error: { code: 'DEVHOST_FAILURE' } });
  });

  it.each(['granted', 'denied', 'permanentlyDenied'] as const)('answers the permission request with %s', (answer) => {
    const { core, root, rootId } = setUp({ permission: answer });
    core.receive(rootId, call(6, 'request', { permission: 'location' }, 'permission'));
    expect(root.got).toEqual([{ kind: 'reply', id: 6, result: answer }]);
  });

  it('shows that the app settings were opened', () => {
    const { core, view, root, rootId } = setUp();
    core.receive(rootId, call(7, 'openAppSettings', null, 'permission'));
    expect(view.appSettingsOpened).toHaveBeenCalledOnce();
    expect(root.got).toEqual([{ kind: 'reply', id: 7, result: null }]);
  });

  it('shows the result the host check page reports, and answers it', () => {
    const { core, view, root, rootId } = setUp();
    // This method is not among `storeMethods`; the core handles it before that check, so the
    // panel's failing and silent sets do not affect it.
    const result = { done: true, summary: { pass: 16, fail: 0, skipped: 0, waiting: 0 } };
    core.receive(rootId, call(9, 'conformanceResult', result));
    expect(view.conformanceResult).toHaveBeenCalledWith(result);
    expect(root.got).toEqual([{ kind: 'reply', id: 9, result: null }]);
  });

  // The two rows end in different branches: a wrong channel is refused before its method is looked
  // at.
  it.each([
    ['an unknown method', call(8, 'getWeather')],
    ['an unknown channel', call(8, 'getToken', null, 'other')],
  ])('answers %s with an error', (_, message) => {
    const { core, root, rootId } = setUp();
    core.receive(rootId, message);
    expect(root.got[0]).toMatchObject({ id: 8, error: { code: 'UNIMPLEMENTED' } });
  });

  it.each([
    ['not JSON', '{kind'],
    ['no id', { kind: 'invoke', channel: 'x/store', method: 'getToken' }],
    ['open without args', { kind: 'open', id: 1, url: '/goods/1', newContainer: false }],
    ['an unknown kind', { kind: 'hello' }],
  ])('answers nothing to a malformed message (%s) and logs it as ignored', (_, raw) => {
    const { core, view, root, rootId } = setUp();
    core.receive(rootId, raw);
    expect(root.got).toEqual([]);
    // The first log entry is already the ignored one, because `receive` returns before it logs the
    // message as accepted.
    expect(view.log.mock.calls[0][0]).toMatchObject({ direction: 'ignored' });
  });
});

describe('the development host made silent by its panel', () => {
  const silent = (method: SilenceableCall) => ({ silent: new Set([method]) });
  const getToken = call(2, 'getToken');
  // Each row holds a label, the settings to override, the call to silence and a second call with
  // id 2 that must still be answered. The `getToken` row uses `getCity` as its second call, since
  // `getToken` itself is silent there.
  it.each([
    ['getToken', silent('getToken'), call(1, 'getToken'), call(2, 'getCity')],
    ['getCity', silent('getCity'), call(1, 'getCity'), getToken],
    ['setCity', silent('setCity'), call(1, 'setCity', { name: '杭州', code: '330100' }), getToken],
    ['shareWeb', silent('shareWeb'), call(1, 'shareWeb', { url: '/s', target: 0 }), getToken],
    ['request', silent('request'), call(1, 'request', { permission: 'location' }, 'permission'), getToken],
    ['openAppSettings', silent('openAppSettings'), call(1, 'openAppSettings', null, 'permission'), getToken],
    [
      'a closing stand-in',
      { nativeNeverCloses: true },
      { kind: 'open', id: 1, url: '/my_orders', args: {}, newContainer: false },
      getToken,
    ],
  ] satisfies [string, Partial<HostSettings>, unknown, unknown][])(
    'never answers %s, says so in its log, and still answers another call',
    (_, over, message, other) => {
      const { core, view, root, rootId } = setUp(over);
      core.receive(rootId, message);
      const page = view.showNativePage.mock.calls[0]?.[0];
      if (page) core.closeNativePage(page.id);
      expect(root.got).toEqual([]);
      // A silenced call has no effect either: the core returns before it changes the city, shares
      // or opens the settings.
      expect(view.cityChanged).not.toHaveBeenCalled();
      expect(view.shared).not.toHaveBeenCalled();
      expect(view.appSettingsOpened).not.toHaveBeenCalled();
      // Has to be checked before the second call, which adds log entries of its own.
      expect(view.log.mock.calls.at(-1)?.[0]).toMatchObject({
        direction: 'ignored',
        text: expect.stringContaining('neverAnswered'),
      });
      core.receive(rootId, other);
      // The array must have exactly one element, so this also proves that call 1 got no late
      // answer.
      expect(root.got).toMatchObject([{ kind: 'reply', id: 2 }]);
    },
  );
});

describe('the development host opens and closes pages', () => {
  it('shows a native page and reports it closed to the frame that opened it', () => {
    const { core, view, root, rootId } = setUp();
    core.receive(rootId, { kind: 'open', id: 9, url: '/my_orders?type=0', args: { a: 1 }, newContainer: false });
    const page = view.showNativePage.mock.calls[0][0];
    // `openId` is the module's own message id, 9, while `page.id` comes from the core's counter.
    // The `closed` message must carry the 9.
    expect(page).toMatchObject({ url: '/my_orders?type=0', args: { a: 1 }, openId: 9 });
    core.closeNativePage(page.id);
    expect(view.removeNativePage).toHaveBeenCalledWith(page.id);
    expect(root.got).toEqual([{ kind: 'closed', id: 9, result: null }]);
  });

  it('opens a module route in a new container, and closes it (telling the opener) when it asks', () => {
    const { core, view, root, rootId } = setUp();
    const open = {
      kind: 'open',
      id: 10,
      url: 'cityChoose',
      args: {},
      newContainer: true,
      uniqueId: 'u1',
      opaque: true,
    };
    core.receive(rootId, open);
    expect(view.openModuleContainer).toHaveBeenCalledWith(rootId, open);
    // The spy view opens no frame, so the test attaches the child itself, with the opener that
    // links it to open 10.
    const child = core.attach({ post: () => {} }, { frameId: rootId, openId: 10 });
    core.receive(child, { kind: 'closeContainer' });
    expect(view.removeFrame).toHaveBeenCalledWith(child);
    expect(root.got).toEqual([{ kind: 'closed', id: 10, result: null }]);
    expect(core.hasFrame(child)).toBe(false);
  });

  it('shows the first container closed when it asks', () => {
    const { core, view, rootId } = setUp();
    core.receive(rootId, { kind: 'closeContainer' });
    expect(view.rootContainerClosed).toHaveBeenCalledOnce();
    // The first container stays registered, unlike one with an opener, which is deleted before its
    // opener is told.
    expect(core.hasFrame(rootId)).toBe(true);
  });

  it('sends the app to the background as inactive then paused, and back as resumed', () => {
    const { core, root } = setUp();
    core.toBackground();
    // The repeated call sends nothing, because the state is already `paused`.
    core.toBackground();
    core.toForeground();
    expect(root.got.map((m) => (m.kind === 'lifecycle' ? m.state : m.kind))).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('the log', () => {
  it('never shows a token it handed out, even after the token was edited', () => {
    const { core, view, rootId } = setUp();
    core.receive(rootId, call(1, 'getToken'));
    // The first token is now masked only because the core remembers those it handed out. The new
    // one has not been handed out yet and is masked because it is the current setting.
    core.settings.token = 'another-token-2';
    core.receive(rootId, call(2, 'shareWeb', { url: '/x?t=secret-token-1', description: 'another-token-2' }));
    const text = view.log.mock.calls.map(([entry]) => entry.text).join('\n');
    expect(text).not.toContain('secret-token-1');
    expect(text).not.toContain('another-token-2');
    expect(text).toContain('"result":"••••••"');
  });

  it('masks inside nested values and leaves other values alone', () => {
    // The empty token in the list must be dropped: splitting on it would cut a text into single
    // characters and put the mask between them. Numbers and null pass through as they are.
    expect(maskTokens({ a: ['x tok-123 y', 3, null], b: { c: 'tok-123' } }, ['tok-123', ''])).toEqual({
      a: ['x •••••• y', 3, null],
      b: { c: '••••••' },
    });
  });
});
