/*
 * Draws the coupon list from one CouponListState. A tap on "转赠" goes to the state's showShare,
 * which decides whether the bottom sheet may open; the choice made there comes back to the row as
 * a number and starts wechatShare. Rows hold no React state: their look and the disabled button
 * follow from the coupon and the shared state at each render.
 */
import icWechat from '../../assets/svgs/ic_wechat.svg';
import icWechatMoment from '../../assets/svgs/ic_wechat_moment.svg';
import { config } from '../../config';
import type { Coupon } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { showModalBottomSheet } from '../../service/navigation/overlay';
import { BackAppBar } from '../../widgets/app_bar';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { CouponListState, couponLook } from './coupon_list_state';
import './coupon_list.css';

/** The user's gift coupons; one can be handed on by a WeChat share. */
export function CouponList() {
  const s = usePageState(() => new CouponListState());
  // The toast stands outside the choice by status, so a reload does not hide it. An empty result
  // draws an empty list without a message.
  return (
    <main className="coupon-page">
      <BackAppBar title="礼品券" className="coupon-app-bar" />
      {s.status === 'failed' ? (
        <LoadFailed onRetry={() => void s.loadData()} />
      ) : s.status === 'loading' ? (
        <LoadingMessage />
      ) : (
        <ul className="coupon-list">
          {s.coupons.map((coupon) => (
            <CouponItem key={coupon.id} coupon={coupon} state={s} />
          ))}
        </ul>
      )}
      {s.toast !== undefined && (
        <div className="coupon-toast" role="status">
          {s.toast}
        </div>
      )}
    </main>
  );
}

function CouponItem({ coupon, state }: { coupon: Coupon; state: CouponListState }) {
  const look = couponLook(coupon.useState);
  // Hands over a function, so no sheet shows when the state refuses. The promise it returns has to
  // settle on close, or every later sheet would be refused.
  const showShare = () =>
    state.showShare(coupon, () =>
      showModalBottomSheet(() => <ShareSheet onShare={(target) => share(target)} />, { label: '转赠' }),
    );
  // wechatShare adds the id to `sharing` before its first await, so a second share is already
  // barred here. Its result is not awaited: a failure shows later as the toast.
  const share = (target: number) => {
    void state.wechatShare(coupon, target);
    Navigator.pop();
  };
  return (
    <li className="coupon-item">
      <div className={look.greyscale ? 'coupon-card coupon-card-grey' : 'coupon-card'}>
        <CouponBackground />
        <span className={look.ribbonRed ? 'coupon-ribbon coupon-ribbon-red' : 'coupon-ribbon'}>{look.ribbon}</span>
        <span className="coupon-name">{coupon.productName}</span>
      </div>
      <div className="coupon-actions">
        {look.actions === 'show' ? (
          <button type="button" className="coupon-button app-touch-target" onClick={() => state.onShowTapped(coupon)}>
            悦晒礼
          </button>
        ) : (
          <>
            <button
              type="button"
              className="coupon-button coupon-button-filled app-touch-target"
              disabled={state.sharing.has(coupon.id)}
              onClick={showShare}
            >
              转赠
            </button>
            <button
              type="button"
              className="coupon-button app-touch-target"
              onClick={() => state.onVerifyTapped(coupon)}
            >
              核销
            </button>
          </>
        )}
      </div>
    </li>
  );
}

/**
 * The loaded class goes straight onto the element and survives later renders because the className
 * prop stays the same string; a changing className would wipe it.
 */
function CouponBackground() {
  return (
    <img
      className="coupon-background"
      src={config.couponBackgroundUrl}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={(e) => e.currentTarget.classList.add('coupon-background-loaded')}
    />
  );
}

/**
 * The numbers reach Store.shareWeb unchanged, so swapping them would swap the two destinations.
 */
function ShareSheet({ onShare }: { onShare: (target: number) => void }) {
  return (
    <div className="coupon-share-sheet">
      <span className="coupon-share-grip" aria-hidden="true" />
      <button type="button" className="coupon-share-entry" onClick={() => onShare(0)}>
        <img src={icWechat} alt="" width={30} height={30} />
        分享给微信好友
      </button>
      <button type="button" className="coupon-share-entry" onClick={() => onShare(1)}>
        <img src={icWechatMoment} alt="" width={30} height={30} />
        分享到朋友圈
      </button>
    </div>
  );
}
