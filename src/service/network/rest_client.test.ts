/*
 * Runs the operations of `RestClient` over real HTTP against a local test server, and checks both
 * the request that arrived and the value that was read from the answer. A table holds one row per
 * call, with the expected request, the answer to send and the expected result; further tests cover
 * body copying, base URLs, yielding to the browser and failures. One server and one HTTP client,
 * built with a token from a fake host, are shared by the whole file. A test therefore sets its
 * reply before it calls, and puts back whatever it changed on the shared client or the globals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BannerBean,
  CategoryItem,
  CityShow,
  Coupon,
  FavoriteCount,
  JsonReadError,
  Moment,
  MomentDetailBean,
  PageData,
  ProductV1,
  ProductV2,
  ProductV3,
  ProductV4,
  SimpleRequest,
  SpecialtyIntro,
  StoreProduct,
  UserCart,
  UserInfo,
} from '../../models';
import { installFakeHost } from '../bridge/testing';
import { ServiceFactory } from '../service_factory';
import { ApiError } from './api_error';
import { type HttpClient, HttpError } from './http_client';
import { HttpRestClient, type RestClient } from './rest_client';
import { TestServer } from './test_server';

const token = 'tok-rest-7f3a';

// one small valid JSON object per record kind
const banner = { id: 1, type: 2, imgUrl: 'https://img.example/b1.png', inside: true, url: 'limitBuy' };
const productV1 = {
  id: 11,
  name: '盱眙龙虾',
  url: 'https://img.example/p11.png',
  productVariants: { id: 3, price: 2500 },
};
const productV2 = { id: 12, name: '阳澄湖大闸蟹', thumb: 'https://img.example/p12.png', price: 1999, sellCount: 8 };
const productV3 = { id: 13, productName: '洪泽湖银鱼', actPrice: 990, price: 1990, startTime: 1630454400000 };
const productV4 = { id: 14, name: '茶叶', price: 0, num: 2, pvId: 5, pId: 14 };
const category = { id: 21, name: '生鲜', pid: 0, imgUrl: 'https://img.example/c.png' };
const coupon = { id: 31, pvid: 4, productName: '龙井', useState: 0 };
/**
 * Uses `productV1` inside, as `cityShow` does, so both have to stay below it.
 */
const storeProduct = { store: { id: 41, storeName: '老街铺子' }, productList: [productV1] };
const cityShow = { specialty: { name: '淮安', adcode: '3208' }, list: [productV1] };
const specialty = { id: 51, type: 0, name: '龙井', adcode: '330100', html: '<p>茶</p>' };
const userCart = { cartItems: [{ id: 61, pid: 11, price: 2500, amount: 2, store: { id: 41 } }], totalPrice: 5000 };
const userInfo = { id: 71, nickname: '小王', username: 'wang', gender: 1 };
const favoriteCount = { discountNum: 1, productNum: 2, storeNum: 3, footNum: 4 };
const moment = { id: 81, nickname: '小李', text: '好吃', type: 0, file: 'https://img.example/v.mp4' };
const momentDetail = {
  id: 42,
  udId: 71,
  createTime: '2021-09-01 12:00:00',
  commentList: [{ user: 71, createTime: '2021-09-01 12:01:00', text: '赞' }],
};
/**
 * A body with the page's fields beside `code`, not inside `data`. Some rows put the same object
 * into an envelope's `data` instead, and the result has to be the same. An empty list gives
 * `totalElements` 0 while `totalPages` stays 1.
 */
const topLevelPage = (data: unknown[]) => ({
  code: '200',
  pageNo: 0,
  pageSize: 20,
  totalPages: 1,
  totalElements: data.length,
  data,
});

