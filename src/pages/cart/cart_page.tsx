import { useLayoutEffect, useRef } from 'react';
import { config } from '../../config';
import type { CartItem, StoreInfo } from '../../models';
import { BinIcon, ChevronRightIcon } from '../../widgets/icons';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { formatPrice } from '../../widgets/price';
import { PriceLabel } from '../../widgets/price_label';
import { RoundMainImage } from '../../widgets/round_image';
import { SnackBar, Toast } from '../../widgets/snack_bar';
import { CartPageState, shopRoute } from './cart_page_state';
import './cart_page.css';

type OnCheck = (item: CartItem, value: boolean) => void;

/** The signed-in user's cart, grouped by store, with ticking, removal and settlement. */
export function CartPage() {
  const s = usePageState(() => new CartPageState());
  const onCheck: OnCheck = (item, value) => s.onCheckCartItem(item, value);
  const page = useRef<HTMLElement>(null);
  // the place of the store whose bin had the focus when it was pressed
  const binFocusedAt = useRef<number | undefined>(undefined);
  const onDelete = (ids: number[], pressedOn?: number, focusedAt?: number) => {
    binFocusedAt.current = focusedAt;
    void s.deleteCart(ids, pressedOn);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is what may have taken the focused bin away
  useLayoutEffect(() => {
    const at = binFocusedAt.current;
    const root = page.current;
    if (at === undefined || !root || s.removing) return;
    binFocusedAt.current = undefined;
    // the focused bin went with its store: the focus goes to the bin now in its place, else to 结算
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    const bins = root.querySelectorAll<HTMLElement>('.cart-group-delete');
    (bins[Math.min(at, bins.length - 1)] ?? root.querySelector<HTMLElement>('.cart-settle'))?.focus();
  }, [s.listVersion, s.removing]);
  return (
    <main ref={page} className="cart-page">
      <header className="app-bar cart-app-bar">
        <h1 className="app-bar-title">购物车</h1>
      </header>
      {s.loadStatus === 'failed' ? (
        <LoadFailed onRetry={() => s.retry()} />
      ) : s.loadStatus === 'loading' ? (
        <LoadingMessage />
      ) : (
        <div className="cart-list">
          {s.groupMap.entries().map(([store, items], index) => (
            <CartGroupItem
              key={store === undefined ? 'none' : `store-${store.id}`}
              index={index}
              store={store}
              items={items}
              listVersion={s.listVersion}
              onCheck={onCheck}
              onDelete={onDelete}
              onOpenStore={(tapped) => s.onStoreTapped(tapped)}
              onOpenItem={(item) => s.onItemTapped(item)}
            />
          ))}
        </div>
      )}
      {/* no figures before the cart is there */}
      {s.loadStatus === 'done' && (
        <footer className="cart-bottom-bar">
          <span className="cart-total">合计: ¥{formatPrice(Math.round(s.total * 100))}</span>
          <button type="button" className="cart-settle app-touch-target" onClick={() => s.submit()}>
            结算({s.count})
          </button>
        </footer>
      )}
      <SnackBar className="cart-snack-bar" text={s.snackBar} actionLabel="关闭" onAction={() => s.closeSnackBar()} />
      <Toast text={s.toast} />
    </main>
  );
}

export interface CartGroupItemProps {
  /** Absent for lines that came without a store: they share one block with no shop link. */
  store: StoreInfo | undefined;
  items: CartItem[];
  /** The version of the list this block belongs to; the bin hands over the one its press began on. */
  listVersion?: number;
  /** The block's place in the list, handed over by a bin pressed while it had the focus. */
  index?: number;
  onCheck: OnCheck;
  onDelete: (ids: number[], pressedOn?: number, focusedAt?: number) => void;
  onOpenStore: (store: StoreInfo | undefined) => void;
  onOpenItem: (item: CartItem) => void;
}

/** One store's block: the whole header row opens the store, the bin removes all of its lines at once. */
export function CartGroupItem({
  store,
  items,
  listVersion,
  index,
  onCheck,
  onDelete,
  onOpenStore,
  onOpenItem,
}: CartGroupItemProps) {
  const shop = shopRoute(store);
  const pressedOn = useRef<number | undefined>(undefined);
  return (
    <section className="cart-group">
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row only widens the store button's target for a finger; keyboards and readers use the button inside */}
      <div
        className={shop === undefined ? 'cart-group-header' : 'cart-group-header cart-group-header-link'}
        onClick={() => onOpenStore(store)}
      >
        <button
          type="button"
          className="cart-group-store"
          disabled={shop === undefined}
          onClick={(event) => {
            event.stopPropagation();
            onOpenStore(store);
          }}
        >
          <span className="cart-group-name">{store?.storeName ?? '店铺'}</span>
          {shop !== undefined && <ChevronRightIcon className="cart-chevron" />}
        </button>
        <button
          type="button"
          className="cart-group-delete"
          aria-label={`删除${store?.storeName ?? '店铺'}`}
          onPointerDown={() => {
            pressedOn.current = listVersion;
          }}
          onClick={(event) => {
            event.stopPropagation();
            // a keyboard press has no pointer press: it acts on the list on screen
            const version = pressedOn.current ?? listVersion;
            pressedOn.current = undefined;
            onDelete(
              items.map((item) => item.id),
              version,
              event.currentTarget === document.activeElement ? index : undefined,
            );
          }}
        >
          <BinIcon className="cart-bin" />
        </button>
      </div>
      {items.map((item) => (
        <CartItemWidget key={item.id} item={item} onCheck={onCheck} onOpen={onOpenItem} />
      ))}
    </section>
  );
}

export interface CartItemWidgetProps {
  item: CartItem;
  onCheck: OnCheck;
  onOpen: (item: CartItem) => void;
}

/** One cart line: tick box, thumbnail, name, variant and unit price; the rest of the row opens the goods. */
export function CartItemWidget({ item, onCheck, onOpen }: CartItemWidgetProps) {
  const ticked = item.selected === true;
  return (
    <div className="cart-item">
      <label className={ticked ? 'cart-tick cart-tick-on' : 'cart-tick'}>
        <input
          type="checkbox"
          className="cart-tick-input"
          checked={ticked}
          aria-label={item.name ?? ''}
          onChange={(event) => onCheck(item, event.target.checked)}
        />
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <circle className="cart-tick-ring" cx="10" cy="10" r="9" />
          {ticked && <path className="cart-tick-mark" d="m5.5 10.2 3 3 6-6" />}
        </svg>
      </label>
      <button type="button" className="cart-item-open" onClick={() => onOpen(item)}>
        <RoundMainImage url={item.thumb ?? config.defaultAvatarUrl} width={70} height={70} alt={item.name ?? ''} />
        <span className="cart-item-text">
          <span className="cart-item-name">{item.name ?? ''}</span>
          <span className="cart-item-variant">{item.color ?? ''}</span>
          <PriceLabel price={formatPrice(item.price)} className="cart-item-price" />
        </span>
      </button>
    </div>
  );
}
