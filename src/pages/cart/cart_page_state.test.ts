/*
 * Exercises the cart page's state without rendering anything: a fake REST client supplies the
 * replies and a spied Navigator.push records the routes. The usual course is to load a cart, act
 * on it as the page would, then read back the groups, the ticks and the bar's total and count. The
 * state asks for its client anew on each request, so a test can swap the fake after the first load
 * to script what comes next. The later groups turn on order and time: replies that overtake each
 * other, presses on an outdated list and taps close to a removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem, UserCart } from '../../models';
import { aCartItem, aStoreInfo, aUserCart } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import { tapClock } from '../../service/navigation/tap_shield';
import { deferred, fakeRestClient } from '../../service/testing';
import { CartPageState, noTickSnackText, removalSettleMs, removeFailedToastText } from './cart_page_state';

const storeA = aStoreInfo({ id: 12, storeName: '甲店' });
const storeB = aStoreInfo({ id: 7, storeName: '乙店' });

/** A state object after a load of `cart`. */
async function loaded(cart: UserCart): Promise<CartPageState> {
  fakeRestClient({ getUserCart: vi.fn().mockResolvedValue(cart) });
  const s = new CartPageState();
  s.initState();
  // initState does not hand back the load's promise, so the count is polled instead. It starts at
  // 0, so an empty cart would pass here before its reply is in; use this helper with carts that
  // have lines, none of them ticked.
  await vi.waitFor(() => expect(s.count).toBe(cart.cartItems?.length ?? 0));
  return s;
}

/** A cart of one line per id, each in its own store (store id = 10 × line id). */
const cartOf = (...ids: number[]) =>
  aUserCart({ cartItems: ids.map((id) => aCartItem({ id, store: aStoreInfo({ id: id * 10 }) })) });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a request go out or a
 * reply be taken in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Cuts the groups down to [store id, line ids] pairs, so order and membership compare in one go.
 */
const groupIds = (s: CartPageState) =>
  s.groupMap.entries().map(([store, items]) => [store?.id, items.map((i) => i.id)]);

