/*
 * Exercises the three kinds of tab list directly, without the page state that normally creates
 * them. A fake REST client stands in for the server, and each loading test follows `initState` and
 * `loadMore` through to the items, the status and the exact arguments requested. The remaining
 * tests cover what a tap on a row opens, using the fake host's record of opened routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Moment, ProductV1 } from '../../models';
import { aPageData, aStoreInfo, aStoreProduct } from '../../models/testing';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { fakeRestClient } from '../../service/testing';
import { CityNewsState, LocalFoodState, localProductRoute, SpecialtyProductState } from './city_tab_state';

let host: InstalledFakeHost;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Ids run upwards from `from`: `goods(20)` gives 1 to 20.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new ProductV1({ id: from + i }));

describe('a tab’s paging', () => {
  it('loads one page at a time as asked, until a page comes back empty', async () => {
    const replies: ((list: ProductV1[]) => void)[] = [];
    const getGoodsList = vi.fn(() => new Promise<ProductV1[]>((resolve) => replies.push(resolve)));
    fakeRestClient({ getGoodsList });
    const s = new SpecialtyProductState('淮安', 1);
    s.initState();
    await vi.waitFor(() => expect(getGoodsList).toHaveBeenCalledTimes(1));
    // Page 0 is still pending, so both calls are dropped rather than queued: after its 20 rows
    // arrive there has still been one request.
    void s.loadMore();
    void s.loadMore();
    replies[0](goods(20));
    await vi.waitFor(() => expect(s.items).toHaveLength(20));
    expect(getGoodsList).toHaveBeenCalledTimes(1);
    void s.loadMore();
    await vi.waitFor(() => expect(getGoodsList).toHaveBeenCalledTimes(2));
    replies[1]([]);
    await vi.waitFor(() => expect(s.ended).toBe(true));
    // `ended` is set by the empty page 1, so this call sends nothing and the recorded calls stop
    // at pages 0 and 1.
    await s.loadMore();
    expect(getGoodsList.mock.calls).toEqual([
      [0, 1, '淮安'],
      [1, 1, '淮安'],
    ]);
  });

  it('shows a failed page and asks for the same page again on retry', async () => {
    // The first call fails and later ones succeed. Both recorded calls carry page 0, so a failure
    // must not advance the page number.
    const recommendMoment = vi
      .fn()
      .mockRejectedValueOnce(new Error('502'))
      .mockResolvedValue(aPageData([new Moment({ id: 3 })]));
    fakeRestClient({ recommendMoment });
    const s = new CityNewsState(undefined);
    s.initState();
    await vi.waitFor(() => expect(s.status).toBe('failed'));
    await s.loadMore();
    expect(s.items.map((m) => m.id)).toEqual([3]);
    expect(recommendMoment.mock.calls).toEqual([
      [0, 6, undefined],
      [0, 6, undefined],
    ]);
  });

  it('food for a city without a code asks for nothing and ends empty (暂无内容), then loads once a code comes', async () => {
    const getStoreProduct = vi.fn(async () => aPageData([aStoreProduct()]));
    fakeRestClient({ getStoreProduct });
    // With no code `fetchPage` returns an empty page without contacting the client, and an empty
    // page ends the list.
    const food = new LocalFoodState(undefined);
    food.initState();
    await vi.waitFor(() => expect(food.ended).toBe(true));
    expect([food.items.length, getStoreProduct.mock.calls.length]).toEqual([0, 0]);
    // Passing true for `showing` restarts the ended list at once, from page 0; with false it would
    // wait for `shown()`.
    food.setCity('3205', true);
    await vi.waitFor(() => expect(food.items).toHaveLength(1));
    expect(getStoreProduct).toHaveBeenCalledWith(0, '3205');
    food.dispose();
  });

  it.each([
    [20, '/scenery_sport/5'],
    [21, '/goods/5'],
    [1, '/goods/5'],
  ])('a row of type %d opens %s', (type, route) => {
    expect(localProductRoute(new ProductV1({ id: 5 }), type)).toBe(route);
  });

  // In these cases the id gives no usable route: `recordRoute` returns undefined and `onTap` then
  // skips the push. A fraction such as 1.5 is refused like a missing id.
  it.each([
    { row: 'a sight without an id', tap: () => new SpecialtyProductState('淮安', 20).onTap(new ProductV1({})) },
    { row: 'goods without an id', tap: () => new SpecialtyProductState('淮安', 1).onTap(new ProductV1({})) },
    {
      row: 'goods with a fractional id',
      tap: () => new SpecialtyProductState('淮安', 21).onTap(new ProductV1({ id: 1.5 })),
    },
    {
      row: 'a store without an id',
      tap: () => new LocalFoodState('3208').onTap(aStoreProduct({ store: aStoreInfo({ id: undefined }) })),
    },
  ])('$row opens nothing', ({ tap }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    tap();
    expect(host.opened()).toEqual([]);
  });
});
