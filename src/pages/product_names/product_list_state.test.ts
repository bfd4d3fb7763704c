/*
 * Tests how the list follows the host's city and which server replies it accepts. A fake host
 * answers `getCity` and sends "city" events, while a fake rest client holds its replies until the
 * test releases them, so answers can be made to arrive late or out of order. `opened` creates a
 * state, starts it and registers it for disposal after the test. The last describe covers a host
 * that gives no city, mostly on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageData, SpecialtyIntro } from '../../models';
import { aPageData } from '../../models/testing';
import { hostCallLimits } from '../../service/bridge/call_limits';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { areaNumber, ProductListState } from './product_list_state';

/**
 * Ids count from 1 in the order of the names: `page('荔枝', '沙井蚝')` gives ids 1 and 2.
 */
const page = (...names: string[]) =>
  aPageData<SpecialtyIntro>(names.map((name, i) => new SpecialtyIntro({ id: i + 1, name })));

let host: InstalledFakeHost;
/**
 * States started by the tests; they listen to host events, so each must be disposed before the
 * next test.
 */
const made: ProductListState[] = [];
beforeEach(() => {
  host = installFakeHost({ moduleRoutes: ['cityChoose', 'specialtyDetail'] });
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no state is disposed again
  // after a later test. This runs before the host is uninstalled.
  for (const s of made.splice(0)) s.dispose();
  host.uninstall();
});

/** Replies come when the test says: `replies[i](page)` answers the i-th request. */
function slowServer() {
  // Filled when a request is made, not when the server is set up, so `replies[i]` exists after the
  // i-th call, counted from 0; the tests wait for the call first.
  const replies: ((value: PageData<SpecialtyIntro>) => void)[] = [];
  const getSpecialtyList = vi.fn(() => new Promise<PageData<SpecialtyIntro>>((resolve) => replies.push(resolve)));
  fakeRestClient({ getSpecialtyList });
  return { getSpecialtyList, replies };
}

function opened(city: unknown) {
  // The answer must be in place before `initState`, which asks for the city at once.
  host.answer('getCity', city);
  const s = new ProductListState();
  made.push(s);
  s.initState();
  return s;
}

const names = (s: ProductListState) => s.specialties.map((item) => item.name);

describe('the city', () => {
  it.each([
    ['440300', 4403],
    ['3208', 3208],
    ['320', undefined],
    ['32a800', undefined],
    [undefined, undefined],
  ])('area number of %j is %j', (code, area) => {
    expect(areaNumber(code)).toBe(area);
  });

  it('comes from the host: 深圳市 440300 asks for page 0 of all kinds of area 4403', async () => {
    const { getSpecialtyList, replies } = slowServer();
    const s = opened(['深圳市', '440300']);
    // The arguments end with the area: the first four digits of 440300, as the number 4403.
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledWith(0, 0, 4403));
    expect(s.cityName).toBe('深圳市');
    replies[0](page('荔枝', '沙井蚝'));
    await vi.waitFor(() => expect(names(s)).toEqual(['荔枝', '沙井蚝']));
  });

  it('waits for an event when the host cannot tell; an event without a code changes only the name', async () => {
    const { getSpecialtyList, replies } = slowServer();
    const s = opened([]);
    // A zero timeout runs after the promise callbacks already queued, which gives a wrong request
    // the chance to show up before the check that there is none.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.cityName, s.status, getSpecialtyList.mock.calls.length]).toEqual([undefined, 'idle', 0]);
    host.event('city', { name: '淮安市', code: '3208' });
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledWith(0, 0, 3208));
    replies[0](page('盱眙龙虾'));
    await vi.waitFor(() => expect(names(s)).toEqual(['盱眙龙虾']));
    // Without a code, `onCityChange` returns before it empties the list or counts a new load, so
    // the old tiles stay under the new name.
    host.event('city', { name: '某地' });
    expect([s.cityName, names(s), getSpecialtyList.mock.calls.length]).toEqual(['某地', ['盱眙龙虾'], 1]);
  });

  it('drops the reply for a city that is no longer current', async () => {
    const { getSpecialtyList, replies } = slowServer();
    const s = opened(['淮安市', '3208']);
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledTimes(1));
    host.event('city', { name: '北京市', code: '1101' });
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledTimes(2));
    // Answered in reverse order: the second load has count 2 and lands, then the first arrives
    // with count 1 against a `loadCount` of 2 and is dropped.
    replies[1](page('烤鸭'));
    replies[0](page('盱眙龙虾'));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(s)).toEqual(['烤鸭']);
  });

  it('shows the error state on a failed load, and a retry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call fails and later ones succeed. `retry` goes through `onCityChange`, so it
    // starts a new load for the city code already held, without asking the host again.
    const getSpecialtyList = vi.fn().mockRejectedValueOnce(new Error('502')).mockResolvedValue(page('荔枝'));
    fakeRestClient({ getSpecialtyList });
    const s = opened(['深圳市', '440300']);
    await vi.waitFor(() => expect(s.status).toBe('failed'));
    s.retry();
    await vi.waitFor(() => expect(names(s)).toEqual(['荔枝']));
    expect(s.status).toBe('done');
  });

  it('after closing, hears no more events and lands no reply', async () => {
    const { getSpecialtyList, replies } = slowServer();
    const s = opened(['淮安市', '3208']);
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledTimes(1));
    s.dispose();
    host.event('city', { name: '北京市', code: '1101' });
    // Closing does not change `loadCount`, so this reply still passes the count check in
    // `loadData`; the list stays empty because `setState` must ignore a closed page.
    replies[0](page('盱眙龙虾'));
    await new Promise((r) => setTimeout(r, 0));
    expect([s.cityName, names(s), getSpecialtyList.mock.calls.length]).toEqual(['淮安市', [], 1]);
  });
});

