import { describe, expect, it } from 'vitest';
import { BannerBean, CategoryItem, Coupon, FavoriteCount } from './mall';

describe('Coupon', () => {
  it.each([
    [{ pvid: 2, productName: '券' }, 'Coupon.id: expected integer, got nothing'],
    [{ id: 1, productName: '券' }, 'Coupon.pvid: expected integer, got nothing'],
    [{ id: 1, pvid: 2 }, 'Coupon.productName: expected string, got nothing'],
    [{ id: 1, pvid: 2, productName: '券', useState: '1' }, 'Coupon.useState: expected integer, got string'],
  ])('%j fails: %s', (json, message) => {
    expect(() => Coupon.fromJson(json)).toThrow(message);
  });

  it('reads without a use state', () => {
    const coupon = Coupon.fromJson({ id: 1, pvid: 2, productName: '券' });
    expect(coupon.useState).toBeUndefined();
    expect(coupon.toJson()).toEqual({ id: 1, pvid: 2, productName: '券', useState: null });
  });
});

describe('FavoriteCount', () => {
  it.each([[{}], [{ discountNum: null, productNum: null, storeNum: null, footNum: null }]])(
    '%j reads all counters as 0 and writes them as 0',
    (json) => {
      const count = FavoriteCount.fromJson(json);
      expect(count.footNum).toBe(0);
      expect(count.toJson()).toEqual({ discountNum: 0, productNum: 0, storeNum: 0, footNum: 0 });
    },
  );

  it('defaults counters a constructor is not given, and rejects a fractional one', () => {
    expect(new FavoriteCount({ storeNum: 4 }).toJson()).toEqual({
      discountNum: 0,
      productNum: 0,
      storeNum: 4,
      footNum: 0,
    });
    expect(() => FavoriteCount.fromJson({ footNum: 1.5 })).toThrow('FavoriteCount.footNum: expected integer');
  });
});

describe('BannerBean', () => {
  it.each([
    [{ type: 0 }, 'BannerBean.id: expected integer, got nothing'],
    [{ id: 1 }, 'BannerBean.type: expected integer, got nothing'],
    [{ id: 1, type: 0, inside: 'yes' }, 'BannerBean.inside: expected boolean, got string'],
  ])('%j fails: %s', (json, message) => {
    expect(() => BannerBean.fromJson(json)).toThrow(message);
  });

  it('reads the required pair alone', () => {
    expect(BannerBean.fromJson({ id: 1, type: 2 }).toJson()).toEqual({
      id: 1,
      type: 2,
      imgUrl: null,
      inside: null,
      url: null,
    });
  });
});

describe('CategoryItem', () => {
  it('reads its parent id strictly', () => {
    expect(CategoryItem.fromJson({ id: 1, pid: 0 }).pid).toBe(0);
    expect(() => CategoryItem.fromJson({ pid: '0' })).toThrow('CategoryItem.pid: expected integer, got string');
  });
});
