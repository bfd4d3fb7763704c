import type { FavoriteCount, UserInfo } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import type { RestClient } from '../../service/network/rest_client';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';

/**
 * The me page's record of its rows' failed loads: while one has failed the page shows its error
 * state, whose retry loads those rows again.
 */
export class MeLoadsState extends PageState {
  private readonly failedRows = new Set<LoadingRowState<unknown>>();

  get failed(): boolean {
    return this.failedRows.size > 0;
  }

  report(row: LoadingRowState<unknown>, failed: boolean): void {
    if (failed === this.failedRows.has(row)) return;
    this.setState(() => {
      if (failed) this.failedRows.add(row);
      else this.failedRows.delete(row);
    });
  }

  forget(row: LoadingRowState<unknown>): void {
    this.failedRows.delete(row);
  }

  retry(): void {
    for (const row of [...this.failedRows]) void row.loadData();
  }
}

/** A row that loads one reply when it is made; a failed load keeps what the row shows and is reported. */
export abstract class LoadingRowState<T> extends PageState {
  protected abstract readonly failureText: string;
  protected abstract fetch(client: RestClient): Promise<T>;
  protected abstract apply(reply: T): void;

  constructor(private readonly loads?: MeLoadsState) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  override dispose(): void {
    this.loads?.forget(this as LoadingRowState<unknown>);
    super.dispose();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.fetch(await ServiceFactory.restClient());
      if (!this.mounted) return;
      this.setState(() => this.apply(reply));
      this.loads?.report(this as LoadingRowState<unknown>, false);
    } catch (error) {
      console.error(this.failureText, error);
      if (this.mounted) this.loads?.report(this as LoadingRowState<unknown>, true);
    }
  }
}

/** The signed-in user's avatar, name and id. */
export class UserRowState extends LoadingRowState<UserInfo> {
  user: UserInfo | undefined;
  protected readonly failureText = '用户信息加载失败';

  protected fetch(client: RestClient) {
    return client.myUserInfo();
  }

  protected apply(user: UserInfo) {
    this.user = user;
  }
}

/** Order counts by state: 待付款, 待发货, 待收货, 购推荐. */
export class OrderRowState extends LoadingRowState<number[]> {
  counts: number[] = [0, 0, 0, 0];
  protected readonly failureText = '订单数量加载失败';

  protected fetch(client: RestClient) {
    return client.getOrderNums();
  }

  protected apply(counts: number[]) {
    this.counts = counts;
  }

  /** The count of entry `index`; a short reply leaves the missing entries at 0. */
  countAt(index: number): number {
    return this.counts[index] ?? 0;
  }
}

/** The four favourite counters: stores, goods, footprints, coupons. */
export class FavoriteRowState extends LoadingRowState<FavoriteCount> {
  counts: number[] = [0, 0, 0, 0];
  protected readonly failureText = '收藏数量加载失败';

  protected fetch(client: RestClient) {
    return client.getFavoriteNums();
  }

  protected apply(nums: FavoriteCount) {
    this.counts = [nums.storeNum, nums.productNum, nums.footNum, nums.discountNum];
  }
}

/** A badge shows only for one or more. */
export function showsBadge(count: number): boolean {
  return count >= 1;
}

/** An entry of the page opens its route (a native page, or the host's own with "app://"). */
export function openEntry(route: string): void {
  void Navigator.push(route);
}
