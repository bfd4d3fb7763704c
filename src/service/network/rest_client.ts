/*
 * Turns each operation of the shop's REST API into one HTTP request and its answer into typed
 * models. An operation picks a path, a query or body and a reader, and hands them to the private
 * `send`, which makes the request, runs the reader over `response.data` and passes the result on.
 * Readers are plain functions that throw on data of the wrong shape; `listOf` and `pageOf` build
 * readers for collections out of one for a single element. Envelopes are not opened here: a reader
 * gets the data as the HTTP client's response interceptors left it.
 */
import {
  BannerBean,
  CategoryItem,
  CityShow,
  Coupon,
  FavoriteCount,
  JsonReadError,
  kindOf,
  Moment,
  MomentDetailBean,
  PageData,
  ProductV1,
  ProductV2,
  ProductV3,
  ProductV4,
  type SimpleRequest,
  SpecialtyIntro,
  StoreProduct,
  UserCart,
  UserInfo,
} from '../../models';
import { type HttpClient, type HttpResponse, maskAuthorization } from './http_client';

/** A query value; operations that drop absent values also accept null and undefined. */
export type QueryValue = string | number | boolean;
export type JsonBody = Record<string, unknown>;

/** The typed REST API. Every operation sends one request and fails on any transport, status, envelope or read error. */
export interface RestClient {
  getBannerList(id: number): Promise<BannerBean[]>;
  recommendGoods(pageNo: number): Promise<ProductV2[]>;
  getFreeGoods(pageNo: number, pageSize: number): Promise<PageData<ProductV4>>;
  getGroupbuying(
    pageNo: number,
    size?: number,
    type?: QueryValue | null,
    startTime?: QueryValue | null,
    endTime?: QueryValue | null,
  ): Promise<PageData<ProductV3>>;
  getCategoryList(): Promise<CategoryItem[]>;
  getGoodsList(
    pageNo: number,
    category: number,
    tag?: string | null,
    storeId?: QueryValue | null,
  ): Promise<ProductV1[]>;
  getCouponList(pageNo: number): Promise<PageData<Coupon>>;
  /**
   * Resolves with nothing once the request has succeeded; the answer's data is not looked at.
   */
  createShareTicket(body: JsonBody): Promise<void>;
  getStoreProduct(pageNo: number, adcode: string): Promise<PageData<StoreProduct>>;
  cityIndex(adcode: string): Promise<CityShow>;
  getSpecialtyList(
    pageNo: number,
    type: number,
    adcode: number,
    name?: string | null,
  ): Promise<PageData<SpecialtyIntro>>;
  getSpecialty(id: number): Promise<SpecialtyIntro>;
  getUserCart(): Promise<UserCart>;
  deleteCarts(body: JsonBody): Promise<UserCart>;
  /** Integers, checked when read: a non-integer element fails the call. */
  getOrderNums(): Promise<number[]>;
  myUserInfo(): Promise<UserInfo>;
  getFavoriteNums(): Promise<FavoriteCount>;
  recommendMoment(pageNo: number, type: number, subType?: QueryValue | null): Promise<PageData<Moment>>;
  markedMoment(pageNo: number, type: number): Promise<Moment[]>;
  getMomentDetail(id: number): Promise<MomentDetailBean>;
  /** Whatever the server sends after unwrapping, possibly nothing. */
  postComment(id: number, request: SimpleRequest): Promise<unknown>;
}

type Query = Record<string, QueryValue | null | undefined>;
/**
 * Returns the value or throws; a throw rejects the operation's promise.
 */
type Reader<R> = (json: unknown) => R;

/**
 * Drops only null and undefined, so 0, false and an empty string are still sent: `{ pageNo: 1,
 * category: 0, tag: null }` becomes `{ pageNo: 1, category: 0 }`.
 */
function dropAbsent(query: Query): Query {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== null));
}

/**
 * The reply to a posted answer: any data of the envelope, but never a text, which is a page the
 * server did not write (a Wi-Fi login's, a proxy's): whether the answer got in is not known then.
 */
function sentComment(data: unknown): unknown {
  // An empty string counts as text and fails as well, while null or undefined passes through as
  // the result.
  if (typeof data === 'string') throw new JsonReadError('postComment: expected the server’s JSON, got text');
  return data;
}

