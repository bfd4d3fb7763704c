// Fixture factories for tests: a plausible record with every commonly shown field set, overridden
// field by field. Ids come from one counter so that records made together never share an id.
// Not exported from the index: tests import this file directly.
import { BaseResp } from './base_resp';
import { City } from './city/city';
import { CityIntro, CityShow } from './city/city_show';
import { SpecialtyIntro } from './city/specialty';
import { CommentBean } from './moment/comment_list';
import { Moment } from './moment/moment';
import { MomentDetailBean } from './moment/moment_detail';
import { PageData, type PageDataInit } from './page_data';
import { BannerBean, CategoryItem, Coupon, FavoriteCount } from './product/mall';
import { ProductV1, ProductV2, ProductV3, ProductV4, ProductVariants } from './product/product';
import { StoreInfo, StoreProduct } from './product/store';
import { CartItem, UserCart } from './user_cart/user_cart';
import { UserInfo } from './user_cart/user_info';

/**
 * Module state shared by the factories and never reset. The ids a test sees depend on how many
 * records were made before it, so tests should compare with the record's own id or pass one in.
 */
let lastId = 0;

/** A fresh id, distinct from every other fixture id of the run. */
export function nextFixtureId(): number {
  // Increments before returning, so the first id is 1 and 0 is never handed out. Ids passed as
  // overrides do not move the counter.
  lastId += 1;
  return lastId;
}

/**
 * Gives each image a distinct local address from its name; the tests compare it as text.
 */
const image = (name: string) => `http://127.0.0.1/cdn/${name}.jpg`;

/**
 * Takes the first constructor parameter of a record class and makes its keys optional, so even
 * required fields such as a coupon's pvid may be left to the fixture.
 */
type Overrides<R extends abstract new (...args: never) => unknown> = Partial<ConstructorParameters<R>[0]>;

/**
 * Shows the pattern the factories with an id follow: settle the id, build the defaults from it,
 * then spread the overrides last so that they win. With id 5 given, the image name becomes
 * variant-5. Fields left out here, such as multiView and live, are written as null.
 */
export function aProductVariants(overrides: Overrides<typeof ProductVariants> = {}): ProductVariants {
  // Only null or undefined draws a fresh id, so an explicit 0 is kept.
  const id = overrides.id ?? nextFixtureId();
  return new ProductVariants({
    id,
    price: 1999,
    thumb: image(`variant-${id}-thumb`),
    image: image(`variant-${id}`),
    stock: 100,
    sellCount: 12,
    model: '500g',
    color: '原味',
    ...overrides,
  });
}

/**
 * The variant is built before the overrides are spread, so it uses up an id even when
 * productVariants is overridden. From a new counter the product gets 1 and its variant 2.
 */
export function aProductV1(overrides: Overrides<typeof ProductV1> = {}): ProductV1 {
  const id = overrides.id ?? nextFixtureId();
  return new ProductV1({
    id,
    name: `云南鲜花饼 ${id}`,
    url: image(`product-${id}`),
    isVirtual: false,
    tag: '特产',
    area: '昆明',
    storeName: '滇味小铺',
    productVariants: aProductVariants(),
    ...overrides,
  });
}

export function aProductV2(overrides: Overrides<typeof ProductV2> = {}): ProductV2 {
  const id = overrides.id ?? nextFixtureId();
  return new ProductV2({
    id,
    thumb: image(`product-${id}`),
    name: `西湖龙井 ${id}`,
    sellCount: 35,
    price: 1999,
    storeName: '杭州茶庄',
    area: '杭州',
    ...overrides,
  });
}

/**
 * The three times ascend and actPrice is below price, so an override of one of them may need its
 * neighbours changed too. productId is offset from the id, 3 giving 1003, so swapping the two
 * fields shows up.
 */
export function aProductV3(overrides: Overrides<typeof ProductV3> = {}): ProductV3 {
  const id = overrides.id ?? nextFixtureId();
  return new ProductV3({
    id,
    startTime: 1630461600000,
    endTime: 1630511999000,
    usageTime: 1631116800000,
    actPrice: 990,
    productId: id + 1000,
    price: 2500,
    thumb: image(`groupbuy-${id}`),
    productName: `阳澄湖大闸蟹 ${id}`,
    ...overrides,
  });
}

/**
 * The offsets keep the three ids apart: id 7 gives pId 1007 and pvId 2007. ProductV3.fromV4 must
 * pick the former as its productId.
 */
