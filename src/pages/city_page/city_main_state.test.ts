/*
 * Drives `CityMainState` without rendering it, against a fake host and a fake REST client. The
 * tests set the host's answers, call `initState`, and then play the part of the panes by calling
 * `tabShown` and `tabHidden` themselves. City changes arrive as host events, and their effect is
 * read from the state's fields and from the recorded goods requests. The last group uses fake
 * timers in most of its tests, to step up to the time limits of host calls that get no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductV1 } from '../../models';
import { aPageData } from '../../models/testing';
import { hostCallLimits } from '../../service/bridge/call_limits';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { CityMainState, specialtyTag } from './city_main_state';
import type { CityTabListState } from './city_tab_state';

let host: InstalledFakeHost;
/**
 * States to dispose after the test; one that a test builds by hand has to be pushed here too, or
 * its host listener outlives the test.
 */
const made: CityMainState[] = [];
beforeEach(() => {
  host = installFakeHost({ moduleRoutes: ['cityPage', 'cityChoose'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no state is carried into the
  // next test. Disposal comes first, while the host that the listeners belong to is still
  // installed.
  for (const s of made.splice(0)) s.dispose();
  host.uninstall();
});

/** A server whose goods lists answer when the test says, recording what was asked. */
function slowGoods() {
  // `asked[i]` and `replies[i]` belong to the same request, which lets a test answer requests in
  // any order.
  const asked: { pageNo: number; category: number; tag: string | null | undefined }[] = [];
  const replies: ((list: ProductV1[]) => void)[] = [];
  const rest = {
    getGoodsList: vi.fn((pageNo: number, category: number, tag?: string | null) => {
      asked.push({ pageNo, category, tag });
      return new Promise<ProductV1[]>((resolve) => replies.push(resolve));
    }),
    getStoreProduct: vi.fn(async () => aPageData([])),
    recommendMoment: vi.fn(async () => aPageData([])),
  };
  fakeRestClient(rest);
  return { rest, asked, replies };
}

function opened(permission: unknown = 'granted') {
  // The answers are registered before `initState`, because that call asks the host for the city
  // straight away.
  host.answer('getCity', ['淮安市', '3208']);
  // An `Error` as the permission makes the host call itself fail, unlike 'denied', which is a
  // normal answer.
  if (permission instanceof Error) host.answerError('request', 'UNAVAILABLE', permission.message, null, 'permission');
  else host.answer('request', permission, 'permission');
  host.answer('openAppSettings', null, 'permission');
  host.answer('startLocation', null);
  const s = new CityMainState();
  made.push(s);
  s.initState();
  return s;
}

const goods = (...names: string[]) => names.map((name, i) => new ProductV1({ id: i + 1, name }));
/**
 * A tab whose list is not made yet reads as an empty list of names.
 */
const names = (tab: CityTabListState<unknown> | undefined) => ((tab?.items ?? []) as ProductV1[]).map((p) => p.name);

describe('the current city', () => {
  it.each([
    ['granted', ['startLocation']],
    ['permanentlyDenied', ['openAppSettings']],
    ['denied', []],
  ])('takes the host’s city; permission %s leads to %j', async (answer, calls) => {
    const s = opened(answer);
    await vi.waitFor(() => expect(s.name).toBe('淮安市'));
    expect(s.code).toBe('3208');
    // The order matters as well as the set: the permission is requested after the city has been
    // answered, and what follows depends on the status.
    expect(host.invocations().map((m) => m.method)).toEqual(['getCity', 'request', ...calls]);
  });

  it('still applies the host’s city when the permission request fails, and logs it', async () => {
    const s = opened(new Error('no permission service'));
    await vi.waitFor(() => expect(s.name).toBe('淮安市'));
    expect(console.error).toHaveBeenCalled();
    expect(host.invocations('startLocation')).toEqual([]);
  });

  it('gives the goods tabs the name without its last character, food and news the code', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s.code).toBe('3208'));
    expect([0, 1, 2, 3, 4].map((i) => s.tabCity(i))).toEqual(['淮安', '淮安', '淮安', '3208', '3208']);
  });

  // The last character is cut whatever it is, so 北京 becomes 北. A single character leaves an empty
  // stem, which counts as no tag.
  it.each([
    ['淮安市', '淮安'],
    ['北京', '北'],
    ['京', undefined],
    [undefined, undefined],
  ])('tag of %j is %j', (name, tag) => {
    expect(specialtyTag(name)).toBe(tag);
  });
});