/**
 * One unreadable element fails the whole list, so a caller never gets a shortened one. An empty
 * array gives an empty array. `what` names the operation in the error.
 */
function listOf<R>(what: string, reader: Reader<R>): Reader<R[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonReadError(`${what}: expected array, got ${kindOf(data)}`);
    return data.map((element, index) => {
      try {
        // Called with the element alone, without `map`'s index, and as a bare function: a
        // `fromJson` passed in cannot rely on `this` being its class.
        return reader(element);
      } catch (error) {
        // Adds the element's place, such as `getOrderNums[2]`, to a read error; any other error
        // goes on unchanged.
        throw error instanceof JsonReadError ? error.within(`${what}[${index}]`) : error;
      }
    });
  };
}

function pageOf<R>(reader: Reader<R>): Reader<PageData<R>> {
  return (data) => PageData.fromJson(data, reader);
}

/**
 * Converts nothing: 3 passes, while 2.5, NaN and the string "3" throw. `listOf` adds which element
 * it was.
 */
function integer(json: unknown): number {
  if (!Number.isInteger(json)) throw new JsonReadError(`expected integer, got ${kindOf(json)} ${String(json)}`);
  return json as number;
}

/**
 * Page size of the list operations, except where the caller gives one (`getFreeGoods`, and
 * optionally `getGroupbuying`).
 */
const pageSize = 20;

/**
 * Reading an answer and the page's change it brings are each some tens of milliseconds on a slow
 * phone: where the browser can yield, the caller gets the answer in a task of its own, so the two
 * are not one long task.
 */
function answerTurn(): Promise<void> | undefined {
  // Looked up at each call, and through `globalThis` because not every runtime has it. Without it
  // the result is undefined, and awaiting that costs a microtask, not a new task.
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield?.();
}

export class HttpRestClient implements RestClient {
  constructor(
    readonly http: HttpClient,
    /** When absent, the HTTP client's own base URL. */
    readonly baseUrl?: string,
  ) {}

  /**
   * Common path of all operations. It rejects with the client's error when the request fails and
   * with the reader's when the data does not fit; neither is retried here.
   */
  private async send<R>(
    method: 'GET' | 'POST',
    path: string,
    convert: Reader<R>,
    query?: Query,
    body?: JsonBody,
  ): Promise<R> {
    let response: HttpResponse;
    // Covers the request alone: an error thrown by `convert` below does not pass through the
    // masking.
    try {
      // The base URL is read at each call, so a later change of the client's default takes effect
      // when `baseUrl` is absent. A POST sends a shallow copy of `body`, or `{}` when there is
      // none; a GET carries no data.
      response = await this.http.request({
        method,
        url: path,
        baseURL: this.baseUrl ?? this.http.defaults.baseURL,
        params: query,
        data: method === 'POST' ? { ...body } : undefined,
      });
    } catch (error) {
      // pages log failed loads; the error's request config must not carry the bearer token there
      maskAuthorization(error);
      // The same error object goes on, with only its config's headers replaced, so callers can
      // still tell its class and codes.
      throw error;
    }
    // Reading comes before the yield, so the yield separates this work from the caller's. Moved
    // after it, reading and the caller's update would share a task again.
    const result = convert(response.data);
    await answerTurn();
    return result;
  }

  getBannerList(id: number): Promise<BannerBean[]> {
    return this.send('GET', `mall/config/${id}`, listOf('getBannerList', BannerBean.fromJson));
  }

  recommendGoods(pageNo: number): Promise<ProductV2[]> {
    return this.send('GET', 'mall/product/recommend', listOf('recommendGoods', ProductV2.fromJson), {
      pageNo,
      pageSize,
    });
  }

  getFreeGoods(pageNo: number, size: number): Promise<PageData<ProductV4>> {
    return this.send('GET', 'mall/free', pageOf(ProductV4.fromJson), { pageNo, pageSize: size });
  }

