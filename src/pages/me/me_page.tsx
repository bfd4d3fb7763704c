/*
 * Builds the personal centre from small components, where the user, favourite and order rows each
 * own a state object that fetches its own reply. MePage creates one shared MeLoadsState and hands
 * it down to those rows. A row that fails reports itself there, which brings up the error card,
 * and the card's retry reloads just the rows still on record as failed. Everything else is fixed
 * entries from me_entries, and a tap on one ends in openEntry with that entry's route.
 */
import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from 'react';
import { config } from '../../config';
import { moduleRoute } from '../../service/navigation/route_names';
import { followCollapse } from '../../widgets/collapsing_header';
import { HeaderBackdrop } from '../../widgets/header_backdrop';
import { ChevronRightIcon, SettingsIcon } from '../../widgets/icons';
import { LoadFailed } from '../../widgets/load_failed';
import { useOverscrollZoom } from '../../widgets/overscroll_zoom';
import { usePageState } from '../../widgets/page_state';
import { favoriteEntries, iconRows, merchantRow, orderEntries, titleRows } from './me_entries';
import { FavoriteRowState, MeLoadsState, OrderRowState, openEntry, showsBadge, UserRowState } from './me_page_state';
import './me_page.css';

/**
 * Returns a click handler instead of navigating, so calling it during render is harmless:
 * open('/my_orders') navigates when the button is clicked. Within this module the name hides the
 * browser's global open.
 */
const open = (route: string) => () => openEntry(route);

/** The personal centre: profile, favourite and order counts, coupon entries and a short menu. */
export function MePage() {
  // The scrolling element is this page's root, but HeaderBar is what works with it, so the ref is
  // created here and passed down.
  const scrollRef = useRef<HTMLDivElement>(null);
  // One record for all three loading rows: the error card appears while at least one of them is
  // failed and goes once the last of them has loaded. The rows keep their places meanwhile,
  // showing their previous or initial values.
  const loads = usePageState(() => new MeLoadsState());
  return (
    <div className="me-page" ref={scrollRef} style={geometry}>
      <HeaderBar scrollRef={scrollRef} loads={loads} />
      <main className="me-body">
        {loads.failed && (
          <section className="me-card me-load-error">
            <LoadFailed onRetry={() => loads.retry()} />
          </section>
        )}
        <section className="me-card">
          <FavoriteRow loads={loads} />
        </section>
        <section className="me-card">
          <button type="button" className="me-orders-title" onClick={open('/my_orders')}>
            <span className="me-orders-heading">我的订单</span>
            <span className="me-orders-all">查看全部</span>
            <ChevronRightIcon className="me-chevron" />
          </button>
          <OrderRow loads={loads} />
        </section>
        <section className="me-card me-icon-rows">
          {iconRows.map((entry) => (
            <IconRow key={entry.route} {...entry} />
          ))}
        </section>
        <div className="me-menu">
          <MerchantRow />
          {titleRows.map((entry) => (
            <TitleRow key={entry.title} {...entry} />
          ))}
        </div>
      </main>
    </div>
  );
}

/**
 * Header heights in pixels. The travel between them is 150 - 56 = 94, which puts fadeStart at 1 -
 * 56 / 94, about 0.404.
 */
const expanded = 150;
const collapsed = 56;
const travel = expanded - collapsed;
/**
 * Passes the same two heights to the stylesheet as custom properties, so a changed height is
 * edited here once and the script's arithmetic stays in step with the layout.
 */
const geometry = { '--me-expanded': `${expanded}px`, '--me-collapsed': `${collapsed}px` } as CSSProperties;
// The picture stays fully visible until the remaining travel is one toolbar high, then fades out.
const fadeStart = Math.max(0, 1 - collapsed / travel);

/**
 * Pinned collapsing header: 150 high, 56 once the page has scrolled by the difference. It stays in
 * the flow with a negative sticky offset, so the browser does the pinning; scrolling only moves the
 * toolbar, the parallax and the fade. Pulling down at the top zooms its picture; the user row goes
 * down with the content.
 */
export function HeaderBar({ scrollRef, loads }: { scrollRef: RefObject<HTMLDivElement | null>; loads?: MeLoadsState }) {
  const headerRef = useRef<HTMLElement>(null);
  const pictureRef = useRef<HTMLButtonElement>(null);
  useOverscrollZoom(scrollRef, headerRef, pictureRef);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const header = headerRef.current;
    if (!scroller || !header) return;
    return followCollapse(scroller, expanded, collapsed, (collapse) => {
      // Here collapse is a fraction of the travel, 0 for expanded and 1 for collapsed. Up to
      // fadeStart the picture keeps opacity 1, then drops linearly to 0. At 0.7 the fade is 1 -
      // (0.7 - 0.404) / 0.596, about 0.504, and the shift is 0.7 * 94 = 65.8px. fadeStart must
      // stay below 1, or the division would be by zero; a positive collapsed height ensures that.
      const fade = collapse <= fadeStart ? 1 : 1 - (collapse - fadeStart) / (1 - fadeStart);
      header.style.setProperty('--me-shift', `${collapse * travel}px`);
      header.style.setProperty('--me-fade', fade.toFixed(3));
      header.classList.toggle('me-header-scrolled', collapse > 0);
      // Exact comparison: the pinned class is set at a full collapse and is removed again by any
      // smaller fraction.
      header.classList.toggle('me-header-pinned', collapse === 1);
    });
  }, [scrollRef]);

  return (
    <header className="me-header" ref={headerRef}>
      <div className="me-header-background">
        <button
          type="button"
          className="me-header-picture"
          aria-label="我的内容"
          onClick={open(moduleRoute.myContent)}
          ref={pictureRef}
        >
          <HeaderBackdrop />
        </button>
        <UserRow loads={loads} />
      </div>
      <div className="me-toolbar">
        <button
          type="button"
          className="me-settings app-touch-target"
          aria-label="设置"
          onClick={open('app://settings')}
        >
          <SettingsIcon className="me-settings-icon" />
        </button>
      </div>
    </header>
  );
}

