import type { Moment, ProductV1, StoreProduct } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PagedListState } from '../../widgets/paged_list_state';
import { RouteOpener } from '../../widgets/route_opener';
import { recordRoute } from '../../widgets/routes';

/** A row's key: its place, with the record's id (ids may repeat or be absent). */
export const rowKey = (id: number | undefined, index: number) => `${index}:${id ?? ''}`;

/**
 * One tab's list for one city: pages of 20 loaded one at a time as the end comes near, until a
 * page comes back empty. A new city starts the list again; a reply for an earlier city is dropped.
 */
export abstract class CityTabListState<T> extends PagedListState<T> {
  /** The city this list is for (a name's stem or a code, depending on the tab). */
  city: string | undefined;
  private stale = false;
  protected readonly opener = new RouteOpener();
  protected readonly failureLog = '城市列表加载失败';

  constructor(city: string | undefined) {
    super();
    this.city = city;
  }

  /**
   * The city page's city changed. A list on show starts again at once; one out of view does so
   * when it is shown next.
   */
  setCity(city: string | undefined, showing: boolean): void {
    if (city === this.city) return;
    this.city = city;
    if (showing) this.restart();
    else this.stale = true;
  }

  /** The tab came into view. */
  shown(): void {
    if (this.stale) this.restart();
  }

  override restart(): void {
    this.stale = false;
    super.restart();
  }
}

/** Goods of one kind (特产 1, 景点 20, 非遗 21) whose city begins with the tag. */
export class SpecialtyProductState extends CityTabListState<ProductV1> {
  constructor(
    tag: string | undefined,
    readonly type: number,
  ) {
    super(tag);
  }

  protected async fetchPage(pageNo: number): Promise<ProductV1[]> {
    const client = await ServiceFactory.restClient();
    return client.getGoodsList(pageNo, this.type, this.city);
  }

  onTap(product: ProductV1): void {
    const route = localProductRoute(product, this.type);
    if (route !== undefined) this.opener.push(route);
  }
}

/** A sight opens its ticket page; goods of the other kinds open the product page. */
export function localProductRoute(product: ProductV1, type: number): string | undefined {
  return recordRoute(type === 20 ? '/scenery_sport/' : '/goods/', product.id);
}

/** The city's stores with their products; with no code for the city nothing is asked, and it says 暂无内容. */
export class LocalFoodState extends CityTabListState<StoreProduct> {
  protected async fetchPage(pageNo: number): Promise<StoreProduct[]> {
    if (this.city === undefined) return [];
    const client = await ServiceFactory.restClient();
    const page = await client.getStoreProduct(pageNo, this.city ?? '');
    return page.data ?? [];
  }

  onTap(entry: StoreProduct): void {
    const route = recordRoute('/shop/', entry.store?.id);
    if (route !== undefined) this.opener.push(route);
  }
}

/** The city's news (posts of kind 6 under the city's code; all cities' without one). */
export class CityNewsState extends CityTabListState<Moment> {
  protected async fetchPage(pageNo: number): Promise<Moment[]> {
    const client = await ServiceFactory.restClient();
    const page = await client.recommendMoment(pageNo, 6, this.city);
    return page.data ?? [];
  }
}
