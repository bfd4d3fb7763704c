/*
 * Checks the day bar's dates and titles, and how `LimitBuyPageState` loads, replaces and drops
 * offers. The day's offers and the stock-up goods come through the same `getGroupbuying` call, so
 * the mocks tell them apart by the third argument: 2 for stock-up goods, undefined for a day. The
 * fake client is installed before `initState`, which starts both loads. Tests about overlapping
 * requests hold replies open and release them in a chosen order, while tests about periods fix the
 * clock and compare the exact start and end times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateOnlyCompare } from '../../extends/date';
import type { PageData, ProductV3 } from '../../models';
import { aPageData, aProductV3, aProductV4 } from '../../models/testing';
import { fakeRestClient } from '../../service/testing';
import { barDays, dayTitle, LimitBuyPageState } from './limit_buy_state';

// Runs after a failed test as well, so a fixed clock or a silenced console does not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Local time, as the device reads it. */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);

const pageOf = <T>(data: T[]) => aPageData(data);

/**
 * Hands out a promise together with its two handlers, so a test decides when a reply arrives. The
 * promise constructor runs its callback synchronously, so both handlers are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the day bar', () => {
  // The cases cross the borders where adding days could go wrong: the end of a month, the last
  // moment of a day, 29 February in 2028 and the turn of the year.
  it.each([
    ['1 March', local(2027, 3, 1, 9, 30), ['今日', '3/2', '3/3', '3/4', '3/5']],
    ['the last second of February', local(2027, 2, 28, 23, 59, 59, 900), ['今日', '3/1', '3/2', '3/3', '3/4']],
    ['a leap year', local(2028, 2, 27, 12), ['今日', '2/28', '2/29', '3/1', '3/2']],
    ['the year end', local(2026, 12, 30, 8), ['今日', '12/31', '1/1', '1/2', '1/3']],
  ])('on %s reads %j', (_, now, titles) => {
    expect(barDays(now).map((day) => dayTitle(day, now))).toEqual(titles);
  });

  it('moves on at midnight: built again just after it, today is the next day', () => {
    // Only `Date` is faked; timers and promises stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: local(2027, 2, 28, 23, 59, 59, 999) });
    const before = barDays(new Date());
    vi.setSystemTime(local(2027, 3, 1, 0, 0, 0, 1));
    const now = new Date();
    // The clock has moved two milliseconds, yet the old first day is now titled by its date and
    // the second is 今日: a title follows from the `now` passed in, not from the position in the
    // bar.
    expect(dayTitle(before[0], now)).toBe('2/28');
    expect(dayTitle(before[1], now)).toBe('今日');
    expect(barDays(now).map((day) => dayTitle(day, now))).toEqual(['今日', '3/2', '3/3', '3/4', '3/5']);
  });
});

describe('loading offers', () => {
  it('asks for today from now to 23:59:59 and for the activity goods without times', async () => {
    // The 250 milliseconds are there on purpose: the expected end is 23:59:59.250, as just the
    // hour, minute and second are replaced.
    const now = local(2027, 2, 28, 21, 15, 30, 250);
    vi.useFakeTimers({ toFake: ['Date'], now });
    const getGroupbuying = vi.fn().mockResolvedValue(pageOf([aProductV3({ id: 1 })]));
    const getFreeGoods = vi
      .fn()
      .mockResolvedValue(pageOf([aProductV4({ pId: 5, name: '红枣' }), aProductV4({ pId: 6, name: '小米' })]));
    fakeRestClient({ getGroupbuying, getFreeGoods });
    const s = new LimitBuyPageState();
    s.initState();
    await vi.waitFor(() => expect([s.dayStatus, s.actStatus]).toEqual(['done', 'done']));

    // Two calls in this order: the day's offers with a start and an end, then the stock-up goods
    // with size 2 and type 2 and no times.
    expect(getGroupbuying.mock.calls).toEqual([
      [0, undefined, undefined, now.getTime(), local(2027, 2, 28, 23, 59, 59, 250).getTime()],
      [0, 2, 2],
    ]);
    expect(getFreeGoods.mock.calls).toEqual([[0, 2]]);
    // free goods are shown as offers at 0 whose product is the free good's pId
    expect(s.freeList.map((p) => [p.productId, p.productName, p.actPrice])).toEqual([
      [5, '红枣', 0],
      [6, '小米', 0],
    ]);
    expect(s.showsFreeCard).toBe(true);
  });

  // The second row shows that tapping today differs from the first load: at 8:05:07 the load
  // starts from now, while the tap asks from 10:00:00.
  it.each([
    ['the second day', 1, local(2027, 3, 2, 10), local(2027, 3, 2, 23, 59, 59)],
    ['today again', 0, local(2027, 3, 1, 10), local(2027, 3, 1, 23, 59, 59)],
  ])('a tap on %s asks from 10:00:00 to 23:59:59 of that day, the list empty at once', async (_, cell, from, to) => {
    vi.useFakeTimers({ toFake: ['Date'], now: local(2027, 3, 1, 8, 5, 7) });
    const getGroupbuying = vi.fn().mockResolvedValue(pageOf([aProductV3()]));
    fakeRestClient({ getGroupbuying, getFreeGoods: vi.fn().mockResolvedValue(pageOf([])) });
    const s = new LimitBuyPageState();
    s.initState();
    await vi.waitFor(() => expect(s.products).toHaveLength(1));

    // `vi.waitFor` advances a faked clock as it polls. Setting it back keeps stray milliseconds
    // out of the tapped day, which would otherwise carry over into the expected times.
    vi.setSystemTime(local(2027, 3, 1, 8, 5, 7));
    s.selectedDate(barDays(new Date())[cell]);
    // Checked before the new reply can arrive, so the old day's offers are already gone by the
    // time the tap returns.
    expect(s.products).toEqual([]);
    expect(s.isSelected(from)).toBe(true);
    await vi.waitFor(() => expect(s.products).toHaveLength(1));
    expect(getGroupbuying).toHaveBeenLastCalledWith(0, undefined, undefined, from.getTime(), to.getTime());
  });

  it('a day tapped again sends no second request while its offers are asked for; once they are in, it asks again', async () => {
    // The resolvers in the order of the day requests, so `replies[1]` answers the second one.
    // Stock-up requests are answered at once and take no place here.
    const replies: ((page: PageData<ProductV3>) => void)[] = [];
    const getGroupbuying = vi.fn((_page: number, _size?: number, type?: number, _start?: number, _end?: number) =>
      type === 2 ? Promise.resolve(pageOf([])) : new Promise<PageData<ProductV3>>((resolve) => replies.push(resolve)),
    );
    fakeRestClient({ getGroupbuying, getFreeGoods: vi.fn().mockResolvedValue(pageOf([])) });
    const s = new LimitBuyPageState();
    s.initState();
    const [today, second] = barDays(new Date());
    // Keeps the day requests and takes their start times, which identify the day asked for.
    const dayCalls = () => getGroupbuying.mock.calls.filter((call) => call[2] === undefined).map((call) => call[3]);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // today's first load is running: today again asks nothing more; the second day, once
    s.selectedDate(today);
    s.selectedDate(second);
    // the bar is built again between taps: the same day, a moment later
    s.selectedDate(new Date(second.getTime() + 5));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // Gives a surplus request one more turn to show up; without it the check below could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `copyWith` keeps the milliseconds of `day`, so the expected start matches the first tap on
    // the second day and not the one 5 milliseconds later.
    const from = (day: Date) => DateOnlyCompare.copyWith(day, 10, 0, 0).getTime();
    expect(dayCalls().slice(1)).toEqual([from(second)]);

    replies[1](pageOf([aProductV3({ id: 4 })]));
    await vi.waitFor(() => expect(s.products.map((p) => p.id)).toEqual([4]));
    // The same day as before, but its offers are in, so the tap is a refresh and sends the third
    // day request.
    s.selectedDate(second);
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    expect(dayCalls()[2]).toBe(from(second));
  });

  it('drops the reply for a day that is no longer selected', async () => {
    const replies = [deferred<PageData<ProductV3>>(), deferred<PageData<ProductV3>>()];
    let call = 0;
    // `call++` hands the held replies to the day requests in turn: the first to today, the second
    // to the day tapped later. Stock-up requests do not move the counter.
    const getGroupbuying = vi.fn((_page, _size, type) =>
      type === 2 ? Promise.resolve(pageOf([])) : (replies[call++]?.promise ?? Promise.resolve(pageOf([]))),
    );
    fakeRestClient({ getGroupbuying, getFreeGoods: vi.fn().mockResolvedValue(pageOf([])) });
    const s = new LimitBuyPageState();
    s.initState();
    const days = barDays(new Date());
    // Today's request must be out before the tap, or the first held reply would go to the other
    // day.
    await vi.waitFor(() => expect(call).toBe(1));
    s.selectedDate(days[2]);
    await vi.waitFor(() => expect(call).toBe(2));
    replies[1].resolve(pageOf([aProductV3({ id: 3 })]));
    await vi.waitFor(() => expect(s.products.map((p) => p.id)).toEqual([3]));
    // The older request answers last. Were its reply applied, the list would change from product 3
    // to product 1.
    replies[0].resolve(pageOf([aProductV3({ id: 1 })]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.products.map((p) => p.id)).toEqual([3]);
    expect(s.dayStatus).toBe('done');
  });

  it('shows a failure with a retry that asks for the same period; the day bar still selects', async () => {
    // Rejects the day's offers and the stock-up goods alike, so both statuses fail.
    const getGroupbuying = vi.fn().mockRejectedValue(new Error('offline'));
    const getFreeGoods = vi.fn().mockResolvedValue(pageOf([]));
    fakeRestClient({ getGroupbuying, getFreeGoods });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new LimitBuyPageState();
    s.initState();
    await vi.waitFor(() => expect([s.dayStatus, s.actStatus]).toEqual(['failed', 'failed']));
    // a failed stock-up request stops the free goods request
    expect(getFreeGoods).not.toHaveBeenCalled();

    getGroupbuying.mockResolvedValue(pageOf([aProductV3({ id: 8 }), aProductV3({ id: 9 })]));
    s.retry();
    await vi.waitFor(() => expect([s.dayStatus, s.actStatus]).toEqual(['done', 'done']));
    // Calls 0 and 1 were the first day and stock-up requests, so call 2 is the day's retry. Equal
    // arguments include the start time: the retry reuses the failed period and does not read the
    // clock again.
    expect(getGroupbuying.mock.calls[2]).toEqual(getGroupbuying.mock.calls[0]);
    expect(s.showsStockUpCard).toBe(true);

    // Fails the next request alone. The day at index 3 gets the error, and the one at index 4
    // falls back to the lasting reply with two offers.
    getGroupbuying.mockRejectedValueOnce(new Error('offline'));
    const third = barDays(new Date())[3];
    s.selectedDate(third);
    await vi.waitFor(() => expect(s.dayStatus).toBe('failed'));
    s.selectedDate(barDays(new Date())[4]);
    await vi.waitFor(() => expect(s.dayStatus).toBe('done'));
    expect(s.isSelected(barDays(new Date())[4])).toBe(true);
  });

  // Two goods are the threshold for each card, counted separately: with 1 free and 2 stock-up
  // goods, just the stock-up card shows.
  it.each([
    [0, 0, false, false],
    [1, 2, false, true],
    [2, 1, true, false],
    [3, 3, true, true],
  ])(
    'with %i free and %i stock-up goods shows the free card: %s, the stock-up card: %s',
    async (free, stock, showsFree, showsStock) => {
      const getGroupbuying = vi.fn((_page, _size, type) =>
        Promise.resolve(pageOf(type === 2 ? Array.from({ length: stock }, () => aProductV3()) : [])),
      );
      const getFreeGoods = vi.fn().mockResolvedValue(pageOf(Array.from({ length: free }, () => aProductV4())));
      fakeRestClient({ getGroupbuying, getFreeGoods });
      const s = new LimitBuyPageState();
      s.initState();
      // Waiting for the activity status is enough, as both cards are filled by that load.
      await vi.waitFor(() => expect(s.actStatus).toBe('done'));
      expect([s.showsFreeCard, s.showsStockUpCard]).toEqual([showsFree, showsStock]);
    },
  );

  it('applies nothing once the page is closed', async () => {
    const reply = deferred<PageData<ProductV3>>();
    fakeRestClient({ getGroupbuying: vi.fn(() => reply.promise), getFreeGoods: vi.fn() });
    const s = new LimitBuyPageState();
    s.initState();
    s.dispose();
    // The page is already closed when the offers arrive, so the list must still be empty a turn
    // later.
    reply.resolve(pageOf([aProductV3()]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.products).toEqual([]);
  });
});
