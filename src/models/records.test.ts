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

interface RecordClass {
  name: string;
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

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
];

const make = (factory: string) =>
  (fixtures as unknown as Record<string, () => { toJson(): Record<string, unknown> }>)[factory]();

describe.each(keyOrder.map(([record, factory, keys]) => ({ name: record.name, record, factory, keys })))(
  '$name',
  ({ record, factory, keys }) => {
    it('writes every key in table order', () => {
      expect(Object.keys(make(factory).toJson())).toEqual(keys);
    });

    it('reads back what it wrote, through JSON text', () => {
      const written = make(factory).toJson();
      const text = JSON.stringify(written);
      expect(JSON.stringify(record.fromJson(JSON.parse(text)).toJson())).toBe(text);
    });

    it('stringifies exactly as its writer', () => {
      const value = make(factory);
      expect(JSON.parse(JSON.stringify(value))).toEqual(JSON.parse(JSON.stringify(value.toJson())));
    });

    it.each([[null], [[]], ['{}'], [3]])('fails on %j in place of an object, naming the record', (json) => {
      expect(() => record.fromJson(json)).toThrow(`${record.name}: expected object`);
    });
  },
);

it('the envelope writes its three keys, absent ones as null', () => {
  expect(BaseResp.fromJson({ code: '200' }).toJson()).toEqual({ code: '200', msg: null, data: null });
  expect(Object.keys(new BaseResp({ data: [1, 2] }).toJson())).toEqual(['code', 'msg', 'data']);
});