describe('a city change reaching the tabs', () => {
  it('asks for the first tab once the city is known, and a showing tab reloads for a new city', async () => {
    const { asked, replies } = slowGoods();
    const s = opened();
    // The city is still unknown here, so this just marks tab 0 as showing. Its list is made when
    // `cityKnown` goes through the showing tabs.
    s.tabShown(0);
    await vi.waitFor(() => expect(asked).toEqual([{ pageNo: 0, category: 1, tag: '淮安' }]));

    host.event('city', { name: '北京市', code: '1101' });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toEqual({ pageNo: 0, category: 1, tag: '北京' });
    expect(s.name).toBe('北京市');
    // The replies come in reverse: 北京's first, then the late one for 淮安, which must not replace
    // it.
    replies[1](goods('烤鸭'));
    replies[0](goods('盱眙龙虾'));
    await vi.waitFor(() => expect(names(s.tabs[0])).toEqual(['烤鸭']));
    // One turn of the event loop lets the late reply be handled, so the second check would catch
    // it landing.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(s.tabs[0])).toEqual(['烤鸭']);
  });

  it('a tab out of view catches up when it is shown again, not before', async () => {
    const { asked, replies } = slowGoods();
    const s = opened();
    await vi.waitFor(() => expect(s.name).toBe('淮安市'));
    s.tabShown(1);
    await vi.waitFor(() => expect(asked).toEqual([{ pageNo: 0, category: 20, tag: '淮安' }]));
    replies[0](goods('周恩来故居'));
    // With tab 1 hidden, the event marks its list as stale instead of restarting it, so the count
    // of requests stays at one until `tabShown(1)`.
    s.tabHidden(1);
    host.event('city', { name: '苏州市', code: '3205' });
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(1);
    s.tabShown(1);
    await vi.waitFor(() => expect(asked.at(-1)).toEqual({ pageNo: 0, category: 20, tag: '苏州' }));
  });

  it('food waits for a code; after closing, no event or reply lands', async () => {
    const { rest } = slowGoods();
    host.answer('getCity', []);
    const s = new CityMainState();
    made.push(s);
    s.initState();
    s.tabShown(3);
    await new Promise((r) => setTimeout(r, 0));
    expect(rest.getStoreProduct).not.toHaveBeenCalled();
    // The event makes the city known, which creates the food list with code 3208, and that list
    // requests page 0.
    host.event('city', { name: '淮安市', code: '3208' });
    await vi.waitFor(() => expect(rest.getStoreProduct).toHaveBeenCalledWith(0, '3208'));
    s.dispose();
    // `dispose` removed the "city" listener, so the name from before closing remains.
    host.event('city', { name: '北京市', code: '1101' });
    expect(s.name).toBe('淮安市');
  });
});

describe('tabs and the chooser', () => {
  it('a tap on the selected tab does nothing; another tab is reached at once', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s.name).toBe('淮安市'));
    // The spy still calls through: `tabIndex` becomes 3 by way of the controller's page listener,
    // as `changeTab` does not set it.
    const move = vi.spyOn(s.pageController, 'animateToPage');
    s.changeTab(0);
    expect(move).not.toHaveBeenCalled();
    s.changeTab(3);
    expect(move).toHaveBeenCalledWith(3, 0.2);
    expect(s.tabIndex).toBe(3);
  });

  it('the location button opens the chooser with the name, once', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s.name).toBe('淮安市'));
    s.openChooser();
    s.openChooser();
    expect(Navigator.entries.map((e) => [e.name, e.args])).toEqual([
      ['main', {}],
      ['cityChoose', { name: '淮安市' }],
    ]);
  });
});

