/*
 * Turns raw JSON for categories, coupons, counters and banners into typed records. Each class gets
 * its fields from a table of readers, and its fromJson runs readInit over that table before
 * calling the constructor, so a bad value throws before an instance exists. A required field must
 * be present and not null, orDefault fills a missing or null counter with 0, and the others may be
 * absent.
 */
import { flag, integer, orDefault, required, text } from '../json_reader';
import { jsonRecord } from '../json_record';

/** A goods category. */
export class CategoryItem extends jsonRecord('CategoryItem', {
  id: integer,
  name: text,
  pid: integer,
  imgUrl: text,
}) {
  static fromJson(json: unknown): CategoryItem {
    return new CategoryItem(CategoryItem.readInit(json));
  }
}

/** A gift coupon of the user. */
export class Coupon extends jsonRecord('Coupon', {
  id: required(integer),
  pvid: required(integer),
  productName: required(text),
  useState: integer,
}) {
  static fromJson(json: unknown): Coupon {
    return new Coupon(Coupon.readInit(json));
  }
}

/** The user's counters on the personal page; a missing counter is 0. */
export class FavoriteCount extends jsonRecord('FavoriteCount', {
  discountNum: orDefault(integer, 0),
  productNum: orDefault(integer, 0),
  storeNum: orDefault(integer, 0),
  footNum: orDefault(integer, 0),
}) {
  static fromJson(json: unknown): FavoriteCount {
    return new FavoriteCount(FavoriteCount.readInit(json));
  }
}

/** A home-page banner. */
export class BannerBean extends jsonRecord('BannerBean', {
  id: required(integer),
  type: required(integer),
  imgUrl: text,
  inside: flag,
  url: text,
}) {
  static fromJson(json: unknown): BannerBean {
    return new BannerBean(BannerBean.readInit(json));
  }
}
