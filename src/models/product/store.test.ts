/*
 * Covers reading stores, deciding when two are the same, and grouping values by that decision.
 * Identity rests on the id alone, and StoreMap keys its groups by the same id, so the equality
 * cases and the grouping cases must change together. The StoreProduct cases then check that nested
 * stores and products keep their order and report failures with a position.
 */
import { describe, expect, it } from 'vitest';
import { aStoreInfo } from '../testing';
import { ProductV1 } from './product';
import { StoreInfo, StoreMap, StoreProduct } from './store';

describe('StoreInfo reading', () => {
  it('reads an integer longitude as the number it is, and a fractional latitude', () => {
    // A whole number such as 120 is valid for a real field, so a coordinate need not have a
    // fraction.
    const store = StoreInfo.fromJson({ id: 1, longitude: 120, latitude: 30.25 });
    expect([store.longitude, store.latitude]).toEqual([120, 30.25]);
  });

  it.each([
    [{ longitude: '120.1' }, 'StoreInfo.longitude: expected number, got string'],
    [{ createTime: '2021-09-01' }, 'StoreInfo.createTime: expected integer, got string'],
    [{ auditState: 1 }, 'StoreInfo.auditState: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => StoreInfo.fromJson(json)).toThrow(message);
  });
});

describe('StoreInfo identity', () => {
  it('is equal and hashes alike for the same id, whatever the other fields', () => {
    const a = aStoreInfo({ id: 5, storeName: '甲' });
    const b = aStoreInfo({ id: 5, storeName: '乙' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The plain object fails on the instanceof check despite its id of 5, and the store without an
  // id fails because undefined is not 5.
  it.each([
    ['another id', aStoreInfo({ id: 6 }), false],
    ['a plain object with the same id', { id: 5 }, false],
    ['nothing', undefined, false],
    ['a store without an id', new StoreInfo(), false],
  ])('differs from %s', (_, other, equal) => {
    expect(aStoreInfo({ id: 5 }).equals(other)).toBe(equal);
  });

  it('counts two stores without an id as equal, and a store as equal to itself', () => {
    // Both ids are undefined, which compare as equal, so the differing storeName does not matter.
    expect(new StoreInfo().equals(new StoreInfo({ storeName: '甲' }))).toBe(true);
    const store = aStoreInfo();
    expect(store.equals(store)).toBe(true);
  });
});

describe('StoreMap', () => {
  it('groups by id in first-seen order and keeps the first store record as the key', () => {
    const first = aStoreInfo({ id: 1, storeName: '第一次' });
    const other = aStoreInfo({ id: 2 });
    const again = aStoreInfo({ id: 1, storeName: '第二次' });
    // Lines a and c share id 1 and land in one group, although store 2 comes between them; line b
    // forms the second group.
    const map = StoreMap.groupBy(
      [
        { store: first, line: 'a' },
        { store: other, line: 'b' },
        { store: again, line: 'c' },
      ],
      (item) => item.store,
    );
    expect(map.size).toBe(2);
    expect(map.keys()).toEqual([first, other]);
    // toBe demands the very same object, so this fails if the later record with id 1 ever replaces
    // the first as the key.
    expect(map.keys()[0]).toBe(first);
    expect(map.get(again)?.map((item) => item.line)).toEqual(['a', 'c']);
    expect([...map].map(([store, items]) => [store?.id, items.length])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('keeps values without a store apart from a store without an id', () => {
    // Three additions make two groups: x sits under the key for no store, while y and z share the
    // undefined id.
    const map = new StoreMap<string>();
    map.add(undefined, 'x');
    map.add(new StoreInfo(), 'y');
    map.add(new StoreInfo({ storeName: '无号' }), 'z');
    expect(map.values()).toEqual([['x'], ['y', 'z']]);
    expect(map.has(undefined)).toBe(true);
    expect(map.delete(undefined)).toBe(true);
    // Deleting the storeless group leaves the other whole, still keyed by the first record added,
    // which has no name.
    expect(map.entries()).toEqual([[new StoreInfo(), ['y', 'z']]]);
  });
});

describe('StoreProduct', () => {
  // The index in the message counts from zero, so the second element is reported as [1].
  it.each([
    [
      { store: { id: 1 }, productList: [{ id: 1 }, 'x'] },
      'StoreProduct.productList[1] > ProductV1: expected object, got string',
    ],
  ])('%j fails: %s', (json, message) => {
    expect(() => StoreProduct.fromJson(json)).toThrow(message);
  });

  it('reads the store and the products in order, and writes them through their own writers', () => {
    const sp = StoreProduct.fromJson({ store: { id: 1 }, productList: [{ id: 3 }, { id: 2 }] });
    expect(sp.store).toBeInstanceOf(StoreInfo);
    expect(sp.productList.map((p) => p.id)).toEqual([3, 2]);
    expect(sp.toJson()).toEqual({
      store: new StoreInfo({ id: 1 }).toJson(),
      productList: [new ProductV1({ id: 3 }).toJson(), new ProductV1({ id: 2 }).toJson()],
    });
  });
});