interface Row {
  name: string;
  call: (client: RestClient) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Decoded pairs in the order they were sent, compared as a list: a changed order or an extra key
   * fails the row. Left out, it means that no query may be sent.
   */
  query?: [string, string][];
  /**
   * Compared for POST only; a GET has to arrive with an empty body.
   */
  body?: unknown;
  /** The whole response body; an envelope around `data` unless `page` is given. */
  data?: unknown;
  /**
   * Takes precedence over `data` when both are given.
   */
  page?: unknown;
  /**
   * Compared strictly, so a plain object with the same fields does not pass for a model instance.
   */
  result: unknown;
}

/**
 * Expected records are built with the models' own `fromJson`. The table thus shows that an
 * operation picks the right reader and the right shape (record, list or page), but a mistake
 * inside `fromJson` would appear on both sides and go unnoticed.
 */
const rows: Row[] = [
  {
    name: 'getBannerList(0)',
    call: (c) => c.getBannerList(0),
    method: 'GET',
    path: '/rang/mall/config/0',
    data: [banner],
    result: [BannerBean.fromJson(banner)],
  },
  {
    name: 'recommendGoods(3)',
    // The answer is a bare list in the envelope, so the result is an array and not a `PageData`,
    // although the request is paged.
    call: (c) => c.recommendGoods(3),
    method: 'GET',
    path: '/rang/mall/product/recommend',
    query: [
      ['pageNo', '3'],
      ['pageSize', '20'],
    ],
    data: [productV2, productV2],
    result: [ProductV2.fromJson(productV2), ProductV2.fromJson(productV2)],
  },
  {
    name: 'getFreeGoods(0, 2), a top-level page',
    // The second argument is the page size here; in `getGoodsList(1, 5)` it is the category, and
    // the size stays 20.
    call: (c) => c.getFreeGoods(0, 2),
    method: 'GET',
    path: '/rang/mall/free',
    query: [
      ['pageNo', '0'],
      ['pageSize', '2'],
    ],
    page: topLevelPage([productV4]),
    result: PageData.fromJson(topLevelPage([productV4]), ProductV4.fromJson),
  },
  {
    name: 'getGroupbuying(0): only pageNo and the default size',
    // The page comes inside the envelope here, while the next two rows send it at the top level;
    // the operation has to read both.
    call: (c) => c.getGroupbuying(0),
    method: 'GET',
    path: '/rang/mall/limit/group',
    query: [
      ['pageNo', '0'],
      ['pageSize', '20'],
    ],
    data: topLevelPage([productV3]),
    result: PageData.fromJson(topLevelPage([productV3]), ProductV3.fromJson),
  },
  {
    name: 'getGroupbuying(0, 2, 2): no time keys',
    // Arguments left out must drop their keys altogether, not send them empty.
    call: (c) => c.getGroupbuying(0, 2, 2),
    method: 'GET',
    path: '/rang/mall/limit/group',
    query: [
      ['pageNo', '0'],
      ['pageSize', '2'],
      ['type', '2'],
    ],
    page: topLevelPage([]),
    result: PageData.fromJson(topLevelPage([]), ProductV3.fromJson),
  },
  {
    name: 'getGroupbuying with every key',
    // The start is passed as text and the end as a number, which arrives as its plain digits.
    call: (c) => c.getGroupbuying(1, 20, 1, '2021-09-01 00:00:00', 1630540800000),
    method: 'GET',
    path: '/rang/mall/limit/group',
    query: [
      ['pageNo', '1'],
      ['pageSize', '20'],
      ['type', '1'],
      ['startTime', '2021-09-01 00:00:00'],
      ['endTime', '1630540800000'],
    ],
    page: topLevelPage([]),
    result: PageData.fromJson(topLevelPage([]), ProductV3.fromJson),
  },
  {
    name: 'getCategoryList()',
    call: (c) => c.getCategoryList(),
    method: 'GET',
    path: '/rang/mall/category/goods',
    data: [category],
    result: [CategoryItem.fromJson(category)],
  },
  {
    name: 'getGoodsList(1, 5): neither tag nor storeId',
    call: (c) => c.getGoodsList(1, 5),
    method: 'GET',
    path: '/rang/mall/product',
    query: [
      ['pageNo', '1'],
      ['category', '5'],
      ['pageSize', '20'],
    ],
    data: [productV1],
    result: [ProductV1.fromJson(productV1)],
  },
  {
    name: 'getGoodsList with tag and storeId',
    // The `&` and the spaces need escaping: a raw `&` would end the tag early and start another
    // key.
    call: (c) => c.getGoodsList(1, 5, '热卖 & 新品', 9),
    method: 'GET',
    path: '/rang/mall/product',
    query: [
      ['pageNo', '1'],
      ['category', '5'],
      ['pageSize', '20'],
      ['tag', '热卖 & 新品'],
      ['storeId', '9'],
    ],
    data: [],
    result: [],
  },
  {
    name: 'getCouponList(2)',
    call: (c) => c.getCouponList(2),
    method: 'GET',
    path: '/rang/mall/order/transfer/list',
    query: [
      ['pageNo', '2'],
      ['pageSize', '20'],
    ],
    page: topLevelPage([coupon]),
    result: PageData.fromJson(topLevelPage([coupon]), Coupon.fromJson),
  },
  {
    name: 'createShareTicket({id})',
    // The answer carries data, yet the call resolves to `undefined`: what the server sends back
    // here is dropped.
    call: (c) => c.createShareTicket({ id: 31 }),
    method: 'POST',
    path: '/rang/mall/transfer/add',
    body: { id: 31 },
    data: { ignored: true },
    result: undefined,
  },
  {
    name: 'getStoreProduct(0, "3208")',
    call: (c) => c.getStoreProduct(0, '3208'),
    method: 'GET',
    path: '/rang/mall/store/with/product/list',
    query: [
      ['pageNo', '0'],
      ['adcode', '3208'],
      ['pageSize', '20'],
    ],
    data: topLevelPage([storeProduct]),
    result: PageData.fromJson(topLevelPage([storeProduct]), StoreProduct.fromJson),
  },
  {
    name: 'cityIndex("3208")',
    call: (c) => c.cityIndex('3208'),
    method: 'GET',
    path: '/rang/mall/specialty/index',
    query: [['adcode', '3208']],
    data: cityShow,
    result: CityShow.fromJson(cityShow),
  },
  {
    name: 'getSpecialtyList(1, 0, 330100): no name',
    // The type is 0 and must still be sent; a check for truthiness would lose it. The missing
    // name, by contrast, leaves no key.
    call: (c) => c.getSpecialtyList(1, 0, 330100),
    method: 'GET',
    path: '/rang/mall/specialty/search/list',
    query: [
      ['pageNo', '1'],
      ['type', '0'],
      ['adcode', '330100'],
      ['pageSize', '20'],
    ],
    page: topLevelPage([specialty]),
    result: PageData.fromJson(topLevelPage([specialty]), SpecialtyIntro.fromJson),
  },
  {
    name: 'getSpecialtyList with a name',
    // The optional name comes after `pageSize` in the query, although the size isn't an argument
    // of this call.
    call: (c) => c.getSpecialtyList(1, 0, 330100, '龙井'),
    method: 'GET',
    path: '/rang/mall/specialty/search/list',
    query: [
      ['pageNo', '1'],
      ['type', '0'],
      ['adcode', '330100'],
      ['pageSize', '20'],
      ['name', '龙井'],
    ],
    page: topLevelPage([]),
    result: PageData.fromJson(topLevelPage([]), SpecialtyIntro.fromJson),
  },
  {
    name: 'getSpecialty(51)',
    call: (c) => c.getSpecialty(51),
    method: 'GET',
    path: '/rang/mall/specialty/51',
    data: specialty,
    result: SpecialtyIntro.fromJson(specialty),
  },
  {
    name: 'getUserCart()',
    call: (c) => c.getUserCart(),
    method: 'GET',
    path: '/rang/mall/cart',
    data: userCart,
    result: UserCart.fromJson(userCart),
  },
  {
    name: 'deleteCarts({cartItems})',
    // Answers with the cart as a whole, read like the answer of `getUserCart`.
    call: (c) => c.deleteCarts({ cartItems: [61, 62] }),
    method: 'POST',
    path: '/rang/mall/cart/remove',
    body: { cartItems: [61, 62] },
    data: userCart,
    result: UserCart.fromJson(userCart),
  },
  {
    name: 'getOrderNums()',
    // Plain integers, handed over as they came, zero included.
    call: (c) => c.getOrderNums(),
    method: 'GET',
    path: '/rang/mall/order/counts',
    data: [3, 0, 1, 2],
    result: [3, 0, 1, 2],
  },
  {
    name: 'myUserInfo()',
    // This path lies under `/rang/users`, others under `/rang/mall` or `/rang/bazaar`, which is
    // why the client's base URL ends at `rang/`.
    call: (c) => c.myUserInfo(),
    method: 'GET',
    path: '/rang/users/user',
    data: userInfo,
    result: UserInfo.fromJson(userInfo),
  },
  {
    name: 'getFavoriteNums()',
    call: (c) => c.getFavoriteNums(),
    method: 'GET',
    path: '/rang/bazaar/fans/count',
    data: favoriteCount,
    result: FavoriteCount.fromJson(favoriteCount),
  },
  {
    name: 'recommendMoment(0, 0): no subType',
    call: (c) => c.recommendMoment(0, 0),
    method: 'GET',
    path: '/rang/bazaar/dynamic/getDynamic',
    query: [
      ['pageNo', '0'],
      ['pageSize', '20'],
      ['type', '0'],
    ],
    page: topLevelPage([moment]),
    result: PageData.fromJson(topLevelPage([moment]), Moment.fromJson),
  },
  {
    name: 'recommendMoment(0, 6, 2)',
    call: (c) => c.recommendMoment(0, 6, 2),
    method: 'GET',
    path: '/rang/bazaar/dynamic/getDynamic',
    query: [
      ['pageNo', '0'],
      ['pageSize', '20'],
      ['type', '6'],
      ['subType', '2'],
    ],
    page: topLevelPage([]),
    result: PageData.fromJson(topLevelPage([]), Moment.fromJson),
  },
  {
    name: 'markedMoment(0, 0): a zero type is sent',
    // Takes a page number like `recommendMoment` but answers with a list, without page counts.
    call: (c) => c.markedMoment(0, 0),
    method: 'GET',
    path: '/rang/bazaar/dynamic/focus',
    query: [
      ['pageNo', '0'],
      ['pageSize', '20'],
      ['type', '0'],
    ],
    data: [moment],
    result: [Moment.fromJson(moment)],
  },
  {
    name: 'getMomentDetail(42)',
    call: (c) => c.getMomentDetail(42),
    method: 'GET',
    path: '/rang/bazaar/dynamic/42',
    data: momentDetail,
    result: MomentDetailBean.fromJson(momentDetail),
  },
  {
    name: 'postComment(42, text)',
    // The first argument of `SimpleRequest` becomes the key of the body, the second its value. The
    // answer comes back as a plain object, not as a model.
    call: (c) => c.postComment(42, new SimpleRequest('text', '说得好')),
    method: 'POST',
    path: '/rang/bazaar/dynamic/42/comment',
    body: { text: '说得好' },
    data: { id: 9, text: '说得好' },
    result: { id: 9, text: '说得好' },
  },
];

