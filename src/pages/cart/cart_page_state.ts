import { type CartItem, idText, type StoreInfo, StoreMap, type UserCart } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { tapClock } from '../../service/navigation/tap_shield';
import { ServiceFactory } from '../../service/service_factory';
import type { LoadStatus } from '../../widgets/load_status';
import { PageState } from '../../widgets/page_state';
import { ReplyOrder } from '../../widgets/reply_order';
import { openGoods } from '../../widgets/routes';

export const noTickSnackText = '请选择商品结算';
export const removeFailedToastText = '删除失败';
const snackBarDuration = 4000;
const toastDuration = 2000;
/**
 * After a removal changes the list, a bin ignores taps made up to this long after: a double tap's second
 * tap lands on the next store. Taps count by when they happened, so a late-handled one is caught too.
 */
export const removalSettleMs = 500;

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
  const id = idText(store?.id);
  return id === undefined ? undefined : `/shop/${id}`;
}

/** The cart grouped by store, ticks within one store, and the bar's total and line count. */
export class CartPageState extends PageState {
  groupMap: StoreMap<CartItem> = new StoreMap();
  /** Yuan. The whole cart after a load or removal, the ticked lines after a tick. */
  total = 0;
  count = 0;
  /** "failed" only while nothing has been shown: a failed reload keeps the cart on screen. */
  loadStatus: LoadStatus = 'loading';
  /** A removal (and the reload after a failed one) is running; no other removal starts. */
  removing = false;
  /** Bumped whenever the list on screen is replaced; a press that began on an older list does not act. */
  listVersion = 0;
  /** Text of the snack bar on show, if any. */
  snackBar: string | undefined;
  /** Text of the toast on show, if any. */
  toast: string | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly order = new ReplyOrder();
  private removedAt = Number.NEGATIVE_INFINITY;

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  override dispose(): void {
    clearTimeout(this.snackTimer);
    clearTimeout(this.toastTimer);
    super.dispose();
  }

  /** Loads the cart. Ticks of lines that are still there stay; a failed load keeps what the page shows. */
  async loadData(): Promise<UserCart | undefined> {
    const ticket = this.order.next();
    try {
      const client = await ServiceFactory.restClient();
      const cart = await client.getUserCart();
      if (this.order.accept(ticket)) this.castCartList(cart, this.tickedIds());
      return cart;
    } catch (error) {
      console.error('购物车加载失败', error);
      if (this.order.isLatest(ticket) && this.loadStatus !== 'done') {
        this.setState(() => {
          this.loadStatus = 'failed';
        });
      }
      return undefined;
    }
  }

  /** The error state's retry. */
  retry(): void {
    this.setState(() => {
      this.loadStatus = 'loading';
    });
    void this.loadData();
  }

  /** Replaces the cart. Lines whose ids are in `keepTicked` come back ticked, and the bar then shows them. */
  castCartList(cart: UserCart, keepTicked: ReadonlySet<number> = new Set()): void {
    const items = cart.cartItems ?? [];
    for (const item of items) if (keepTicked.has(item.id)) item.selected = true;
    const ticked = items.filter((item) => item.selected === true);
    this.setState(() => {
      this.groupMap = StoreMap.groupBy(items, (item) => item.store);
      const shown = ticked.length > 0 ? ticked : items;
      this.total = totalOf(shown);
      this.count = shown.length;
      this.loadStatus = 'done';
      this.listVersion += 1;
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

  /**
   * Removes the lines; the server answers with the updated cart, which replaces the page's. `pressedOn`
   * is the list version when the press began: a press on an older list, a removal while one runs and
   * a tap just after a removal changed the list do nothing. When the reply is lost or unreadable the
   * cart is reloaded, so the screen shows what the server holds, and "删除失败" says when the lines
   * are still there.
   */
  async deleteCart(ids: number[], pressedOn: number = this.listVersion): Promise<void> {
    if (this.removing || pressedOn !== this.listVersion) return;
    if (tapClock.now() - this.removedAt < removalSettleMs) return;
    this.setState(() => {
      this.removing = true;
    });
    const ticket = this.order.next();
    try {
      const client = await ServiceFactory.restClient();
      const cart = await client.deleteCarts({ cartItems: ids });
      if (this.order.accept(ticket)) this.castCartList(cart);
    } catch (error) {
      console.error('购物车删除失败', error);
      const cart = await this.loadData();
      const left = new Set((cart?.cartItems ?? []).map((item) => item.id));
      if (cart === undefined || ids.some((id) => left.has(id))) this.showToast(removeFailedToastText);
    } finally {
      this.removedAt = tapClock.now();
      this.setState(() => {
        this.removing = false;
      });
    }
  }

  /** Opens the settlement page for the ticked lines; when it closes, the cart is loaded again. */
  submit(): void {
    const ticked = this.tickedItems();
    if (ticked.length === 0) {
      this.showSnackBar(noTickSnackText);
      return;
    }
    void Navigator.push(submitRoute(ticked)).then(() => {
      if (this.mounted) void this.loadData();
    });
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

  private tickedIds(): Set<number> {
    return new Set(this.tickedItems().map((item) => item.id));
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

  private showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.setState(() => {
      this.toast = text;
    });
    this.toastTimer = setTimeout(
      () =>
        this.setState(() => {
          this.toast = undefined;
        }),
      toastDuration,
    );
  }
}