describe('grouping a cart', () => {
  it('groups by store id in the order stores first occur, keeping line order and the first store record', async () => {
    const sameStoreOtherName = aStoreInfo({ id: 12, storeName: '甲店（新名）' });
    const cart = aUserCart({
      cartItems: [
        aCartItem({ id: 1, store: storeB }),
        aCartItem({ id: 2, store: storeA }),
        aCartItem({ id: 3, store: storeB }),
        aCartItem({ id: 4, store: sameStoreOtherName }),
      ],
    });
    const s = await loaded(cart);
    expect(groupIds(s)).toEqual([
      [7, [1, 3]],
      [12, [2, 4]],
    ]);
    expect(s.groupMap.keys()[1]?.storeName).toBe('甲店');
  });

  it('puts lines without a store in one block of their own', async () => {
    const s = await loaded(
      aUserCart({
        cartItems: [
          aCartItem({ id: 1, store: undefined }),
          aCartItem({ id: 2, store: storeA }),
          aCartItem({ id: 3, store: undefined }),
        ],
      }),
    );
    expect(groupIds(s)).toEqual([
      [undefined, [1, 3]],
      [12, [2]],
    ]);
    expect(s.groupMap.keys()[0]).toBeUndefined();
  });

  it('shows the whole cart before any tick: total of price × amount (absent amount = 1), count of lines', async () => {
    const s = await loaded(
      aUserCart({
        cartItems: [
          aCartItem({ price: 1999, amount: 3, store: storeA }),
          aCartItem({ price: 1, amount: undefined, store: storeB }),
          aCartItem({ price: 10, amount: 2, store: storeA }),
        ],
      }),
    );
    // 5997 + 1 + 20 = 6018 fen, so 60.18 yuan. The state sums whole fen and divides once at the
    // end, which is why an exact comparison holds.
    expect(s.total).toBe((1999 * 3 + 1 + 20) / 100);
    expect(s.count).toBe(3);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('an %s cart gives no groups, total 0 and count 0', (_, cartItems) => {
    const s = new CartPageState();
    // Called directly, with no load: replacing the cart is synchronous, so the results can be read
    // on the next line.
    s.castCartList(aUserCart({ cartItems: cartItems as CartItem[] | undefined }));
    expect(s.groupMap.size).toBe(0);
    expect([s.total, s.count]).toEqual([0, 0]);
  });

  it('keeps what it showed when a reload fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await loaded(aUserCart({ cartItems: [aCartItem({ store: storeA })] }));
    fakeRestClient({ getUserCart: vi.fn().mockRejectedValue(new Error('502')) });
    await s.loadData();
    expect(groupIds(s)).toHaveLength(1);
    // A failed load turns the status to "failed" only if it is not yet "done", so the cart shown
    // by the first load survives.
    expect([s.count, s.loadStatus]).toEqual([1, 'done']);
    expect(error).toHaveBeenCalled();
  });

  it('shows the error state when the first load fails, and its retry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const getUserCart = vi.fn().mockRejectedValueOnce(new Error('502'));
    fakeRestClient({ getUserCart });
    const s = new CartPageState();
    expect(s.loadStatus).toBe('loading');
    s.initState();
    await vi.waitFor(() => expect(s.loadStatus).toBe('failed'));

    getUserCart.mockResolvedValue(aUserCart({ cartItems: [aCartItem({ id: 3, store: storeA })] }));
    s.retry();
    // retry leaves the error state synchronously, before the new request is answered.
    expect(s.loadStatus).toBe('loading');
    await vi.waitFor(() => expect(s.loadStatus).toBe('done'));
    expect(groupIds(s)).toEqual([[12, [3]]]);
  });

  it('drops a reply that arrives after the page is gone', async () => {
    let answer: (cart: UserCart) => void = () => {};
    const rest = fakeRestClient({ getUserCart: vi.fn(() => new Promise<UserCart>((resolve) => (answer = resolve))) });
    const s = new CartPageState();
    const rebuilt = vi.fn();
    s.subscribe(rebuilt);
    s.initState();
    s.dispose();
    // The client is awaited before getUserCart is called, and `answer` is an empty function until
    // then. Answering without this wait would resolve nothing.
    await vi.waitFor(() => expect(rest.getUserCart).toHaveBeenCalled());
    answer(aUserCart());
    await new Promise((r) => setTimeout(r, 0));
    expect(s.count).toBe(0);
  });
});

describe('ticking', () => {
  let s: CartPageState;
  let a1: CartItem;
  let a2: CartItem;
  let b1: CartItem;
  let loose: CartItem;

  // The lines of stores 12 and 7 are interleaved, and a2 carries store 12 under another name, so
  // the tests below show that ticking goes by store id and not by record or position.
  beforeEach(async () => {
    a1 = aCartItem({ id: 301, price: 1000, amount: 2, store: storeA });
    b1 = aCartItem({ id: 401, price: 500, amount: undefined, store: storeB });
    a2 = aCartItem({ id: 305, price: 250, amount: 1, store: aStoreInfo({ id: 12, storeName: '别名' }) });
    loose = aCartItem({ id: 501, price: 100, amount: 1, store: undefined });
    s = await loaded(aUserCart({ cartItems: [a1, b1, a2, loose] }));
  });

  it('totals only the ticked lines once something is ticked', () => {
    s.onCheckCartItem(a1, true);
    // 1000 × 2 = 2000 fen gives 20 yuan; ticking a2 adds 250 fen for 22.5. The untouched lines no
    // longer count.
    expect([s.total, s.count]).toEqual([20, 1]);
    s.onCheckCartItem(a2, true);
    expect([s.total, s.count]).toEqual([22.5, 2]);
  });

  it('ticking a line of another store unticks every line of the earlier store', () => {
    s.onCheckCartItem(a1, true);
    s.onCheckCartItem(a2, true);
    s.onCheckCartItem(b1, true);
    expect([a1.selected, a2.selected, b1.selected]).toEqual([false, false, true]);
    expect([s.total, s.count]).toEqual([5, 1]);
  });

  // Two missing stores both compare as undefined, so ticking one loose line leaves the other's
  // tick alone, while a1 of store 12 loses its own.
  it('lines without a store tick together as one store', () => {
    const loose2 = aCartItem({ id: 502, price: 100, store: undefined });
    s.castCartList(aUserCart({ cartItems: [a1, loose, loose2] }));
    s.onCheckCartItem(a1, true);
    s.onCheckCartItem(loose, true);
    s.onCheckCartItem(loose2, true);
    expect([a1.selected, loose.selected, loose2.selected]).toEqual([false, true, true]);
  });

  it('unticking the only ticked line shows 0.0 and 0, not the whole cart again', () => {
    s.onCheckCartItem(b1, true);
    s.onCheckCartItem(b1, false);
    // Only replacing the cart falls back to the whole list when nothing is ticked; a tick change
    // always totals the ticked lines, even when there are none.
    expect([s.total, s.count]).toEqual([0, 0]);
    expect(b1.selected).toBe(false);
  });

  it('unticking changes only that line', () => {
    s.onCheckCartItem(a1, true);
    s.onCheckCartItem(a2, true);
    s.onCheckCartItem(a1, false);
    expect([a1.selected, a2.selected]).toEqual([false, true]);
    expect([s.total, s.count]).toEqual([2.5, 1]);
  });
});