let server: TestServer;
/**
 * Kept apart from `client` because some tests change its defaults or build a second
 * `HttpRestClient` on it.
 */
let http: HttpClient;
let client: RestClient;

beforeAll(async () => {
  server = await TestServer.start();
  // The fake host has to be in place before the HTTP client is built, as the token comes from it.
  // It is gone again before the first request, so the rows also show that the token is still sent
  // without it.
  const host = installFakeHost().answer('getToken', token);
  http = await ServiceFactory.httpClient();
  host.uninstall();
  client = new HttpRestClient(http, `${server.url}rang/`);
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('RestClient operations over the wire', () => {
  it.each(rows)('$name', async (row) => {
    server.reply({ json: row.page ?? { code: '200', msg: 'ok', data: row.data } });
    // The server is shared and its list of requests keeps growing, so the row compares with the
    // count before its call: exactly one request may be added.
    const before = server.requests.length;

    const result = await row.call(client);

    expect(server.requests.length).toBe(before + 1);
    const seen = server.last();
    expect(seen.method).toBe(row.method);
    expect(seen.path).toBe(row.path);
    expect(seen.query).toEqual(row.query ?? []);
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // Expected on GET requests too, although they have no body.
    expect(seen.headers['content-type']).toBe('application/json');
    if (row.method === 'POST') expect(JSON.parse(seen.body)).toEqual(row.body);
    else expect(seen.body).toBe('');
    expect(result).toStrictEqual(row.result);
  });

  it('reads a page sent inside an envelope like a top-level one', async () => {
    // The counts don't fit the single item on purpose: 41 elements and 3 pages must come from the
    // answer, not from the length of `data`.
    const page = { pageNo: 1, pageSize: 20, totalPages: 3, totalElements: 41, data: [coupon] };
    server.replyData(page);
    const result = await client.getCouponList(1);
    expect(result).toBeInstanceOf(PageData);
    expect(result).toMatchObject({ pageNo: 1, totalPages: 3, totalElements: 41 });
    expect(result.data?.[0]).toBeInstanceOf(Coupon);
  });

  it('copies the body: a later change to the caller’s map is not sent', async () => {
    server.replyData(userCart);
    const body: Record<string, unknown> = { cartItems: [1] };
    // Not awaited, so the two changes below run as soon as the call returns its promise. The copy
    // must be taken before that, in the synchronous part of the call.
    const pending = client.deleteCarts(body);
    body.cartItems = [2];
    body.extra = true;
    await pending;
    expect(JSON.parse(server.last().body)).toEqual({ cartItems: [1] });
  });

  it('uses the HTTP client’s own base URL when none is given', async () => {
    server.replyData([]);
    http.defaults.baseURL = `${server.url}own/`;
    try {
      await new HttpRestClient(http).getBannerList(3);
    } finally {
      // Other tests share this client, so the base URL is reset even when the call fails.
      http.defaults.baseURL = undefined;
    }
    expect(server.last().path).toBe('/own/mall/config/3');
  });
});

describe('RestClient answers in a browser that can yield', () => {
  it('hands the read answer over only after the yield to the browser', async () => {
    // The promise's executor runs at once and puts the real `resolve` here; the empty function
    // only gives the variable a value until then.
    let resume: () => void = () => {};
    const yielded = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const yieldCalls = vi.fn(() => yielded);
    vi.stubGlobal('scheduler', { yield: yieldCalls });
    try {
      server.replyData([banner]);
      let answer: BannerBean[] | undefined;
      const pending = client.getBannerList(0).then((list) => {
        answer = list;
      });
      // Once `yield` has been called the operation is held up by `yielded`, so a missing answer on
      // the next line means it waits, not that the response is late.
      await vi.waitFor(() => expect(yieldCalls).toHaveBeenCalledOnce());
      expect(answer).toBeUndefined();
      resume();
      await pending;
      expect(answer?.[0]).toBeInstanceOf(BannerBean);
    } finally {
      // Without this, a failure before `resume()` could leave later calls waiting on a promise
      // that nothing resolves.
      vi.unstubAllGlobals();
    }
  });
});

describe('RestClient failures', () => {
  // Wraps data in a successful envelope, so that a failure in the table comes from the data and
  // not from the code. `envelope(null)` sends an explicit null, unlike the first case, which has
  // no `data` key.
  const envelope = (data: unknown) => ({ json: { code: '200', msg: 'ok', data } });

  it.each([
    {
      name: 'a record without data',
      call: (c: RestClient) => c.getUserCart(),
      reply: { json: { code: '200', msg: 'ok' } },
    },
    { name: 'a record from a list', call: (c: RestClient) => c.myUserInfo(), reply: envelope([userInfo]) },
    { name: 'a list from an object', call: (c: RestClient) => c.getBannerList(0), reply: envelope({ list: [] }) },
    { name: 'a list without data', call: (c: RestClient) => c.markedMoment(0, 0), reply: envelope(null) },
    {
      name: 'a list element that is no object',
      // The first element is valid: one bad element fails the whole list, and no shortened list is
      // returned.
      call: (c: RestClient) => c.getCategoryList(),
      reply: envelope([category, 7]),
    },
    {
      name: 'a list element that fails to read',
      call: (c: RestClient) => c.getBannerList(0),
      reply: envelope([{ id: 1 }]),
    },
    {
      name: 'a page without pageSize',
      // The size of 2 that was asked for must not fill in for the missing one.
      call: (c: RestClient) => c.getFreeGoods(0, 2),
      reply: envelope({ totalPages: 1 }),
    },
    {
      name: 'a page item that fails to read',
      // Sent at the top level, so a bad item is also caught in a page without an envelope.
      call: (c: RestClient) => c.getCouponList(0),
      reply: { json: topLevelPage([{ id: 1 }]) },
    },
    { name: 'integers with a fraction', call: (c: RestClient) => c.getOrderNums(), reply: envelope([3, 0.5]) },
    { name: 'integers as texts', call: (c: RestClient) => c.getOrderNums(), reply: envelope(['3', '0']) },
    { name: 'a body that is not JSON', call: (c: RestClient) => c.getUserCart(), reply: { raw: 'Bad Gateway' } },
  ])('$name fails with a read error', async ({ call, reply }) => {
    server.reply(reply);
    await expect(call(client)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('names the failing element of a list', async () => {
    server.reply(envelope([3, 0, 1.5]));
    // The index counts from zero: 3 and 0 pass, and 1.5 at index 2 is reported together with the
    // operation's name.
    await expect(client.getOrderNums()).rejects.toThrow(/getOrderNums\[2\].*expected integer, got number 1\.5/);
  });

  it('an empty list is a list', async () => {
    server.reply(envelope([]));
    await expect(client.getBannerList(0)).resolves.toEqual([]);
  });

  it('postComment yields no value when the envelope has no data', async () => {
    server.reply({ json: { code: '200', msg: 'ok' } });
    // The same answer makes `getUserCart` fail with a read error; here the data is optional.
    await expect(client.postComment(1, new SimpleRequest('text', 'x'))).resolves.toBeUndefined();
  });

  // Covers an operation that drops its data, one with optional data and one that needs it:
  // ignoring the data must not mean ignoring a failure.
  it.each([
    { name: 'createShareTicket', call: (c: RestClient) => c.createShareTicket({ id: 1 }) },
    { name: 'postComment', call: (c: RestClient) => c.postComment(1, new SimpleRequest('text', 'x')) },
    { name: 'getUserCart', call: (c: RestClient) => c.getUserCart() },
  ])('$name fails with ApiError, a bad status and a transport error', async ({ call }) => {
    // The HTTP status is 200 here, and the envelope's code alone makes the call fail.
    server.reply({ json: { code: '401', msg: '未登录' } });
    await expect(call(client)).rejects.toBeInstanceOf(ApiError);

    server.reply({ status: 500, json: { code: '500' } });
    await expect(call(client)).rejects.toMatchObject({ name: 'HttpError', status: 500 });

    const dead = await TestServer.start();
    await dead.close();
    // Same HTTP client, other base URL: the address belongs to the `HttpRestClient`, so the shared
    // one stays as it is.
    await expect(call(new HttpRestClient(http, dead.url))).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('fails with the server’s error unchanged', async () => {
    server.reply({ status: 404, json: {} });
    // Turns the rejection into a value to inspect. Should the call succeed, `error` would be its
    // list and the next check would fail.
    const error = await client.getBannerList(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe(HttpError.ERR_BAD_REQUEST);
  });
});
