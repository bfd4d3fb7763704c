import type { UserInfo } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';

/** The signed-in user's avatar, name and id. */
export class UserRowState extends PageState {
  user: UserInfo | undefined;

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  /** A failed load keeps the default avatar and "--". */
  async loadData(): Promise<void> {
    try {
      const user = await (await ServiceFactory.restClient()).myUserInfo();
      this.setState(() => {
        this.user = user;
      });
    } catch (error) {
      console.error('用户信息加载失败', error);
    }
  }
}

/** Order counts by state: 待付款, 待发货, 待收获, 购推荐. */
export class OrderRowState extends PageState {
  counts: number[] = [0, 0, 0, 0];

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const counts = await (await ServiceFactory.restClient()).getOrderNums();
      this.setState(() => {
        this.counts = counts;
      });
    } catch (error) {
      console.error('订单数量加载失败', error);
    }
  }

  /** The count of entry `index`; a short reply leaves the missing entries at 0. */
  countAt(index: number): number {
    return this.counts[index] ?? 0;
  }
}

/** The four favourite counters: stores, goods, footprints, coupons. */
export class FavoriteRowState extends PageState {
  counts: number[] = [0, 0, 0, 0];

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const nums = await (await ServiceFactory.restClient()).getFavoriteNums();
      this.setState(() => {
        this.counts = [nums.storeNum, nums.productNum, nums.footNum, nums.discountNum];
      });
    } catch (error) {
      console.error('收藏数量加载失败', error);
    }
  }
}

/** A badge shows only for one or more. */
export function showsBadge(count: number): boolean {
  return count >= 1;
}
