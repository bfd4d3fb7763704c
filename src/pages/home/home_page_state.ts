import type { ReactNode } from 'react';
import type { BannerBean, ProductV2 } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { ServiceFactory } from '../../service/service_factory';
import { PagedListState } from '../../widgets/paged_list_state';

export interface FuncEntry {
  label: string;
  image: ReactNode;
  route: string;
  /** The module pages "limitBuy" and "productNames" are opened with an empty argument map. */
  args?: Record<string, unknown>;
}

/** The home page: its banners and, as `items`, the endless grid of recommended goods. */
export class HomePageState extends PagedListState<ProductV2> {
  banners: BannerBean[] = [];
  protected readonly failureLog = '首页加载失败';

  /**
   * The banners come with every page of goods and are shown at once, whatever the goods' load then
   * brings. Both requests leave together (the goods are what the start waits for, and a round trip
   * on a slow link is long), but a failed banner request still fails the call: its goods are
   * dropped and the page is asked again.
   */
  protected async fetchPage(pageNo: number): Promise<ProductV2[]> {
    const client = await ServiceFactory.restClient();
    const bannersReply = client.getBannerList(0);
    const goodsReply = client.recommendGoods(pageNo);
    // a goods failure is reported once the banners have come, or not at all when they failed
    goodsReply.catch(() => {});
    const banners = await bannersReply;
    // every page brings the banners again, nearly always the same: those shown are kept then, so
    // that a page arriving mid-scroll does not rebuild the carousel
    if (JSON.stringify(banners) !== JSON.stringify(this.banners)) {
      this.setState(() => {
        this.banners = banners;
      });
    }
    if (this.disposed) return [];
    return goodsReply;
  }

  /** How often a failed page of goods was asked again: the city showcase asks again with it. */
  retries = 0;

  override retry(): void {
    this.retries++;
    super.retry();
  }

  /** The connection came back: a page that failed is asked for again, whoever is looking. */
  onConnectionBack(): void {
    if (this.status === 'failed') this.retry();
  }

  onFuncTapped(entry: FuncEntry): void {
    void (entry.args ? Navigator.push(entry.route, entry.args) : Navigator.push(entry.route));
  }

  onMessageTapped(): void {
    void Navigator.push('app://conversations');
  }
}
