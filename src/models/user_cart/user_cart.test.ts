/*
 * Pins how the user and cart models read JSON and write it back. A field of the wrong kind has to
 * throw with a message naming the model, the field and both the expected and the received kind,
 * while fields read as any kind pass through untouched. Errors in nested values carry the path
 * from the outer model inwards, and one bad line fails the whole cart.
 */
import { describe, expect, it } from 'vitest';
import { StoreInfo } from '../product/store';
import { aCartItem } from '../testing';
import { CartItem, UserCart } from './user_cart';
import { UserInfo } from './user_info';

/**
 * Raw JSON for one line with the required integers filled in. The spread copies a key even when
 * its value is undefined, so `price: undefined` erases the 1999 and reads as nothing.
 */
const line = (overrides: Record<string, unknown> = {}) => ({ id: 1, pid: 2, price: 1999, ...overrides });

describe('UserInfo', () => {
  it.each([[1], ['男'], [null], [[1, 2]], [{ a: 1 }]])('keeps an any-kind gender of %j as it came', (gender) => {
    const user = UserInfo.fromJson({ id: 1, gender });
    expect(user.toJson().gender).toEqual(gender);
  });

  it.each([
    [{ id: '1' }, 'UserInfo.id: expected integer, got string'],
    [{ visible: 'true' }, 'UserInfo.visible: expected boolean, got string'],
    [{ modifyDate: 1.5 }, 'UserInfo.modifyDate: expected integer, got number 1.5'],
    [{ phone: 13800000000 }, 'UserInfo.phone: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => UserInfo.fromJson(json)).toThrow(message);
  });
});

describe('CartItem', () => {
  it.each([
    [{ price: '19.99' }, 'CartItem.price: expected integer, got string'],
    [{ price: 19.99 }, 'CartItem.price: expected integer, got number 19.99'],
    [{ amount: '2' }, 'CartItem.amount: expected integer, got string'],
    [{ store: 1 }, 'CartItem.store > StoreInfo: expected object, got number'],
  ])('%j fails: %s', (overrides, message) => {
    expect(() => CartItem.fromJson(line(overrides))).toThrow(message);
  });

  it('reads unselected, and never writes the selection', () => {
    const item = CartItem.fromJson(line({ store: { id: 9 } }));
    expect(item.selected).toBe(false);
    expect(item.store).toBeInstanceOf(StoreInfo);
    item.selected = true;
    expect(item.toJson()).not.toHaveProperty('selected');
    // JSON.stringify goes through toJson, so a line serialised inside a larger value leaves the
    // tick out too.
    expect(JSON.stringify(item)).not.toContain('selected');
    expect(item.toJson().store).toEqual(new StoreInfo({ id: 9 }).toJson());
  });

  it('takes a selection from its constructor, absent included', () => {
    expect(aCartItem().selected).toBe(false);
    expect(aCartItem({ selected: true }).selected).toBe(true);
    // The constructor tests for the key, not its value: an explicit undefined is kept, and only a
    // missing key becomes false.
    expect(aCartItem({ selected: undefined }).selected).toBeUndefined();
  });
});

describe('UserCart', () => {
  it('reads its lines in order and keeps totals of any kind', () => {
    const cart = UserCart.fromJson({
      cartItems: [line({ id: 2 }), line({ id: 1 })],
      totalPrice: '39.98',
      totalCartPrice: 3998,
    });
    expect(cart.cartItems?.map((item) => item.id)).toEqual([2, 1]);
    expect(cart.cartItems?.[0]).toBeInstanceOf(CartItem);
    // The cargo total was absent from the input and is written as null rather than left out.
    expect(cart.toJson()).toMatchObject({ totalPrice: '39.98', totalCartPrice: 3998, totalCargoPrice: null });
    expect((cart.toJson().cartItems as unknown[])[0]).toEqual(CartItem.fromJson(line({ id: 2 })).toJson());
  });

  // The index in the path counts from 0: the first line here reads well, so the second one's
  // missing price is reported at cartItems[1].
  it.each([
    [
      { cartItems: [line(), line({ price: undefined })] },
      'UserCart.cartItems[1] > CartItem.price: expected integer, got nothing',
    ],
    [{ cartItems: [null] }, 'UserCart.cartItems[0] > CartItem: expected object, got null'],
    [{ cartItems: { id: 1 } }, 'UserCart.cartItems: expected array, got object'],
  ])('%j fails as a whole: %s', (json, message) => {
    expect(() => UserCart.fromJson(json)).toThrow(message);
  });
});
