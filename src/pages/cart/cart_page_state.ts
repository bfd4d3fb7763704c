import { type CartItem, type StoreInfo, StoreMap, type UserCart } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';
import { openGoods } from '../../widgets/routes';

export const noTickSnackText = '请选择商品结算';
const snackBarDuration = 4000;

/** Sum of price × amount (an absent amount counts as 1), in yuan. */
function totalOf(items: readonly CartItem[]): number {
  let fen = 0;
  for (const item of items) fen += item.price * (item.amount ?? 1);
  return fen / 100;
}

/** The settlement page of the ticked lines: the first line's store, the lines' ids joined by ",". */
export function submitRoute(ticked: readonly CartItem[]): string {
  const store = ticked[0].store?.id ?? null;
  return `/submit?type=cart&store=${store}&carts=${ticked.map((item) => item.id).join(',')}`;
}

/** A store block's header opens the store, when there is one to open. */
export function shopRoute(store: StoreInfo | undefined): string | undefined {
  return store?.id === undefined ? undefined : `/shop/${store.id}`;
}

/** The cart grouped by store, ticks within one store, and the bar's total and line count. */
export class CartPageState extends PageState {
  groupMap: StoreMap<CartItem> = new StoreMap();
  /** Yuan. The whole cart after a load or removal, the ticked lines after a tick. */
  total = 0;
  count = 0;
  /** Text of the snack bar on show, if any. */
  snackBar: string | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  override dispose(): void {
    clearTimeout(this.snackTimer);
    super.dispose();
  }

  /** A failed load keeps what the page shows. */
  async loadData(): Promise<void> {
    try {
      const client = await ServiceFactory.restClient();
      this.castCartList(await client.getUserCart());
    } catch (error) {
      console.error('购物车加载失败', error);
    }
  }

  castCartList(cart: UserCart): void {
    const items = cart.cartItems ?? [];
    this.setState(() => {
      this.groupMap = StoreMap.groupBy(items, (item) => item.store);
      this.total = totalOf(items);
      this.count = items.length;
    });
  }

  onCheckCartItem(item: CartItem, value: boolean): void {
    item.selected = value;
    if (value) {
      const storeId = item.store?.id;
      for (const other of this.allItems()) {
        if (other.store?.id !== storeId) other.selected = false;
      }
    }
    const ticked = this.tickedItems();
    this.setState(() => {
      this.total = totalOf(ticked);
      this.count = ticked.length;
    });
  }

  /** Removes the lines; the server answers with the updated cart, which replaces the page's. */
  async deleteCart(ids: number[]): Promise<void> {
    try {
      const client = await ServiceFactory.restClient();
      this.castCartList(await client.deleteCarts({ cartItems: ids }));
    } catch (error) {
      console.error('购物车删除失败', error);
    }
  }

  submit(): void {
    const ticked = this.tickedItems();
    if (ticked.length === 0) {
      this.showSnackBar(noTickSnackText);
      return;
    }
    void Navigator.push(submitRoute(ticked));
  }

  /** A store block's header: opens the store, when there is one to open. */
  onStoreTapped(store: StoreInfo | undefined): void {
    const route = shopRoute(store);
    if (route !== undefined) void Navigator.push(route);
  }

  /** A cart line outside its tick box: opens the goods. */
  onItemTapped(item: CartItem): void {
    openGoods(item.pid);
  }

  closeSnackBar(): void {
    clearTimeout(this.snackTimer);
    this.setState(() => {
      this.snackBar = undefined;
    });
  }

  /** Ticked lines in group order, then line order. */
  tickedItems(): CartItem[] {
    return this.allItems().filter((item) => item.selected === true);
  }

  private allItems(): CartItem[] {
    return this.groupMap.values().flat();
  }

  private showSnackBar(text: string): void {
    clearTimeout(this.snackTimer);
    this.setState(() => {
      this.snackBar = text;
    });
    this.snackTimer = setTimeout(() => this.closeSnackBar(), snackBarDuration);
  }
}