export function aProductV4(overrides: Overrides<typeof ProductV4> = {}): ProductV4 {
  const id = overrides.id ?? nextFixtureId();
  return new ProductV4({
    id,
    num: 10,
    createTime: '2021-09-01 10:00:00',
    name: `新疆红枣 ${id}`,
    price: 3800,
    image: image(`free-${id}`),
    pvId: id + 2000,
    pId: id + 1000,
    ...overrides,
  });
}

export function aCategoryItem(overrides: Overrides<typeof CategoryItem> = {}): CategoryItem {
  const id = overrides.id ?? nextFixtureId();
  return new CategoryItem({ id, name: `茶叶 ${id}`, pid: 0, imgUrl: image(`category-${id}`), ...overrides });
}

/**
 * createTime is a number here but a string in aProductV4, as the two records' field tables demand.
 * The coordinates are fractional, which a reader for integers would reject.
 */
export function aStoreInfo(overrides: Overrides<typeof StoreInfo> = {}): StoreInfo {
  const id = overrides.id ?? nextFixtureId();
  return new StoreInfo({
    id,
    storeLogo: image(`store-${id}`),
    storeName: `老字号小店 ${id}`,
    storePhone: '0571-88880000',
    storeAddress: '杭州市西湖区龙井路 1 号',
    auditState: '1',
    createTime: 1630461600000,
    userId: id + 3000,
    category: 1,
    intro: '三代传承的手艺',
    longitude: 120.15,
    latitude: 30.28,
    area: '西湖区',
    adcode: '330106',
    type: 1,
    state: '1',
    ...overrides,
  });
}

/**
 * Has no id of its own but draws five: one for the store and two for each product with its
 * variant.
 */
export function aStoreProduct(overrides: Overrides<typeof StoreProduct> = {}): StoreProduct {
  return new StoreProduct({ store: aStoreInfo(), productList: [aProductV1(), aProductV1()], ...overrides });
}

export function aCoupon(overrides: Overrides<typeof Coupon> = {}): Coupon {
  const id = overrides.id ?? nextFixtureId();
  return new Coupon({ id, pvid: id + 2000, productName: `礼品券 ${id}`, useState: 0, ...overrides });
}

/**
 * The four counts differ from each other and from the default 0, so a lost or swapped counter is
 * visible.
 */
export function aFavoriteCount(overrides: Overrides<typeof FavoriteCount> = {}): FavoriteCount {
  return new FavoriteCount({ discountNum: 2, productNum: 5, storeNum: 3, footNum: 12, ...overrides });
}

/**
 * type 0 and inside false are real values that reading and writing must not turn into null.
 */
export function aBannerBean(overrides: Overrides<typeof BannerBean> = {}): BannerBean {
  const id = overrides.id ?? nextFixtureId();
  return new BannerBean({
    id,
    type: 0,
    imgUrl: image(`banner-${id}`),
    inside: false,
    url: `/goods/${id}`,
    ...overrides,
  });
}

export function aUserInfo(overrides: Overrides<typeof UserInfo> = {}): UserInfo {
  const id = overrides.id ?? nextFixtureId();
  return new UserInfo({
    username: `user${id}`,
    id,
    visible: true,
    gender: 1,
    nickname: `旅行者${id}`,
    firstImg: image(`avatar-${id}`),
    grid: 'G001',
    modifyDate: 1630461600000,
    phone: '13800000000',
    ...overrides,
  });
}

/**
 * Each item gets a new store, so two default items belong to different stores. To test grouping,
 * pass the same store, or one with the same id, to both.
 */
export function aCartItem(overrides: Overrides<typeof CartItem> = {}): CartItem {
  const id = overrides.id ?? nextFixtureId();
  return new CartItem({
    id,
    pid: id + 1000,
    url: image(`cart-${id}`),
    name: `普洱茶饼 ${id}`,
    model: '357g',
    price: 1999,
    multiView: image(`cart-${id}-view`),
    amount: 1,
    thumb: image(`cart-${id}-thumb`),
    stock: 50,
    color: '生茶',
    store: aStoreInfo(),
    ...overrides,
  });
}

/**
 * The totals fit the default items: two at 1999 with amount 1 make 3998, plus 0 cargo. They are
 * constants, so a test that overrides cartItems must set matching totals itself.
 */
