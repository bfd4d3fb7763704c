import { DateOnlyCompare } from '../../extends/date';
import { ProductV3 } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import type { LoadStatus } from '../../widgets/load_status';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';

/** The day bar's five days: the moment itself, then the same time on each of the next four calendar days. */
export function barDays(now: Date): Date[] {
  // Calendar days rather than 24-hour steps, so a clock change never skips or repeats a day.
  return [0, 1, 2, 3, 4].map(
    (k) =>
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + k,
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
        now.getMilliseconds(),
      ),
  );
}

/** The first line of a day cell: "今日" for today, else month/day without leading zeros. */
export function dayTitle(day: Date, now: Date): string {
  return DateOnlyCompare.isSameDate(day, now) ? '今日' : `${day.getMonth() + 1}/${day.getDate()}`;
}

export const freeRoute = '/free_rob';
export const stockUpRoute = '/stockup';

/** Limited-time group buying: the two activity cards, the selected day and that day's offers. */
export class LimitBuyPageState extends PageState {
  /** The day whose offers are listed; compared by calendar day only. */
  selectedDay: Date = new Date();
  products: ProductV3[] = [];
  stockUpList: ProductV3[] = [];
  freeList: ProductV3[] = [];
  dayStatus: LoadStatus = 'loading';
  actStatus: LoadStatus = 'loading';
  /** The start of the period the offers were last asked from, so a retry asks again for the same. */
  private lastStart: Date = this.selectedDay;
  /** Only the newest day load may apply its reply. */
  private dayLoad = 0;
  /** The start of the day load that is running, so a tap on that day again sends nothing more. */
  private runningStart: Date | undefined;
  readonly opener = new RouteOpener();

  override initState(): void {
    super.initState();
    void this.loadData(this.selectedDay);
    void this.loadActData();
  }

  async loadData(start: Date): Promise<void> {
    const load = ++this.dayLoad;
    this.lastStart = start;
    if (this.dayStatus !== 'loading') this.setState(() => (this.dayStatus = 'loading'));
    const end = DateOnlyCompare.copyWith(start, 23, 59, 59);
    this.runningStart = start;
    try {
      const client = await ServiceFactory.restClient();
      const page = await client.getGroupbuying(0, undefined, undefined, start.getTime(), end.getTime());
      if (load !== this.dayLoad) return;
      this.setState(() => {
        this.products = page.data ?? [];
        this.dayStatus = 'done';
      });
    } catch (error) {
      if (load !== this.dayLoad) return;
      console.error('限时购加载失败', error);
      this.setState(() => (this.dayStatus = 'failed'));
    } finally {
      if (load === this.dayLoad) this.runningStart = undefined;
    }
  }

  async loadActData(): Promise<void> {
    if (this.actStatus !== 'loading') this.setState(() => (this.actStatus = 'loading'));
    try {
      const client = await ServiceFactory.restClient();
      const stockUp = await client.getGroupbuying(0, 2, 2);
      const free = await client.getFreeGoods(0, 2);
      this.setState(() => {
        this.freeList = (free.data ?? []).map((product) => ProductV3.fromV4(product));
        this.stockUpList = stockUp.data ?? [];
        this.actStatus = 'done';
      });
    } catch (error) {
      console.error('活动商品加载失败', error);
      this.setState(() => (this.actStatus = 'failed'));
    }
  }

  /**
   * Selects a day (also the selected one again): from 10:00:00 of that day, the list empty until it
   * loads. While that day's offers are being asked for, another tap on it sends nothing more.
   */
  selectedDate(day: Date): void {
    if (this.runningStart !== undefined && DateOnlyCompare.isSameDate(this.runningStart, day)) return;
    const start = DateOnlyCompare.copyWith(day, 10, 0, 0);
    this.setState(() => {
      this.selectedDay = start;
      this.products = [];
    });
    void this.loadData(start);
  }

  /** Asks again for what failed: the offers of the period last asked for, the activity goods. */
  retry(): void {
    if (this.dayStatus === 'failed') void this.loadData(this.lastStart);
    if (this.actStatus === 'failed') void this.loadActData();
  }

  isSelected(day: Date): boolean {
    return DateOnlyCompare.isSameDate(day, this.selectedDay);
  }

  /** A card is shown only with two goods or more. */
  get showsFreeCard(): boolean {
    return this.freeList.length > 1;
  }

  get showsStockUpCard(): boolean {
    return this.stockUpList.length > 1;
  }
}
