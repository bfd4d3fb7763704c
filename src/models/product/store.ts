import { integer, listOf, nested, real, required, text } from '../json_reader';
import { jsonRecord } from '../json_record';
import { ProductV1 } from './product';

/** A store. Two stores are the same store when their ids are equal; no other field counts. */
export class StoreInfo extends jsonRecord('StoreInfo', {
  id: integer,
  storeLogo: text,
  storeName: text,
  storePhone: text,
  storeAddress: text,
  auditState: text,
  createTime: integer,
  userId: integer,
  category: integer,
  intro: text,
  longitude: real,
  latitude: real,
  area: text,
  adcode: text,
  type: integer,
  state: text,
}) {
  static fromJson(json: unknown): StoreInfo {
    return new StoreInfo(StoreInfo.readInit(json));
  }

  /** Same store: both are stores and their ids are equal (two stores without an id are equal). */
  equals(other: unknown): boolean {
    return other instanceof StoreInfo && other.id === this.id;
  }

  hashCode(): number {
    return this.id ?? 0;
  }
}

const noStore = Symbol('no store');

/**
 * Values grouped by store identity, in the order the stores first appear. The key of a group is the
 * first store record seen with that id; later records of the same store only add values. Values
 * without a store (undefined) form a group of their own, apart from a store that has no id.
 */
export class StoreMap<V> implements Iterable<[StoreInfo | undefined, V[]]> {
  private readonly groups = new Map<
    number | undefined | typeof noStore,
    { store: StoreInfo | undefined; values: V[] }
  >();

  static groupBy<T>(items: Iterable<T>, storeOf: (item: T) => StoreInfo | undefined): StoreMap<T> {
    const map = new StoreMap<T>();
    for (const item of items) map.add(storeOf(item), item);
    return map;
  }

  private static keyOf(store: StoreInfo | undefined): number | undefined | typeof noStore {
    return store === undefined ? noStore : store.id;
  }

  get size(): number {
    return this.groups.size;
  }

  add(store: StoreInfo | undefined, value: V): void {
    const key = StoreMap.keyOf(store);
    const group = this.groups.get(key);
    if (group) group.values.push(value);
    else this.groups.set(key, { store, values: [value] });
  }

  get(store: StoreInfo | undefined): V[] | undefined {
    return this.groups.get(StoreMap.keyOf(store))?.values;
  }

  has(store: StoreInfo | undefined): boolean {
    return this.groups.has(StoreMap.keyOf(store));
  }

  delete(store: StoreInfo | undefined): boolean {
    return this.groups.delete(StoreMap.keyOf(store));
  }

  keys(): (StoreInfo | undefined)[] {
    return [...this.groups.values()].map((group) => group.store);
  }

  values(): V[][] {
    return [...this.groups.values()].map((group) => group.values);
  }

  entries(): [StoreInfo | undefined, V[]][] {
    return [...this.groups.values()].map((group) => [group.store, group.values]);
  }

  [Symbol.iterator](): Iterator<[StoreInfo | undefined, V[]]> {
    return this.entries()[Symbol.iterator]();
  }
}

/** A store with its products, one element of the local-food list. */
export class StoreProduct extends jsonRecord('StoreProduct', {
  store: required(nested(StoreInfo.fromJson)),
  productList: required(listOf(ProductV1.fromJson)),
}) {
  static fromJson(json: unknown): StoreProduct {
    return new StoreProduct(StoreProduct.readInit(json));
  }
}
