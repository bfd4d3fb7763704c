import type { Moment, ProductV1, StoreProduct } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';

export type LoadStatus = 'idle' | 'loading' | 'failed' | 'done';

/** A row's key: its place, with the record's id (ids may repeat or be absent). */
export const rowKey = (id: number | undefined, index: number) => `${index}:${id ?? ''}`;

/**
 * One tab's list for one city: pages of 20 loaded one at a time as the end comes near, until a
 * page comes back empty. A new city starts the list again; a reply for an earlier city is dropped.
 */
export abstract class CityTabListState<T> extends PageState {
  items: T[] = [];
  status: LoadStatus = 'idle';
  ended = false;
  /** The city this list is for (a name's stem or a code, depending on the tab). */
  city: string | undefined;
  private nextPage = 0;
  private running = false;
  /** Counts resets, so a reply that belongs to an earlier city is recognised. */
  private generation = 0;
  private stale = false;
  protected readonly opener = new RouteOpener();

  constructor(city: string | undefined) {
    super();
    this.city = city;
  }

  protected abstract fetchPage(pageNo: number): Promise<T[]>;

  /** Whether there is anything to ask for with the city as it is. */
  protected canLoad(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    void this.loadMore();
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

  restart(): void {
    this.stale = false;
    this.generation++;
    this.running = false;
    this.nextPage = 0;
    this.setState(() => {
      this.items = [];
      this.ended = false;
      this.status = 'idle';
    });
    void this.loadMore();
  }

  /** Loads the next page, unless one is loading, the list has ended or there is nothing to ask for. */
  async loadMore(): Promise<void> {
    if (this.running || this.ended || this.disposed || !this.canLoad()) return;
    const generation = this.generation;
    const pageNo = this.nextPage;
    this.running = true;
    this.setState(() => {
      this.status = 'loading';
    });
    try {
      const list = await this.fetchPage(pageNo);
      if (generation !== this.generation) return;
      this.running = false;
      this.nextPage = pageNo + 1;
      this.setState(() => {
        this.items = [...this.items, ...list];
        this.ended = list.length === 0;
        this.status = 'done';
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.running = false;
      console.error('城市列表加载失败', error);
      this.setState(() => {
        this.status = 'failed';
      });
    }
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
    this.opener.push(localProductRoute(product, this.type));
  }
}

/** A sight opens its ticket page; goods of the other kinds open the product page. */
export function localProductRoute(product: ProductV1, type: number): string {
  const id = product.id ?? null;
  return type === 20 ? `/scenery_sport/${id}` : `/goods/${id}`;
}

/** The city's stores with their products; nothing to ask for until the city's code is known. */
export class LocalFoodState extends CityTabListState<StoreProduct> {
  protected override canLoad(): boolean {
    return this.city !== undefined;
  }

  protected async fetchPage(pageNo: number): Promise<StoreProduct[]> {
    const client = await ServiceFactory.restClient();
    const page = await client.getStoreProduct(pageNo, this.city ?? '');
    return page.data ?? [];
  }

  onTap(entry: StoreProduct): void {
    if (entry.store?.id === undefined) return;
    this.opener.push(`/shop/${entry.store.id}`);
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