export function aUserCart(overrides: Overrides<typeof UserCart> = {}): UserCart {
  return new UserCart({
    cartItems: [aCartItem(), aCartItem()],
    totalCartPrice: 3998,
    totalCargoPrice: 0,
    totalPrice: 3998,
    ...overrides,
  });
}

/**
 * file holds two image addresses joined by a comma and ends in jpg, so isVideo is false; override
 * it with a name ending in mp4 or mov for a video.
 */
export function aMoment(overrides: Overrides<typeof Moment> = {}): Moment {
  const id = overrides.id ?? nextFixtureId();
  return new Moment({
    id,
    comments: 3,
    avatar: image(`avatar-${id}`),
    text: `今天去了西湖 ${id}`,
    type: 0,
    nickname: `旅行者${id}`,
    udId: id + 3000,
    file: `${image(`moment-${id}-1`)},${image(`moment-${id}-2`)}`,
    thumbs: 8,
    createTime: '2021-09-01 12:00:00',
    ...overrides,
  });
}

export function aCommentBean(overrides: Overrides<typeof CommentBean> = {}): CommentBean {
  const id = overrides.id ?? nextFixtureId();
  return new CommentBean({
    id,
    bdId: 1,
    user: id + 3000,
    text: `值得一去 ${id}`,
    createTime: '2021-09-01 12:30:00',
    thumbs: 0,
    replyCount: 0,
    firstImg: image(`avatar-${id}`),
    nickname: `回答者${id}`,
    ...overrides,
  });
}

/**
 * Both comments take the post's id as their bdId, and comments is 2 to match the list. Overriding
 * commentList leaves that count as it is.
 */
export function aMomentDetailBean(overrides: Overrides<typeof MomentDetailBean> = {}): MomentDetailBean {
  const id = overrides.id ?? nextFixtureId();
  return new MomentDetailBean({
    commentList: [aCommentBean({ bdId: id }), aCommentBean({ bdId: id })],
    comments: 2,
    firstImg: image(`avatar-${id}`),
    textContent: `杭州有哪些必吃的小吃？ ${id}`,
    type: 8,
    createTime: '2021-09-01 12:00:00',
    nickname: `提问者${id}`,
    id,
    udId: id + 3000,
    thumbs: 1,
    ...overrides,
  });
}

/**
 * Draws no id, so making a city does not shift the ids of later records.
 */
export function aCity(overrides: Overrides<typeof City> = {}): City {
  return new City({ code: '330100', name: '杭州', province: '浙江省', city: '杭州市', ...overrides });
}

export function aCityIntro(overrides: Overrides<typeof CityIntro> = {}): CityIntro {
  const id = overrides.id ?? nextFixtureId();
  return new CityIntro({
    id,
    specialtyName: '人间天堂',
    adcode: '330100',
    imgUrl: image(`city-${id}`),
    intro: '上有天堂，下有苏杭。',
    createTime: 1630461600000,
    type: 1,
    ...overrides,
  });
}

export function aCityShow(overrides: Overrides<typeof CityShow> = {}): CityShow {
  return new CityShow({ specialty: aCityIntro(), list: [aProductV1(), aProductV1()], ...overrides });
}

export function aSpecialtyIntro(overrides: Overrides<typeof SpecialtyIntro> = {}): SpecialtyIntro {
  const id = overrides.id ?? nextFixtureId();
  return new SpecialtyIntro({
    id,
    type: 1,
    name: `龙井茶 ${id}`,
    adcode: '330100',
    imgUrl: image(`specialty-${id}`),
    html: '<p>西湖龙井，色绿、香郁、味甘、形美。</p>',
    intro: '西湖龙井，色绿、香郁、味甘、形美。',
    specialtyName: '西湖龙井',
    ...overrides,
  });
}

/** One page holding `items`; by default the first of one page. */
export function aPageData<T>(items: T[], overrides: Partial<PageDataInit<T>> = {}): PageData<T> {
  // totalElements follows the items but totalPages does not: 30 items still claim one page of 20
  // unless the overrides say otherwise.
  return new PageData({
    pageNo: 1,
    pageSize: 20,
    totalPages: 1,
    totalElements: items.length,
    data: items,
    ...overrides,
  });
}

/** A successful envelope around `data`. */
export function aBaseResp(data: unknown, overrides: Overrides<typeof BaseResp> = {}): BaseResp {
  // code is the string 200, not a number. An override of data replaces the first argument, since
  // the overrides are spread after it.
  return new BaseResp({ code: '200', msg: 'success', data, ...overrides });
}