describe('settling', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the settlement route with the first ticked line’s store and the ids in group, then line order', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const a1 = aCartItem({ id: 301, store: storeA });
    const b1 = aCartItem({ id: 401, store: storeB });
    const a2 = aCartItem({ id: 305, store: storeA });
    const s = await loaded(aUserCart({ cartItems: [a1, b1, a2] }));
    // Ticked in the reverse of line order on purpose: the route below must still list 301 before
    // 305, as it follows the groups and not the order of ticking.
    s.onCheckCartItem(a2, true);
    s.onCheckCartItem(a1, true);
    s.submit();
    expect(push).toHaveBeenCalledWith('/submit?type=cart&store=12&carts=301,305');
    expect(push.mock.calls[0]).toHaveLength(1);
    // Read in the same turn as submit, so this shows that submitting itself clears no tick; the
    // reload after the page closes starts later.
    expect([a1.selected, a2.selected, s.count]).toEqual([true, true, 2]);
  });

  it('writes "null" for a ticked line without a store', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const loose = aCartItem({ id: 9, store: undefined });
    const s = await loaded(aUserCart({ cartItems: [loose] }));
    s.onCheckCartItem(loose, true);
    s.submit();
    expect(push).toHaveBeenCalledWith('/submit?type=cart&store=null&carts=9');
  });

  it('with nothing ticked shows the snack bar instead, even while the bar shows the whole cart', async () => {
    vi.useFakeTimers();
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const s = new CartPageState();
    s.castCartList(aUserCart({ cartItems: [aCartItem({ store: storeA })] }));
    s.submit();
    expect(push).not.toHaveBeenCalled();
    // The bar already counts one line here, but that is the whole cart and not a tick, so submit
    // has nothing to settle.
    expect(s.snackBar).toBe(noTickSnackText);
    s.closeSnackBar();
    expect(s.snackBar).toBeUndefined();
    // Closing by hand cancelled the first timer. This second showing runs its own full 4000 ms and
    // then closes by itself.
    s.submit();
    vi.advanceTimersByTime(4000);
    expect(s.snackBar).toBeUndefined();
    s.dispose();
  });
});