describe('opening pages', () => {
  it('opens the chooser with the city’s name and a tile’s detail by id, each once while it is open', async () => {
    slowServer();
    const s = opened(['淮安市', '3208']);
    await vi.waitFor(() => expect(s.cityName).toBe('淮安市'));
    s.openChooser();
    // The second tap comes while the chooser is open and must add no entry to the stack.
    s.openChooser();
    expect(Navigator.entries.map((e) => [e.name, e.args])).toEqual([
      ['main', {}],
      ['cityChoose', { name: '淮安市' }],
    ]);
    Navigator.pop();
    // Gives the promise callbacks that follow the pop a turn before the next page is opened.
    await new Promise((r) => setTimeout(r, 0));
    s.openSpecialty(new SpecialtyIntro({ id: 17, name: '盱眙龙虾' }));
    expect(Navigator.entries.at(-1)).toMatchObject({ name: 'specialtyDetail', args: { id: 17 } });
  });
});

describe('a host that is silent or has no city', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'never answers', city: 'silent', after: hostCallLimits.getCity },
    { name: 'fails', city: new Error('UNAVAILABLE'), after: 0 },
    { name: 'answers []', city: [], after: 0 },
  ])('getCity $name: the list says so and offers the chooser, asking for nothing', async ({ city, after }) => {
    // Must come before `initState`, so that the time limit on the host's answer runs on the fake
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { getSpecialtyList } = slowServer();
    if (city instanceof Error) host.answerError('getCity', city.message);
    else if (city !== 'silent') host.answer('getCity', city);
    const s = new ProductListState();
    made.push(s);
    s.initState();
    // For the silent host the limit is tested to the millisecond: still locating one before it,
    // unknown on it. The other two cases need just the single advance below.
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(s.cityStatus).toBe('locating');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(s.cityStatus).toBe('unknown');

    // "重试" asks the host again, once however often it is tapped; this time it knows
    host.answer('getCity', ['淮安市', '3208']);
    // The first call sets `cityStatus` to 'locating' synchronously, so the second stops at the
    // guard. With the opening request that makes two `getCity` invocations.
    s.retryCity();
    s.retryCity();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.cityStatus, s.cityName]).toEqual(['known', '淮安市']);
    expect(host.invocations('getCity')).toHaveLength(2);
    expect(getSpecialtyList.mock.calls).toEqual([[0, 0, 3208]]);
  });

  it('an event that names no city says so; one with a name alone keeps the list', async () => {
    const { getSpecialtyList, replies } = slowServer();
    const s = opened(['淮安市', '3208']);
    await vi.waitFor(() => expect(getSpecialtyList).toHaveBeenCalledTimes(1));
    replies[0](page('盱眙龙虾'));
    await vi.waitFor(() => expect(names(s)).toEqual(['盱眙龙虾']));
    host.event('city', { name: '某地' });
    expect([s.cityStatus, names(s)]).toEqual(['known', ['盱眙龙虾']]);
    // Neither name nor code: the status turns unknown and the name is cleared, but with no code
    // there is no load, so the request count stays at 1.
    host.event('city', {});
    expect([s.cityStatus, s.cityName, getSpecialtyList.mock.calls.length]).toEqual(['unknown', undefined, 1]);
  });

  it('a "city" event while getCity is pending wins over its older answer', async () => {
    const { getSpecialtyList } = slowServer();
    const s = new ProductListState();
    made.push(s);
    s.initState();
    // The event below has to arrive after `loadCity` has noted its event count and asked the host,
    // otherwise nothing would be overtaken.
    await vi.waitFor(() => expect(host.invocations('getCity')).toHaveLength(1));
    host.event('city', { name: '苏州市', code: '3205' });
    // The late answer finds `cityEvents` at 1 where `loadCity` noted 0, so it is dropped whole and
    // starts no load for area 3208.
    host.reply(host.lastInvoke('getCity').id, ['淮安市', '3208']);
    await new Promise((r) => setTimeout(r, 0));
    expect([s.cityName, s.cityCode]).toEqual(['苏州市', '3205']);
    expect(getSpecialtyList.mock.calls).toEqual([[0, 0, 3205]]);
  });
});