describe('a host that is slow, silent or has no city', () => {
  afterEach(() => vi.useRealTimers());

  /** The card with each host call answered as given; 'silent' never answers. */
  function openedWith(answers: { getCity: unknown; request: unknown; openAppSettings?: unknown }) {
    // Fake timers go in before `initState`, so that the limits on the host calls run on the fake
    // clock.
    vi.useFakeTimers();
    if (answers.getCity !== 'silent') host.answer('getCity', answers.getCity);
    if (answers.request !== 'silent') host.answer('request', answers.request, 'permission');
    // Leaving `openAppSettings` out means it is answered; 'silent' has to be given to keep it
    // waiting.
    if (answers.openAppSettings !== 'silent') host.answer('openAppSettings', null, 'permission');
    host.answer('startLocation', null);
    const s = new CityMainState();
    made.push(s);
    s.initState();
    s.tabShown(0);
    return s;
  }

  // `after` is the total wait before the card settles. The calls run one after another, so with
  // neither answered the two limits add up; a call answered at once adds nothing. A case without
  // `city` is expected to end as 'unknown'.
  it.each([
    {
      name: 'openAppSettings never answered',
      answers: { getCity: ['淮安市', '3208'], request: 'permanentlyDenied', openAppSettings: 'silent' },
      after: hostCallLimits.openAppSettings,
      city: '淮安市',
    },
    {
      name: 'the permission request never answered',
      answers: { getCity: ['淮安市', '3208'], request: 'silent' },
      after: hostCallLimits.request,
      city: '淮安市',
    },
    {
      name: 'getCity never answered',
      answers: { getCity: 'silent', request: 'denied' },
      after: hostCallLimits.getCity,
    },
    { name: 'getCity answered []', answers: { getCity: [], request: 'granted' }, after: 0 },
    { name: 'getCity answered empty texts', answers: { getCity: ['', ''], request: 'denied' }, after: 0 },
    {
      name: 'neither answered',
      answers: { getCity: 'silent', request: 'silent' },
      after: hostCallLimits.getCity + hostCallLimits.request,
    },
  ])('$name: after the limit the card goes on', async ({ answers, after, city }) => {
    const { asked } = slowGoods();
    const s = openedWith(answers);
    if (after > 0) {
      // One millisecond short of the limit the card must still be locating; the next millisecond
      // tips it over. Where `after` is 0, that single step just lets the answers come through.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(s.cityStatus).toBe('locating');
    }
    await vi.advanceTimersByTimeAsync(1);
    if (city !== undefined) {
      expect([s.cityStatus, s.name]).toEqual(['known', city]);
      expect(asked).toEqual([{ pageNo: 0, category: 1, tag: '淮安' }]);
    } else {
      // no city: nothing is asked for, the page offers the chooser instead
      expect([s.cityStatus, s.name]).toEqual(['unknown', undefined]);
      expect(asked).toEqual([]);
      // `tabShown(0)` returned early for want of a city, so not even an empty list was created.
      expect(s.tabs.every((tab) => tab === undefined)).toBe(true);
    }
  });

  // `loadCity` notes the event count before its first wait. The event raises it from 0 to 1, so
  // `takeHostCity` finds a difference and drops 淮安市, whichever call was pending.
  it.each(['getCity', 'request'])('a "city" event while %s is pending wins over its older answer', async (pending) => {
    const { asked } = slowGoods();
    host.answer('startLocation', null);
    // When `getCity` is the pending call it is left unanswered here and replied to by id after the
    // event.
    if (pending === 'request') host.answer('getCity', ['淮安市', '3208']);
    const s = new CityMainState();
    made.push(s);
    s.initState();
    s.tabShown(0);
    await vi.waitFor(() => expect(host.invocations(pending)).toHaveLength(1));

    host.event('city', { name: '苏州市', code: '3205' });
    if (pending === 'getCity') host.reply(host.lastInvoke('getCity').id, ['淮安市', '3208']);
    await vi.waitFor(() => expect(host.invocations('request')).toHaveLength(1));
    host.reply(host.lastInvoke('request').id, 'denied');
    await new Promise((r) => setTimeout(r, 0));

    expect([s.name, s.code]).toEqual(['苏州市', '3205']);
    // A single request, for 苏州, shows that the older answer did not start a load even briefly.
    expect(asked).toEqual([{ pageNo: 0, category: 1, tag: '苏州' }]);
  });

  it('an event that names no city leaves the card without one, asking for nothing, until one names a city', async () => {
    const { asked, replies } = slowGoods();
    const s = opened('denied');
    s.tabShown(0);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    replies[0](goods('盱眙龙虾'));

    // Without a name or code the status turns to 'unknown', but the tab's list is left alone: it
    // keeps 淮安 as its city and requests nothing.
    host.event('city', {});
    await new Promise((r) => setTimeout(r, 0));
    expect([s.cityStatus, s.name, asked.length]).toEqual(['unknown', undefined, 1]);
    // Empty texts are read as missing, so this has the same result as the event without fields.
    host.event('city', { name: '', code: '' });
    await new Promise((r) => setTimeout(r, 0));
    expect([s.cityStatus, s.name, asked.length]).toEqual(['unknown', undefined, 1]);
    host.event('city', { name: '苏州市', code: '3205' });
    // `setCity` restarts the showing list because 苏州 differs from 淮安. `cityKnown` then calls
    // `tabShown`, which finds the list no longer stale, so the total is two requests and not
    // three.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect([s.cityStatus, asked[1].tag]).toEqual(['known', '苏州']);
  });

  it('from "unknown", the chooser’s city (an event) or a retry that finds one brings the tabs', async () => {
    const { asked } = slowGoods();
    const s = openedWith({ getCity: [], request: 'denied' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.cityStatus).toBe('unknown');

    host.answer('getCity', []);
    await s.retryCity();
    expect(s.cityStatus).toBe('unknown');
    host.answer('getCity', ['南京市', '3201']);
    // Tab 0 has been marked as showing since the start, so the retry that finds a city makes its
    // list without another `tabShown` from the test.
    await s.retryCity();
    expect([s.cityStatus, s.name]).toEqual(['known', '南京市']);
    expect(asked).toEqual([{ pageNo: 0, category: 1, tag: '南京' }]);

    s.openChooser();
    expect(Navigator.entries.at(-1)).toMatchObject({ name: 'cityChoose', args: { name: '南京市' } });
  });
});
