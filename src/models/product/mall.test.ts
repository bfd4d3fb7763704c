/*
 * Pins how strictly the mall records read JSON. A value of the wrong kind must throw a message
 * naming the record, the key and the kind expected, while a counter with no value becomes 0
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { BannerBean, CategoryItem, Coupon, FavoriteCount } from './mall';

describe('Coupon', () => {
  it.each([[{ id: 1, pvid: 2, productName: '券', useState: '1' }, 'Coupon.useState: expected integer, got string']])(
    '%j fails: %s',
    (json, message) => {
      expect(() => Coupon.fromJson(json)).toThrow(message);
    },
  );
});

describe('FavoriteCount', () => {
  // The default stands in for absence only: the null footNum and the two missing keys come out as
  // 0, but 1.5 is a value and still fails.
  it('reads a null counter as 0 beside the ones given, and rejects a fractional one', () => {
    expect(FavoriteCount.fromJson({ footNum: null, storeNum: 4 }).toJson()).toEqual({
      discountNum: 0,
      productNum: 0,
      storeNum: 4,
      footNum: 0,
    });
    expect(() => FavoriteCount.fromJson({ footNum: 1.5 })).toThrow('FavoriteCount.footNum: expected integer');
  });
});

describe('BannerBean', () => {
  it.each([[{ id: 1, type: 0, inside: 'yes' }, 'BannerBean.inside: expected boolean, got string']])(
    '%j fails: %s',
    (json, message) => {
      expect(() => BannerBean.fromJson(json)).toThrow(message);
    },
  );
});

describe('CategoryItem', () => {
  it('reads its parent id strictly', () => {
    // The number 0 must survive as a value and not be dropped as if absent.
    expect(CategoryItem.fromJson({ id: 1, pid: 0 }).pid).toBe(0);
    expect(() => CategoryItem.fromJson({ pid: '0' })).toThrow('CategoryItem.pid: expected integer, got string');
  });
});