describe('opening', () => {
  // The third column is the expected route, undefined meaning that no navigation happens. The
  // handlers need only their argument, so a state that never loaded will do. A line opens by its
  // pid, not its id.
  it.each<[string, (s: CartPageState) => void, string | undefined]>([
    ['a store header', (s) => s.onStoreTapped(storeA), '/shop/12'],
    ['the header of lines without a store', (s) => s.onStoreTapped(undefined), undefined],
    ['a line', (s) => s.onItemTapped(aCartItem({ pid: 88 })), '/goods/88'],
  ])('%s', (_name, tap, route) => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    tap(new CartPageState());
    expect(push.mock.calls).toEqual(route === undefined ? [] : [[route]]);
  });
});

describe('removing a store’s lines', () => {
  it('sends the ids as {"cartItems": [...]} and shows the updated cart with no ticks', async () => {
    const a1 = aCartItem({ id: 301, price: 100, store: storeA });
    const a2 = aCartItem({ id: 305, price: 100, store: storeA });
    const b1 = aCartItem({ id: 401, price: 700, amount: 2, store: storeB });
    const s = await loaded(aUserCart({ cartItems: [a1, a2, b1] }));
    s.onCheckCartItem(a1, true);
    const remaining = aUserCart({ cartItems: [aCartItem({ id: 401, price: 700, amount: 2, store: storeB })] });
    const deleteCarts = vi.fn().mockResolvedValue(remaining);
    fakeRestClient({ deleteCarts });
    await s.deleteCart([301, 305]);
    expect(deleteCarts).toHaveBeenCalledWith({ cartItems: [301, 305] });
    expect(groupIds(s)).toEqual([[7, [401]]]);
    expect(s.tickedItems()).toEqual([]);
    // The reply replaces the list without carrying ticks over, so the bar is back to the whole
    // cart: 700 × 2 = 1400 fen, 14 yuan.
    expect([s.total, s.count]).toEqual([14, 1]);
  });

  it.each([
    { sentFirst: 'load', load: [1, 2], remove: [2], answeredFirst: 'remove', shown: [2] },
    { sentFirst: 'remove', load: [2, 4], remove: [2], answeredFirst: 'load', shown: [2, 4] },
  ])(
    'never lets an older reply replace a newer one: $sentFirst sent first, $answeredFirst answered first',
    async ({ sentFirst, load, remove, answeredFirst, shown }) => {
      const s = await loaded(cartOf(1, 2));
      const replies = { load: deferred<UserCart>(), remove: deferred<UserCart>() };
      fakeRestClient({ getUserCart: () => replies.load.promise, deleteCarts: () => replies.remove.promise });
      const send = { load: () => s.loadData(), remove: () => s.deleteCart([1]) };
      const other = sentFirst === 'load' ? 'remove' : 'load';
      const first = send[sentFirst as 'load']();
      // Lets the first request go out before the second is started, so that sending order is fixed
      // as well as answering order.
      await flush();
      const second = send[other]();
      await flush();

      const answer = {
        load: () => replies.load.resolve(cartOf(...load)),
        remove: () => replies.remove.resolve(cartOf(...remove)),
      };
      answer[answeredFirst as 'load']();
      await flush();
      answer[answeredFirst === 'load' ? 'remove' : 'load']();
      // Both calls finish even though one reply was dropped, so the groups are read only after the
      // late reply had its chance to do harm.
      await Promise.all([first, second]);
      expect(groupIds(s).flatMap(([, ids]) => ids)).toEqual(shown);
    },
  );

  it.each([
    { name: 'the reply is lost and the server did remove', left: [2], shown: [2], toast: undefined },
    { name: 'the server did not remove', left: [1, 2], shown: [1, 2], toast: removeFailedToastText },
    { name: 'the reload fails too', left: undefined, shown: [1, 2], toast: removeFailedToastText },
  ])('reloads the cart when a removal fails: $name', async ({ left, shown, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await loaded(cartOf(1, 2));
    s.onCheckCartItem(s.groupMap.values()[1][0], true);
    fakeRestClient({
      deleteCarts: vi.fn().mockRejectedValue(new Error('socket hang up')),
      getUserCart:
        left === undefined
          ? vi.fn().mockRejectedValue(new Error('offline'))
          : vi.fn().mockResolvedValue(cartOf(...left)),
    });
    await s.deleteCart([1]);
    expect(groupIds(s).flatMap(([, ids]) => ids)).toEqual(shown);
    // nothing the user ticked is lost to the failure
    expect(s.tickedItems().map((item) => item.id)).toEqual([2]);
    expect([s.toast, s.removing]).toEqual([toast, false]);
    // Cancels the toast's timer, which would otherwise still be running when the test ends.
    s.dispose();
  });

  it('starts no removal while one runs, nor for a press on an older list, nor just after a removal', async () => {
    // Only performance is faked, so the settling window moves by hand while setTimeout, and with
    // it the polling in `loaded`, stays real.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const s = await loaded(cartOf(1, 2, 3));
      const reply = deferred<UserCart>();
      const deleteCarts = vi.fn().mockReturnValueOnce(reply.promise).mockResolvedValue(cartOf(3));
      fakeRestClient({ deleteCarts });
      const pressedOn = s.listVersion;
      const first = s.deleteCart([1], pressedOn);
      // Stopped because the first removal is still waiting for its reply.
      await s.deleteCart([2], pressedOn);
      expect(deleteCarts).toHaveBeenCalledTimes(1);
      reply.resolve(cartOf(2, 3));
      await first;

      // Without a version the current one is assumed, so the list check passes; what stops this
      // call is the settling window, as no time has passed since the removal.
      await s.deleteCart([2]);
      expect(deleteCarts).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(removalSettleMs);
      // The window is over at exactly 500 ms, since only less than that is refused. This press is
      // still turned away because it began on the list the first removal replaced; the next call,
      // on the current list, goes through.
      await s.deleteCart([2], pressedOn);
      expect(deleteCarts).toHaveBeenCalledTimes(1);
      await s.deleteCart([2]);
      expect(deleteCarts).toHaveBeenCalledTimes(2);
      expect(groupIds(s)).toEqual([[30, [3]]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a bin tapped as the list changes', () => {
  it('ignores a tap made just after the removal, however late the page handles it', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const s = await loaded(cartOf(1, 2, 3));
      const deleteCarts = vi.fn().mockResolvedValueOnce(cartOf(2, 3)).mockResolvedValue(cartOf(3));
      fakeRestClient({ deleteCarts });
      await s.deleteCart([1]);
      // The faked clock stands still between the removal and this line, so this is the very moment
      // the state noted as its last removal.
      const removed = performance.now();
      vi.advanceTimersByTime(2000); // the page is busy; the taps below wait to be handled
      for (const [made, calls] of [
        [removed + 150, 1],
        [removed + removalSettleMs, 2],
      ]) {
        // Makes tapClock give the tap's own time until ends is called, so the check in deleteCart
        // sees when the tap was made.
        tapClock.starts(made);
        await s.deleteCart([2]);
        tapClock.ends();
        expect(deleteCarts).toHaveBeenCalledTimes(calls);
      }
      s.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('coming back from settlement', () => {
  it('loads the cart again when the settlement page closes, and the lines ordered there are gone', async () => {
    let close: (result: unknown) => void = () => {};
    // The push stays pending until `close` is called, standing for a settlement page that is still
    // open.
    vi.spyOn(Navigator, 'push').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const s = await loaded(
      aUserCart({ cartItems: [aCartItem({ id: 1, store: storeA }), aCartItem({ id: 2, store: storeB })] }),
    );
    s.onCheckCartItem(s.groupMap.values()[0][0], true);
    s.submit();
    const getUserCart = vi.fn().mockResolvedValue(aUserCart({ cartItems: [aCartItem({ id: 2, store: storeB })] }));
    fakeRestClient({ getUserCart });
    await flush();
    // The reload hangs on the push settling, so no request may go out while the settlement page is
    // open.
    expect(getUserCart).not.toHaveBeenCalled();

    close(null);
    await vi.waitFor(() => expect(groupIds(s)).toEqual([[7, [2]]]));
    expect([s.tickedItems(), s.count]).toEqual([[], 1]);
  });
});
