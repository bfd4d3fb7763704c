import { config } from '../../config';
import { type Coupon, idText } from '../../models';
import { Store } from '../../service/bridge/store';
import { ServiceFactory } from '../../service/service_factory';
import type { LoadStatus } from '../../widgets/load_status';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';

export interface CouponLook {
  ribbon: string;
  /** The ribbon's colour: the brand red or grey. */
  ribbonRed: boolean;
  greyscale: boolean;
  /** "悦晒礼" alone, or "转赠" and "核销". */
  actions: 'show' | 'transfer';
}

const received = new Set([1, 6]);

/** What a coupon's state shows: 0 handed on, 1 received, 6 used, anything else (or none) can be given. */
export function couponLook(useState: number | undefined): CouponLook {
  if (useState === 1) return { ribbon: '已收下', ribbonRed: false, greyscale: true, actions: 'show' };
  if (useState === 6) return { ribbon: '已使用', ribbonRed: false, greyscale: true, actions: 'show' };
  if (useState === 0) return { ribbon: '已送出', ribbonRed: true, greyscale: false, actions: 'transfer' };
  return { ribbon: '可赠送', ribbonRed: true, greyscale: false, actions: 'transfer' };
}

export function isReceived(coupon: Coupon): boolean {
  return coupon.useState !== undefined && received.has(coupon.useState);
}

/** The page on the receiving web site for a coupon. */
export function shareLink(id: number): string {
  return `${config.shareLinkUrl}/wx/receive?id=${id}`;
}

/**
 * A coupon's page at the host ("/order/" for "核销", "/recommended_shopping/" for "悦晒礼"); undefined
 * (and logged) unless the id is a positive integer, so nothing else ever goes into the path.
 */
export function couponRoute(prefix: '/order/' | '/recommended_shopping/', id: unknown): string | undefined {
  const text = couponIdText(id);
  if (text === undefined) console.warn(`coupon without a usable id (${String(id)}): nothing to open`);
  return text === undefined ? undefined : `${prefix}${text}`;
}

/** A coupon's id as it goes into a route or a shared link: a positive integer, else nothing. */
function couponIdText(id: unknown): string | undefined {
  return typeof id === 'number' && id > 0 ? idText(id) : undefined;
}

export const shareFailedText = '分享失败，请稍后重试';
const toastDuration = 2000;

/** The user's gift coupons, and handing one on by a WeChat share through the host. */
export class CouponListState extends PageState {
  coupons: Coupon[] = [];
  status: LoadStatus = 'loading';
  /** Text of the toast on show, if any. */
  toast: string | undefined;
  /** Ids of the coupons whose share is running. */
  readonly sharing = new Set<number>();
  /** "核销" and "悦晒礼" open the host's pages, one at a time. */
  readonly opener = new RouteOpener();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private sheetOpen = false;

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  override dispose(): void {
    clearTimeout(this.toastTimer);
    super.dispose();
  }

  async loadData(): Promise<void> {
    this.setState(() => {
      this.coupons = [];
      this.status = 'loading';
    });
    try {
      const client = await ServiceFactory.restClient();
      const reply = await client.getCouponList(0);
      this.setState(() => {
        this.coupons.push(...(reply.data ?? []));
        this.status = 'done';
      });
      console.log(reply);
    } catch (error) {
      console.error('礼品券加载失败', error);
      this.setState(() => (this.status = 'failed'));
    }
  }

  /** "核销": the host's page for using the coupon. */
  onVerifyTapped(coupon: Coupon): void {
    const route = couponRoute('/order/', coupon.id);
    if (route !== undefined) this.opener.push(route);
  }

  /** "悦晒礼": the host's page for showing the gift. */
  onShowTapped(coupon: Coupon): void {
    const route = couponRoute('/recommended_shopping/', coupon.id);
    if (route !== undefined) this.opener.push(route);
  }

  /** Opens the share sheet (`open` shows it and settles when it closes): one at a time, none while that coupon's share runs. */
  showShare(coupon: Coupon, open: () => Promise<unknown>): void {
    if (this.sheetOpen || this.sharing.has(coupon.id) || !this.canShare(coupon)) return;
    this.sheetOpen = true;
    void open().finally(() => {
      this.sheetOpen = false;
    });
  }

  /**
   * Shares a coupon to a WeChat friend (0) or the Moments (1). A coupon never handed on gets a share
   * ticket first. A failure says so; a second share of the same coupon while one runs is not started.
   */
  async wechatShare(coupon: Coupon, target: number): Promise<void> {
    if (this.sharing.has(coupon.id) || !this.canShare(coupon)) return;
    this.setState(() => this.sharing.add(coupon.id));
    try {
      if (coupon.useState === undefined) {
        try {
          const client = await ServiceFactory.restClient();
          await client.createShareTicket({ id: coupon.id });
        } catch (error) {
          console.error('创建分享失败', error);
          this.showToast(shareFailedText);
          return;
        }
      }
      const shared = await Store.shareWeb(coupon.productName, shareLink(coupon.id), target).catch((error: unknown) => {
        console.error(error);
        return false;
      });
      if (!shared) this.showToast(shareFailedText);
    } finally {
      this.setState(() => this.sharing.delete(coupon.id));
    }
  }

  /** Only a coupon with a usable id has a ticket and a link to hand on (as "核销" has a page). */
  private canShare(coupon: Coupon): boolean {
    if (couponIdText(coupon.id) !== undefined) return true;
    console.warn(`coupon without a usable id (${String(coupon.id)}): not shared`);
    return false;
  }

  private showToast(text: string): void {
    if (this.disposed) return;
    clearTimeout(this.toastTimer);
    this.setState(() => (this.toast = text));
    this.toastTimer = setTimeout(() => this.setState(() => (this.toast = undefined)), toastDuration);
  }
}
