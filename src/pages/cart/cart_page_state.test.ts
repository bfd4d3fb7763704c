import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem, UserCart } from '../../models';
import { aCartItem, aStoreInfo, aUserCart } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { CartPageState, noTickSnackText } from './cart_page_state';

const storeA = aStoreInfo({ id: 12, storeName: '甲店' });
const storeB = aStoreInfo({ id: 7, storeName: '乙店' });

/** A state object after a load of `cart`. */
async function loaded(cart: UserCart): Promise<CartPageState> {
  fakeRestClient({ getUserCart: vi.fn().mockResolvedValue(cart) });
  const s = new CartPageState();
  s.initState();
  await vi.waitFor(() => expect(s.count).toBe(cart.cartItems?.length ?? 0));
  return s;
}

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
    expect(s.total).toBe((1999 * 3 + 1 + 20) / 100);
    expect(s.count).toBe(3);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('an %s cart gives no groups, total 0 and count 0', (_, cartItems) => {
    const s = new CartPageState();
    s.castCartList(aUserCart({ cartItems: cartItems as CartItem[] | undefined }));
    expect(s.groupMap.size).toBe(0);
    expect([s.total, s.count]).toEqual([0, 0]);
  });

  it('keeps what it showed when the load fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await loaded(aUserCart({ cartItems: [aCartItem({ store: storeA })] }));
    fakeRestClient({ getUserCart: vi.fn().mockRejectedValue(new Error('502')) });
    await s.loadData();
    expect(groupIds(s)).toHaveLength(1);
    expect(s.count).toBe(1);
    expect(error).toHaveBeenCalled();
  });

  it('drops a reply that arrives after the page is gone', async () => {
    let answer: (cart: UserCart) => void = () => {};
    const rest = fakeRestClient({ getUserCart: vi.fn(() => new Promise<UserCart>((resolve) => (answer = resolve))) });
    const s = new CartPageState();
    const rebuilt = vi.fn();
    s.subscribe(rebuilt);
    s.initState();
    s.dispose();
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

  beforeEach(async () => {
    a1 = aCartItem({ id: 301, price: 1000, amount: 2, store: storeA });
    b1 = aCartItem({ id: 401, price: 500, amount: undefined, store: storeB });
    a2 = aCartItem({ id: 305, price: 250, amount: 1, store: aStoreInfo({ id: 12, storeName: '别名' }) });
    loose = aCartItem({ id: 501, price: 100, amount: 1, store: undefined });
    s = await loaded(aUserCart({ cartItems: [a1, b1, a2, loose] }));
  });

  it('totals only the ticked lines once something is ticked', () => {
    s.onCheckCartItem(a1, true);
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
    s.onCheckCartItem(a2, true);
    s.onCheckCartItem(a1, true);
    s.submit();
    expect(push).toHaveBeenCalledWith('/submit?type=cart&store=12&carts=301,305');
    expect(push.mock.calls[0]).toHaveLength(1);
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
    expect(s.snackBar).toBe(noTickSnackText);
    s.closeSnackBar();
    expect(s.snackBar).toBeUndefined();
    s.submit();
    vi.advanceTimersByTime(4000);
    expect(s.snackBar).toBeUndefined();
    s.dispose();
  });
});

describe('opening', () => {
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
    expect([s.total, s.count]).toEqual([14, 1]);
  });

  it('keeps the cart and its ticks when the removal fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a1 = aCartItem({ id: 301, price: 100, store: storeA });
    const s = await loaded(aUserCart({ cartItems: [a1] }));
    s.onCheckCartItem(a1, true);
    fakeRestClient({ deleteCarts: vi.fn().mockRejectedValue(new Error('offline')) });
    await s.deleteCart([301]);
    expect(groupIds(s)).toEqual([[12, [301]]]);
    expect(a1.selected).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});
