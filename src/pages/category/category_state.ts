import type { CategoryItem, ProductV1 } from '../../models';
import type { RestClient } from '../../service/network/rest_client';
import { ServiceFactory } from '../../service/service_factory';
import type { LoadStatus } from '../../widgets/load_status';
import { PageState } from '../../widgets/page_state';

/** The category browser: categories at the left, the selected one's goods at the right. */
export class CategoryPageState extends PageState {
  selectedId = 0;
  /** Sent with every goods request; set to 0 on each choice, never advanced. */
  page = 0;
  categories: CategoryItem[] = [];
  goods: ProductV1[] = [];
  categoryStatus: LoadStatus = 'loading';
  goodsStatus: LoadStatus = 'loading';
  /** Only the newest goods load may apply its reply. */
  private goodsLoad = 0;
  /** What the running goods load asks for, so a tap asking the same again sends nothing more. */
  private runningGoods: { page: number; category: number } | undefined;

  override initState(): void {
    super.initState();
    void this.getCategory();
  }

  private get client(): Promise<RestClient> {
    return ServiceFactory.restClient();
  }

  async getCategory(): Promise<void> {
    if (this.categoryStatus !== 'loading') this.setState(() => (this.categoryStatus = 'loading'));
    let categories: CategoryItem[];
    try {
      categories = await (await this.client).getCategoryList();
    } catch (error) {
      console.error('分类加载失败', error);
      this.setState(() => (this.categoryStatus = 'failed'));
      return;
    }
    this.setState(() => {
      this.categories = categories;
      this.categoryStatus = 'done';
      if (categories.length > 0) this.selectedId = categories[0].id ?? 0;
    });
    if (categories.length > 0) void this.loadGoods();
  }

  /**
   * Moves the highlight at once; the goods shown stay until the new ones arrive. The selected
   * category again asks again, unless its goods are being asked for right now.
   */
  chooseCategory(item: CategoryItem): void {
    const running = this.runningGoods;
    if (running !== undefined && running.category === (item.id ?? 0) && running.page === 0) return;
    this.setState(() => {
      this.selectedId = item.id ?? 0;
      this.page = 0;
    });
    void this.loadGoods();
  }

  async loadGoods(): Promise<void> {
    const load = ++this.goodsLoad;
    const [page, category] = [this.page, this.selectedId];
    if (this.goodsStatus !== 'loading') this.setState(() => (this.goodsStatus = 'loading'));
    this.runningGoods = { page, category };
    try {
      const goods = await (await this.client).getGoodsList(page, category);
      if (load !== this.goodsLoad) return;
      this.setState(() => {
        this.goods = goods;
        this.goodsStatus = 'done';
      });
    } catch (error) {
      if (load !== this.goodsLoad) return;
      console.error('分类商品加载失败', error);
      this.setState(() => (this.goodsStatus = 'failed'));
    } finally {
      if (load === this.goodsLoad) this.runningGoods = undefined;
    }
  }

  /** Asks again for what failed: the categories (which then load the goods), or the goods. */
  retry(): void {
    if (this.categoryStatus === 'failed') void this.getCategory();
    else if (this.goodsStatus === 'failed') void this.loadGoods();
  }
}