/**
 * Without loads the row still fetches, but a failure is just logged and no error card can offer a
 * retry. The same holds for FavoriteRow and OrderRow.
 */
export function UserRow({ loads }: { loads?: MeLoadsState }) {
  const s = usePageState(() => new UserRowState(loads));
  // Undefined until the first reply arrives, and still so if that load fails; the default avatar
  // and the '--' texts below cover this. The follower line is fixed text and doesn't come from the
  // user.
  const user = s.user;
  return (
    // drawn over the header picture, so a tap on it stays here
    <div className="me-user-row">
      <img
        className="me-avatar"
        src={user?.firstImg ?? config.defaultAvatarUrl}
        alt="头像"
        width={60}
        height={60}
        loading="lazy"
        decoding="async"
      />
      <div className="me-user-text">
        <span className="me-nickname">{user?.nickname ?? '--'}</span>
        <span className="me-user-line">id: {user?.id ?? '--'}</span>
        <span className="me-user-line">0 关注 ｜ 0 粉丝</span>
      </div>
    </div>
  );
}

/**
 * Counts and entries are matched by position, so reordering favoriteEntries without the array
 * built in FavoriteRowState.apply would put numbers under the wrong titles.
 */
export function FavoriteRow({ loads }: { loads?: MeLoadsState }) {
  const s = usePageState(() => new FavoriteRowState(loads));
  return (
    <div className="me-favorites">
      {favoriteEntries.map((entry, i) => (
        <NumberTitle key={entry.route} number={s.counts[i]} title={entry.title} route={entry.route} />
      ))}
    </div>
  );
}

/**
 * Shows zero as a plain 0, unlike the order badges, which disappear at zero.
 */
export function NumberTitle({ number, title, route }: { number: number; title: string; route: string }) {
  return (
    <button type="button" className="me-number-title" onClick={open(route)}>
      <span className="me-number">{number}</span>
      <span className="me-number-label">{title}</span>
    </button>
  );
}

/**
 * Entries 0 to 3 take their count by position. The fifth, after-sale, is given 0 and so never gets
 * a badge.
 */
export function OrderRow({ loads }: { loads?: MeLoadsState }) {
  const s = usePageState(() => new OrderRowState(loads));
  return (
    <div className="me-order-row">
      {orderEntries.map((entry, i) => (
        <BadgeIconItem key={entry.route} count={i < 4 ? s.countAt(i) : 0} {...entry} />
      ))}
    </div>
  );
}

export interface BadgeIconItemProps {
  count: number;
  /** The imported picture's address. */
  icon: string;
  label: string;
  route: string;
}

export function BadgeIconItem({ count, icon, label, route }: BadgeIconItemProps) {
  // Below one, the badge element stays in place but is emptied and hidden from screen readers; the
  // shown class is what differs for styling.
  const shown = showsBadge(count);
  return (
    <button type="button" className="me-badge-item" onClick={open(route)}>
      <span className="me-badge-anchor">
        <img src={icon} alt="" width={23} height={23} loading="lazy" decoding="async" />
        <span className={shown ? 'me-badge me-badge-shown' : 'me-badge'} aria-hidden={!shown}>
          {shown ? count : ''}
        </span>
      </span>
      <span className="me-badge-label">{label}</span>
    </button>
  );
}

/**
 * Shared by IconRow and TitleRow, whose entries are spread straight into these props, so the field
 * names must match those in me_entries.
 */
export interface EntryProps {
  /** Picture name under assets/images, without the extension. */
  icon: string;
  title: string;
  route: string;
}

export function IconRow({ icon, title, route }: EntryProps) {
  return (
    <button type="button" className="me-icon-row" onClick={open(route)}>
      <img src={icon} alt="" width={50} height={50} loading="lazy" decoding="async" />
      <span className="me-icon-row-title">{title}</span>
    </button>
  );
}

export function TitleRow({ icon, title, route }: EntryProps) {
  return (
    <button type="button" className="me-title-row" onClick={open(route)}>
      <img src={icon} alt="" width={26} height={26} loading="lazy" decoding="async" />
      <span className="me-title-row-title">{title}</span>
      <ChevronRightIcon className="me-chevron" />
    </button>
  );
}

/**
 * Takes its entry from the first of titleRows, so reordering that list also changes what appears
 * here.
 */
export function MerchantRow() {
  return <TitleRow {...merchantRow} />;
}
