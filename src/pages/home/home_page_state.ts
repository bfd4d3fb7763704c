import type { ReactNode } from 'react';
import type { BannerBean, ProductV2 } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';

/** How close to the end of the scroll range the next page of goods is asked for. */
export const loadAheadPx = 100;

export interface FuncEntry {
  label: string;
  image: ReactNode;
  route: string;
  /** The module pages "limitBuy" and "productNames" are opened with an empty argument map. */
  args?: Record<string, unknown>;
}

export class HomePageState extends PageState {
  /** Recommended goods in the order received. */
  products: ProductV2[] = [];
  banners: BannerBean[] = [];
  /** Number of the last requested page of goods. */
  page = 0;
  /** Set once a page of goods came back empty: nothing is loaded again. */
  noMore = false;
  /** A load is running; triggers meanwhile are ignored, so every page is asked once and in order. */
  loading = false;
  /** The last load failed; with no goods on screen the grid shows the error state. */
  failed = false;
  /** A page whose load failed: the next trigger asks for it again instead of skipping it. */
  private retryPage: number | undefined;

  override initState(): void {
    super.initState();
    this.fire(false);
  }

  /** Loads the banners and one page of goods; with `nextPage`, the page after the last one asked. */
  async loadData({ nextPage = false }: { nextPage?: boolean } = {}): Promise<void> {
    if (this.noMore || this.loading || this.disposed) return;
    if (this.retryPage !== undefined) this.page = this.retryPage;
    else if (nextPage) this.page += 1;
    const page = this.page;
    this.loading = true;
    this.retryPage = page;
    try {
      const client = await ServiceFactory.restClient();
      const banners = await client.getBannerList(0);
      // shown at once, whatever the goods' load then brings
      this.setState(() => {
        this.banners = banners;
      });
      if (this.disposed) return;
      const goods = await client.recommendGoods(page);
      this.retryPage = undefined;
      if (goods.length === 0) {
        this.setState(() => {
          this.noMore = true;
          this.failed = false;
        });
        return;
      }
      this.setState(() => {
        this.products = [...this.products, ...goods];
        this.failed = false;
      });
    } catch (error) {
      this.setState(() => {
        this.failed = true;
      });
      throw error;
    } finally {
      this.loading = false;
    }
  }

  /** The error state's retry: asks again for the page that failed. */
  retry(): void {
    this.setState(() => {
      this.failed = false;
    });
    this.fire(false);
  }

  /** The scroll listener: near the end of the scroll range, the next page is loaded. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset + loadAheadPx > maxScrollExtent) this.fire(true);
  }

  private fire(nextPage: boolean): void {
    this.loadData({ nextPage }).catch((error: unknown) => console.error('首页加载失败', error));
  }

  onFuncTapped(entry: FuncEntry): void {
    void (entry.args ? Navigator.push(entry.route, entry.args) : Navigator.push(entry.route));
  }

  onMessageTapped(): void {
    void Navigator.push('app://conversations');
  }
}
