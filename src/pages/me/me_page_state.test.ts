/*
 * Exercises the me page's row states without rendering anything. Each loading test installs a fake
 * client, starts a state through `initState` or `loadData`, and then reads its fields, polling
 * where the load runs in the background. Beyond single loads, the tests cover how rows report
 * failures to a shared `MeLoadsState`, what its retry repeats, and what happens to a reply after
 * disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavoriteCount } from '../../models';
import { aFavoriteCount, aUserInfo } from '../../models/testing';
import { fakeRestClient } from '../../service/testing';
import { FavoriteRowState, MeLoadsState, OrderRowState, showsBadge, UserRowState } from './me_page_state';

describe('me page loads', () => {
  it('keeps the user record', async () => {
    const user = aUserInfo({ nickname: '小明' });
    fakeRestClient({ myUserInfo: vi.fn().mockResolvedValue(user) });
    const s = new UserRowState();
    s.initState();
    await vi.waitFor(() => expect(s.user).toBe(user));
  });

  it('sets the favourite counts in the order stores, goods, footprints, coupons; an absent counter is 0', async () => {
    // `footNum` is left out on purpose: the third place must read 0 rather than shift the coupons
    // forward.
    const nums = FavoriteCount.fromJson({ storeNum: 4, productNum: 9, discountNum: 2 });
    fakeRestClient({ getFavoriteNums: vi.fn().mockResolvedValue(nums) });
    const s = new FavoriteRowState();
    s.initState();
    await vi.waitFor(() => expect(s.counts).toEqual([4, 9, 0, 2]));
  });

  it('keeps the order counts as sent, and reads a short reply as 0 for what is missing', async () => {
    fakeRestClient({ getOrderNums: vi.fn().mockResolvedValue([3, 0]) });
    const s = new OrderRowState();
    s.initState();
    await vi.waitFor(() => expect(s.counts).toEqual([3, 0]));
    // The stored list keeps its two items; it is `countAt` that supplies 0 for positions 2 and 3.
    expect([0, 1, 2, 3].map((i) => s.countAt(i))).toEqual([3, 0, 0, 0]);
  });

  // Each case brings a factory and a reader for its own state class; the `as never` casts are
  // needed because TypeScript cannot pair the two across the union.
  it.each([
    ['user', () => new UserRowState(), 'myUserInfo', (s: UserRowState) => s.user],
    ['order', () => new OrderRowState(), 'getOrderNums', (s: OrderRowState) => s.counts],
    ['favourite', () => new FavoriteRowState(), 'getFavoriteNums', (s: FavoriteRowState) => s.counts],
  ] as const)('a failed %s load keeps the initial state and logs', async (_, make, op, read) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeRestClient({ [op]: vi.fn().mockRejectedValue(new Error('502')) });
    const s = make();
    // A deep copy, so that a change made inside the same array would be noticed too.
    const before = structuredClone(read(s as never));
    // Awaited directly, so the test would also fail if the load passed its error on instead of
    // handling it.
    await s.loadData();
    expect(read(s as never)).toEqual(before);
    expect(error).toHaveBeenCalled();
  });

  it('shows the page’s error state while a row’s load has failed; its retry loads only those rows again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = aUserInfo({ nickname: '小明' });
    // Only the first call fails, so the retry can succeed; the favourite counts below do the same,
    // while the order counts succeed at once.
    const myUserInfo = vi.fn().mockRejectedValueOnce(new Error('502')).mockResolvedValue(user);
    const getOrderNums = vi.fn().mockResolvedValue([1, 2, 3, 4]);
    const getFavoriteNums = vi
      .fn()
      .mockRejectedValueOnce(new Error('502'))
      .mockResolvedValue(aFavoriteCount({ storeNum: 5 }));
    fakeRestClient({ myUserInfo, getOrderNums, getFavoriteNums });
    const loads = new MeLoadsState();
    loads.initState();
    const rows = [new UserRowState(loads), new OrderRowState(loads), new FavoriteRowState(loads)] as const;
    for (const row of rows) row.initState();
    await vi.waitFor(() => expect(getFavoriteNums).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(loads.failed).toBe(true));

    loads.retry();
    await vi.waitFor(() => expect(loads.failed).toBe(false));
    // The order row had its answer, so it stays at one call while the two failed rows reach two.
    expect([myUserInfo, getOrderNums, getFavoriteNums].map((op) => op.mock.calls.length)).toEqual([2, 1, 2]);
    expect([rows[0].user, rows[2].counts[0]]).toEqual([user, 5]);
  });

  it('ignores a reply that arrives after the tab was left', async () => {
    // Holds the pending promise's `resolve`, so the test decides when the reply arrives.
    let answer: (v: unknown) => void = () => {};
    const rest = fakeRestClient({ getFavoriteNums: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const s = new FavoriteRowState();
    s.initState();
    // Until the request has been made `answer` is still the empty function, and calling it would
    // deliver nothing.
    await vi.waitFor(() => expect(rest.getFavoriteNums).toHaveBeenCalled());
    s.dispose();
    answer(aFavoriteCount({ storeNum: 5 }));
    // Gives the reply's handlers time to run, so unchanged counts mean it was ignored and not
    // merely still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.counts).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('a count of %i shows a badge: %s', (count, shown) => {
    expect(showsBadge(count)).toBe(shown);
  });
});
