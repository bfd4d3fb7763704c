/*
 * Renders the limited-time offers from one `LimitBuyPageState`, which the page creates and shares
 * with its day bar. A tap on a day goes to `selectedDate`, and the state's change brings the page
 * back with that day's offers. The activity cards and the day's offers have separate statuses, so
 * one part can fail while the other stays usable; both error messages call the same `retry`. The
 * cards are drawn when the state says they have enough goods, and they open their routes through
 * the state's opener.
 */
import { DateOnlyCompare } from '../../extends/date';
import type { ProductV3 } from '../../models';
import { BackAppBar } from '../../widgets/app_bar';
import { moduleImage } from '../../widgets/image_urls';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { formatPrice } from '../../widgets/price';
import { PriceLabel } from '../../widgets/price_label';
import { ProductItem } from '../../widgets/product_list_rows';
import { RoundMainImage } from '../../widgets/round_image';
import { SearchBar } from '../../widgets/search_bar';
import { TabBar } from '../../widgets/tab_bar';
import { SolidTagLabel } from '../../widgets/tag_label';
import { barDays, dayTitle, freeRoute, LimitBuyPageState, stockUpRoute } from './limit_buy_state';
import './limit_buy_page.css';

const tagRed = '#d22020';

/** Limited-time group buying: the activity cards, the pinned day bar and the selected day's offers. */
export function LimitBuyPage() {
  const s = usePageState(() => new LimitBuyPageState());
  const open = (route: string) => s.opener.push(route);
  // The loading message needs an empty list, so offers already present stay visible during a load.
  // Choosing a day empties the list first, which is why the message appears then. An offer without
  // an id takes its index as key, with an "i" in front: index 3 becomes "i3" and cannot collide
  // with the product whose id is 3.
  return (
    <main className="limit-page">
      <BackAppBar title="限时购" className="limit-bar" titleClassName="limit-title" plain />
      <div className="limit-search">
        <SearchBar />
      </div>
      <div className="limit-activities">
        {s.actStatus === 'failed' && <LoadFailed onRetry={() => s.retry()} />}
        {s.showsFreeCard && (
          <ActivityCard title="0元购" subtitle="每日上新" goods={s.freeList} onOpen={() => open(freeRoute)} />
        )}
        <span className="limit-activity-gap" />
        {s.showsStockUpCard && <ActivityCard title="囤货" goods={s.stockUpList} onOpen={() => open(stockUpRoute)} />}
      </div>
      <StickTimeBar state={s} />
      <div className="limit-offers" id="limit-offers" role="tabpanel" aria-label="抢购商品">
        {s.dayStatus === 'failed' ? (
          <LoadFailed onRetry={() => s.retry()} />
        ) : s.dayStatus === 'loading' && s.products.length === 0 ? (
          <LoadingMessage />
        ) : (
          s.products.map((product, index) => (
            <div className="limit-offer" key={product.id ?? `i${index}`}>
              <ProductItem product={product} />
            </div>
          ))
        )}
      </div>
    </main>
  );
}

interface ActivityCardProps {
  title: string;
  /**
   * Left out, the tag reads 快来抢, as on the stock-up card.
   */
  subtitle?: string;
  /**
   * At least two goods are required, since the card reads the first two without a check. The
   * `showsFreeCard` and `showsStockUpCard` conditions on the page keep that rule.
   */
  goods: ProductV3[];
  onOpen: () => void;
}

/**
 * The whole card is one button, so a tap on either product opens the activity and not the product.
 * Its own parts are spans because a button may hold phrasing content but no block elements such as
 * a div.
 */
function ActivityCard({ title, subtitle, goods, onOpen }: ActivityCardProps) {
  return (
    <button type="button" className="limit-activity" onClick={onOpen}>
      <span className="limit-activity-head">
        <span className="limit-activity-title">{title}</span>
        <SolidTagLabel text={subtitle ?? '快来抢'} color={tagRed} />
      </span>
      <span className="limit-activity-goods">
        <ProductCell product={goods[0]} />
        <ProductCell product={goods[1]} />
      </span>
    </button>
  );
}

/**
 * Shows the activity price as the main one and the regular price under it. The product must be
 * present, though its name may be missing; the image then has an empty alternative text.
 */
function ProductCell({ product }: { product: ProductV3 }) {
  return (
    <span className="limit-cell">
      <RoundMainImage url={product.thumb} width={70} height={70} alt={product.productName ?? ''} />
      <PriceLabel price={formatPrice(product.actPrice)} />
      <span className="limit-cell-regular">{`¥${formatPrice(product.price)}`}</span>
    </span>
  );
}

/** The pinned day bar: built anew on every rebuild, so a new selection shows at once. */
function StickTimeBar({ state }: { state: LimitBuyPageState }) {
  // Read once per render and passed on, so the days, their titles and the tags agree. With
  // separate readings around midnight, a bar built on 2/28 could be labelled from 3/1, and its
  // first cell would read 2/28 instead of 今日.
  const now = new Date();
  const days = barDays(now);
  // The selection is found by asking the state about each day, because the `Date` objects are new
  // on every render and could not be matched by identity. If the selected day has dropped out of
  // the bar, as after midnight, `findIndex` gives -1 and no day matches. The callbacks index into
  // the same `days` array as the labels, so position and day cannot drift apart.
  return (
    <div className="limit-time-bar">
      <RoundMainImage url={moduleImage('/image/ic_get_coupons_1.png')} width={44} height={44} />
      <span className="limit-time-hot">
        <span className="limit-time-hot-title">热卖中</span>
        <span className="limit-time-hot-text">不容错过</span>
      </span>
      <TabBar
        labels={days.map((day) => dayTitle(day, now))}
        selected={days.findIndex((day) => state.isSelected(day))}
        onSelect={(i) => state.selectedDate(days[i])}
        label="抢购日期"
        className="limit-time-days"
        tabClassName="limit-time-cell"
        renderTab={(i, selected) => <TimeCell day={days[i]} now={now} selected={selected} />}
        tabAttributes={(i) => ({
          'aria-controls': 'limit-offers',
          style: { color: dayColour(state.isSelected(days[i])) },
        })}
      />
    </div>
  );
}

/**
 * Colours both the tab's text and today's tag, so the two change together when the selection
 * moves.
 */
const dayColour = (selected: boolean) => (selected ? 'var(--app-active-red)' : 'var(--app-text-muted)');

/** A day's title, and "抢购中" (today) or "即将开始" under it. */
function TimeCell({ day, now, selected }: { day: Date; now: Date; selected: boolean }) {
  // With 1 March as `now`, the first cell reads 今日 with the tag, and the next reads 3/2 with 即将开始.
  return (
    <>
      <span className="limit-time-cell-title">{dayTitle(day, now)}</span>
      {DateOnlyCompare.isSameDate(day, now) ? (
        <SolidTagLabel text="抢购中" color={dayColour(selected)} />
      ) : (
        <span className="limit-time-cell-text">即将开始</span>
      )}
    </>
  );
}
