/*
 * Runs one set of contract tests over the record classes listed in a table, pairing each with its
 * fixture factory and its keys in written order. Two smaller tables, looked up by class name, say
 * which keys are required and which read as something other than null when missing. From these the
 * suite derives what a full, a minimal and an empty record must write, and which inputs must fail.
 * A new record needs a row in the first table, and entries in the others only if it has required
 * keys or defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  BannerBean,
  BaseResp,
  CartItem,
  CategoryItem,
  City,
  CityIntro,
  CityShow,
  CommentBean,
  Coupon,
  FavoriteCount,
  Moment,
  MomentDetailBean,
  ProductV1,
  ProductV2,
  ProductV3,
  ProductV4,
  ProductVariants,
  SpecialtyIntro,
  StoreInfo,
  StoreProduct,
  UserCart,
  UserInfo,
} from './index';
import * as fixtures from './testing';

/**
 * Only the static side the tests use: a class name, which must match the name in error messages,
 * and a reader whose result can write itself.
 */
interface RecordClass {
  name: string;
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

type Written = Record<string, unknown>;

// The JSON keys of every record in the order the server documents them.
const keyOrder: [RecordClass, string, string[]][] = [
  [
    ProductVariants,
    'aProductVariants',
    ['id', 'price', 'thumb', 'image', 'stock', 'sellCount', 'model', 'multiView', 'live', 'color'],
  ],
  [ProductV1, 'aProductV1', ['id', 'name', 'url', 'isVirtual', 'tag', 'area', 'storeName', 'productVariants']],
  [ProductV2, 'aProductV2', ['id', 'thumb', 'name', 'sellCount', 'price', 'storeName', 'area']],
  [
    ProductV3,
    'aProductV3',
    ['id', 'startTime', 'endTime', 'usageTime', 'actPrice', 'productId', 'price', 'thumb', 'productName'],
  ],
  [ProductV4, 'aProductV4', ['id', 'num', 'createTime', 'name', 'price', 'image', 'pvId', 'pId']],
  [CategoryItem, 'aCategoryItem', ['id', 'name', 'pid', 'imgUrl']],
  [
    StoreInfo,
    'aStoreInfo',
    [
      'id',
      'storeLogo',
      'storeName',
      'storePhone',
      'storeAddress',
      'auditState',
      'createTime',
      'userId',
      'category',
      'intro',
      'longitude',
      'latitude',
      'area',
      'adcode',
      'type',
      'state',
    ],
  ],
  [StoreProduct, 'aStoreProduct', ['store', 'productList']],
  [Coupon, 'aCoupon', ['id', 'pvid', 'productName', 'useState']],
  [FavoriteCount, 'aFavoriteCount', ['discountNum', 'productNum', 'storeNum', 'footNum']],
  [BannerBean, 'aBannerBean', ['id', 'type', 'imgUrl', 'inside', 'url']],
  [
    UserInfo,
    'aUserInfo',
    [
      'username',
      'id',
      'tuId',
      'visible',
      'gender',
      'nickname',
      'firstImg',
      'secondImg',
      'birth',
      'constellations',
      'hobby',
      'bgImg',
      'personality',
      'city',
      'universityName',
      'universityMajor',
      'universityGrade',
      'job',
      'grid',
      'modifyDate',
      'createTime',
      'editTime',
      'phone',
      'resume',
    ],
  ],
  [UserCart, 'aUserCart', ['cartItems', 'totalCartPrice', 'totalCargoPrice', 'totalPrice']],
  [
    CartItem,
    'aCartItem',
    ['id', 'pid', 'url', 'name', 'model', 'price', 'multiView', 'amount', 'thumb', 'stock', 'color', 'store'],
  ],
  [
    Moment,
    'aMoment',
    [
      'id',
      'comments',
      'avatar',
      'text',
      'textContent',
      'jsonType',
      'type',
      'nickname',
      'json',
      'html',
      'subType',
      'tag',
      'udId',
      'file',
      'thumbs',
      'createTime',
    ],
  ],
  [
    MomentDetailBean,
    'aMomentDetailBean',
    [
      'commentList',
      'comments',
      'firstImg',
      'textContent',
      'jsonType',
      'type',
      'createTime',
      'nickname',
      'json',
      'html',
      'subType',
      'id',
      'tag',
      'udId',
      'fileContent',
      'thumbs',
    ],
  ],
  [
    CommentBean,
    'aCommentBean',
    ['id', 'bdId', 'user', 'text', 'createTime', 'thumbs', 'replyCount', 'firstImg', 'nickname'],
  ],
  [City, 'aCity', ['code', 'name', 'province', 'city']],
  [CityShow, 'aCityShow', ['specialty', 'list']],
  [CityIntro, 'aCityIntro', ['id', 'specialtyName', 'adcode', 'imgUrl', 'intro', 'createTime', 'type']],
  [SpecialtyIntro, 'aSpecialtyIntro', ['id', 'type', 'name', 'adcode', 'imgUrl', 'html', 'intro', 'specialtyName']],
  [BaseResp, 'aBaseResp', ['code', 'msg', 'data']],
];

// The keys a record cannot be read without, with the kind each must have; every other key may be missing.
const requiredKeys: Record<string, Record<string, string>> = {
  StoreProduct: { store: 'object', productList: 'array' },
  Coupon: { id: 'integer', pvid: 'integer', productName: 'string' },
  BannerBean: { id: 'integer', type: 'integer' },
  CartItem: { id: 'integer', pid: 'integer', price: 'integer' },
  CommentBean: { user: 'integer', createTime: 'string' },
  CityShow: { specialty: 'object', list: 'array' },
};

// What a missing key reads as where that is not "no value" (written as null).
const defaults: Record<string, Record<string, unknown>> = {
  FavoriteCount: { discountNum: 0, productNum: 0, storeNum: 0, footNum: 0 },
};

/**
 * Looks the factory up by its name at run time, so the cast hides a misspelled name from the type
 * checker and the call throws when a test runs it.
 */
const make = (factory: string) => (fixtures as unknown as Record<string, () => { toJson(): Written }>)[factory]();

// Derives the expectations for one record. unset starts with null for each key and then lays the
// defaults over it, so FavoriteCount expects four zeros and Coupon four nulls. A record missing
// from the smaller tables gets no required keys and no defaults.
describe.each(
  keyOrder.map(([record, factory, keys]) => ({
    name: record.name,
    record,
    factory,
    keys,
    required: requiredKeys[record.name] ?? {},
    unset: { ...Object.fromEntries(keys.map((key) => [key, null])), ...defaults[record.name] },
  })),
)('$name', ({ name, record, factory, keys, required, unset }) => {
  // toEqual on the key arrays is sensitive to order, so moving a field within a record's table
  // fails here even when the values are unchanged.
  it('writes every key in table order', () => {
    expect(Object.keys(make(factory).toJson())).toEqual(keys);
  });

  // Comparing text and not objects makes key order count on the way back too.
  it('reads back what it wrote, through JSON text', () => {
    const written = make(factory).toJson();
    const text = JSON.stringify(written);
    expect(JSON.stringify(record.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  // JSON drops keys whose value is undefined, and toStrictEqual notices the difference, so an
  // absent field must be written as null. The second check goes through JSON.stringify on the
  // record itself, which must give the same data as toJson.
  it('writes plain JSON data, nested records through their own writers, and stringifies exactly so', () => {
    const value = make(factory);
    const written = value.toJson();
    expect(written).toStrictEqual(JSON.parse(JSON.stringify(written)));
    expect(JSON.parse(JSON.stringify(value))).toStrictEqual(written);
  });

  // For Coupon, least holds id, pvid and productName from the fixture, and the expected result is
  // those three plus useState as null. least is spread last so that its values replace the nulls.
  it('read from its required keys alone, writes every other key as null or its default', () => {
    const full = make(factory).toJson();
    const least = Object.fromEntries(Object.keys(required).map((key) => [key, full[key]]));
    expect(record.fromJson(least).toJson()).toStrictEqual({ ...unset, ...least });
  });

  // The constructor does not enforce required keys; only reading does. A Coupon built from an
  // empty object therefore writes four nulls, and the cast is needed because its init type would
  // refuse that.
  it('made from no values, writes every key as null or its default', () => {
    const Made = record as unknown as new (init: Written) => { toJson(): Written };
    expect(new Made({}).toJson()).toStrictEqual(unset);
  });

  // Makes two cases for each required key, one with the key removed and one with it null.
  // StoreProduct gets four cases, and a record without required keys gets none.
  it.each(
    Object.entries(required).flatMap(([key, kind]) => [[key, 'nothing', kind] as const, [key, 'null', kind] as const]),
  )('%s given as %s fails, naming record and key (expected %s)', (key, given, kind) => {
    // Spreads into a new object, so that one key can be changed while the rest stay valid and only
    // that key can cause the failure.
    const json: Written = { ...make(factory).toJson() };
    if (given === 'null') json[key] = null;
    else delete json[key];
    // Removing id from a coupon must give "Coupon.id: expected integer, got nothing"; setting it
    // to null ends in "got null" instead.
    expect(() => record.fromJson(json)).toThrow(`${name}.${key}: expected ${kind}, got ${given}`);
  });

  // Each row is a list of arguments, so the second passes an empty array, which must not count as
  // an object. The third passes a string, which must not be parsed.
  it.each([[null], [[]], ['{}'], [3]])('fails on %j in place of an object, naming the record', (json) => {
    expect(() => record.fromJson(json)).toThrow(`${name}: expected object`);
  });
});
