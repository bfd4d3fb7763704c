import { anyValue, type Init, integer, listOf, nested, required, text } from '../json_reader';
import { jsonRecord } from '../json_record';
import { StoreInfo } from '../product/store';

const cartItemShape = {
  id: required(integer),
  pid: required(integer),
  url: text,
  name: text,
  model: text,
  price: required(integer),
  multiView: text,
  amount: integer,
  thumb: text,
  stock: integer,
  color: text,
  store: nested(StoreInfo.fromJson),
};

/** One cart line: a product variant in some amount, with its store. */
export class CartItem extends jsonRecord('CartItem', cartItemShape) {
  /** The cart page's tick on this line; not part of the JSON. */
  selected?: boolean;

  constructor(init: Init<typeof cartItemShape> & { selected?: boolean }) {
    super(init);
    this.selected = 'selected' in init ? init.selected : false;
  }

  static fromJson(json: unknown): CartItem {
    return new CartItem(CartItem.readInit(json));
  }
}

/** The cart with its totals. A line that fails to read fails the whole cart. */
export class UserCart extends jsonRecord('UserCart', {
  cartItems: listOf(CartItem.fromJson),
  totalCartPrice: anyValue,
  totalCargoPrice: anyValue,
  totalPrice: anyValue,
}) {
  static fromJson(json: unknown): UserCart {
    return new UserCart(UserCart.readInit(json));
  }
}