  /**
   * The default size applies when `size` is undefined: `getGroupbuying(2)` asks for
   * `pageNo=2&pageSize=20`, with the absent filters left out.
   */
  getGroupbuying(
    pageNo: number,
    size = pageSize,
    type?: QueryValue | null,
    startTime?: QueryValue | null,
    endTime?: QueryValue | null,
  ): Promise<PageData<ProductV3>> {
    const query = dropAbsent({ pageNo, pageSize: size, type, startTime, endTime });
    return this.send('GET', 'mall/limit/group', pageOf(ProductV3.fromJson), query);
  }

  getCategoryList(): Promise<CategoryItem[]> {
    return this.send('GET', 'mall/category/goods', listOf('getCategoryList', CategoryItem.fromJson));
  }

  getGoodsList(
    pageNo: number,
    category: number,
    tag?: string | null,
    storeId?: QueryValue | null,
  ): Promise<ProductV1[]> {
    const query = dropAbsent({ pageNo, category, pageSize, tag, storeId });
    return this.send('GET', 'mall/product', listOf('getGoodsList', ProductV1.fromJson), query);
  }

  getCouponList(pageNo: number): Promise<PageData<Coupon>> {
    return this.send('GET', 'mall/order/transfer/list', pageOf(Coupon.fromJson), { pageNo, pageSize });
  }

  createShareTicket(body: JsonBody): Promise<void> {
    return this.send('POST', 'mall/transfer/add', () => undefined, undefined, body);
  }

  getStoreProduct(pageNo: number, adcode: string): Promise<PageData<StoreProduct>> {
    return this.send('GET', 'mall/store/with/product/list', pageOf(StoreProduct.fromJson), {
      pageNo,
      adcode,
      pageSize,
    });
  }

  cityIndex(adcode: string): Promise<CityShow> {
    return this.send('GET', 'mall/specialty/index', CityShow.fromJson, { adcode });
  }

  getSpecialtyList(
    pageNo: number,
    type: number,
    adcode: number,
    name?: string | null,
  ): Promise<PageData<SpecialtyIntro>> {
    const query = dropAbsent({ pageNo, type, adcode, pageSize, name });
    return this.send('GET', 'mall/specialty/search/list', pageOf(SpecialtyIntro.fromJson), query);
  }

  getSpecialty(id: number): Promise<SpecialtyIntro> {
    return this.send('GET', `mall/specialty/${id}`, SpecialtyIntro.fromJson);
  }

  getUserCart(): Promise<UserCart> {
    return this.send('GET', 'mall/cart', UserCart.fromJson);
  }

  deleteCarts(body: JsonBody): Promise<UserCart> {
    return this.send('POST', 'mall/cart/remove', UserCart.fromJson, undefined, body);
  }

  getOrderNums(): Promise<number[]> {
    // The only list whose elements are bare numbers, hence `integer` in place of a model's
    // `fromJson`.
    return this.send('GET', 'mall/order/counts', listOf('getOrderNums', integer));
  }

  myUserInfo(): Promise<UserInfo> {
    return this.send('GET', 'users/user', UserInfo.fromJson);
  }

  getFavoriteNums(): Promise<FavoriteCount> {
    return this.send('GET', 'bazaar/fans/count', FavoriteCount.fromJson);
  }

  recommendMoment(pageNo: number, type: number, subType?: QueryValue | null): Promise<PageData<Moment>> {
    const query = dropAbsent({ pageNo, pageSize, type, subType });
    return this.send('GET', 'bazaar/dynamic/getDynamic', pageOf(Moment.fromJson), query);
  }

  markedMoment(pageNo: number, type: number): Promise<Moment[]> {
    const query = dropAbsent({ pageNo, pageSize, type });
    return this.send('GET', 'bazaar/dynamic/focus', listOf('markedMoment', Moment.fromJson), query);
  }

  getMomentDetail(id: number): Promise<MomentDetailBean> {
    return this.send('GET', `bazaar/dynamic/${id}`, MomentDetailBean.fromJson);
  }

  /**
   * The id goes into the path, so comment 7 is posted to `bazaar/dynamic/7/comment`. The caller
   * gets the data unconverted and must check its shape before using it.
   */
  postComment(id: number, request: SimpleRequest): Promise<unknown> {
    return this.send('POST', `bazaar/dynamic/${id}/comment`, sentComment, undefined, request.toJson());
  }
}
