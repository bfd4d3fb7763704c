// The API's contract as JSON schemas: what each route takes (Fastify validates it before the handler
// runs) and what it answers (documentation only: answers are written with JSON.stringify). The
// OpenAPI document at /openapi.json is made from these. `x-failure` is the message a value that
// fails its schema is answered with (one text, or one per schema keyword); without it, one is made
// from the parameter's name.

export type Schema = Record<string, unknown>;

/**
 * `paging` in query.ts repeats this limit and the next one as literals, so a change has to be made
 * in both places. Together they keep the offset at or below 100,000 × 100 = 10,000,000.
 */
const MAX_PAGE_NO = 100_000;
const MAX_PAGE_SIZE = 100;

// ---- what requests carry ----

export const queryInt = (description: string, extra: Schema = {}): Schema => ({
  type: 'integer',
  description,
  ...extra,
});

/**
 * The default of 50 is the same as that of `optionalText` in query.ts.
 */
export const queryText = (description: string, maxLength = 50): Schema => ({ type: 'string', maxLength, description });

/**
 * Four digits with an optional further two, anchored at both ends: "3208" and "320800" pass, the
 * five digits "32080" do not. `cityCode` in query.ts tests the same pattern.
 */
export const CITY_CODE = /^\d{4}(\d{2})?$/;

/**
 * `.source` gives the pattern as the plain string that JSON Schema expects. The schema only checks
 * the value: a six-digit code passes at full length and still has to be cut to its first four
 * digits, as `cityCode` does.
 */
export const adcode: Schema = {
  type: 'string',
  pattern: CITY_CODE.source,
  description: '城市编码：四位（3208）或六位行政区划码（320800），按前四位认城市',
  'x-failure': '参数 adcode 不是城市编码',
};

/**
 * Two property schemas to be spread into the properties of a `query`, not a schema in itself. A
 * route that needs them must also name them among the required keys.
 */
export const paging = {
  pageNo: queryInt('页码，从 0 起', { minimum: 0, maximum: MAX_PAGE_NO }),
  pageSize: queryInt('每页条数', { minimum: 1, maximum: MAX_PAGE_SIZE }),
};

/** A query schema: every key listed, the required ones by name. */
export function query(properties: Record<string, Schema>, required: string[]): Schema {
  // No additionalProperties is set, so a key that is not listed does not fail the schema.
  return { type: 'object', properties, required };
}

/** The path's `id`: 0 or more, up to 12 digits. */
export function idParams(what: string): Schema {
  // The upper bound is twelve nines, the number form of the twelve-digit rule in `pathId`. A path
  // value arrives as text and passes as an integer through Fastify's default coercion.
  return {
    type: 'object',
    properties: {
      id: {
        type: 'integer',
        minimum: 0,
        maximum: 999_999_999_999,
        description: `${what} id`,
        'x-failure': `${what} id 必须是 12 位以内的非负整数`,
      },
    },
    required: ['id'],
  };
}

export function jsonBody(properties: Record<string, Schema>, required: string[]): Schema {
  return { type: 'object', properties, required };
}

// ---- what answers carry ----

const nullable = (type: string, description?: string): Schema => ({
  type: [type, 'null'],
  ...(description ? { description } : {}),
});
/**
 * These constants are shared by reference between the records below, so none may be changed in
 * place. They carry no title, and the OpenAPI document therefore writes them out wherever they are
 * used.
 */
const I = nullable('integer');
const S = nullable('string');
const N = nullable('number');
/**
 * The underscore keeps the global `URL` class from being shadowed in this module.
 */
const URL_ = nullable('string', '完整的图片或视频地址');
const URLS = nullable('string', '以逗号分隔的完整地址');
/**
 * Whole fen avoid fractions: 9900 stands for 99.00 yuan.
 */
const FEN = nullable('integer', '金额，单位为分');
/**
 * Times come in two forms, this number and the text of TIME below. A record's field has to use the
 * one its row holds, since the answers are not converted to fit the schema.
 */
const MS = nullable('integer', '毫秒时间戳');
const TIME = nullable('string', '时间，“2026-03-01 12:00:00”，北京时间');

/** A named record: the document lists it once under components and refers to it by its title. */
function record(title: string, properties: Record<string, Schema>, optional: string[] = []): Schema {
  // Each key is required unless listed as optional, so a field added to `properties` becomes
  // required by itself. Optional means the key may be absent; nullable means it is present and may
  // hold null. Coupon, for one, requires id, pvid and productName but not useState. The title has
  // to be unique, because the document files records under it and a second one would replace the
  // first.
  return {
    title,
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
  };
}

const listOf = (items: Schema): Schema => ({ type: 'array', items });

/**
 * Built anew for each item type, as only `data` differs. Example for totalPages: 41 elements at 20
 * a page give ceil(2.05) = 3.
 */
const pageProperties = (item: Schema): Record<string, Schema> => ({
  pageNo: { type: 'integer' },
  pageSize: { type: 'integer' },
  totalPages: { type: 'integer', description: 'ceil(totalElements / pageSize)' },
  totalElements: { type: 'integer' },
  data: listOf(item),
});
/**
 * Written by hand, so it has to follow the keys of `pageProperties`; a key added only there would
 * be documented as optional.
 */
const PAGE_KEYS = ['pageNo', 'pageSize', 'totalPages', 'totalElements', 'data'];
/**
 * The constant "200" keeps success and Failure apart. The document joins them with oneOf, which
 * accepts exactly one match, and Failure demands a code that is not "200".
 */
const SUCCESS = { code: { type: 'string', const: '200' }, msg: { type: 'string' } };

/**
 * Goes inside `envelopeOf` as its data, so the list itself sits at data.data, whereas
 * `topLevelPageOf` has it at data.
 */
export const pageOf = (item: Schema): Schema => ({
  type: 'object',
  properties: pageProperties(item),
  required: PAGE_KEYS,
});

/** The coupon list's answer: the page's keys beside the envelope's code, no data envelope. */
export const topLevelPageOf = (item: Schema): Schema => ({
  type: 'object',
  properties: { ...SUCCESS, ...pageProperties(item) },
  required: ['code', 'msg', ...PAGE_KEYS],
});

/** The answer of every operation but the coupon list: code "200" and the data. */
export const envelopeOf = (data: Schema): Schema => ({
  type: 'object',
  properties: { ...SUCCESS, data },
  required: ['code', 'msg', 'data'],
});

/** Any refusal: a code other than "200" and a short Chinese message, no data. */
export const FAILURE = record('Failure', {
  code: {
    type: 'string',
    not: { const: '200' },
    description: '"400" 参数不对，"401" 未登录，"404" 不存在，"409" 冲突，"413"、"415" 请求体，"500"',
  },
  msg: { type: 'string' },
});

/**
 * Declared ahead of ProductV1 because these constants are evaluated from top to bottom and
 * ProductV1 uses the finished value. The keys mirror `productVariants` in records.ts; nothing
 * checks that they agree.
 */
export const ProductVariants = record('ProductVariants', {
  id: I,
  price: FEN,
  thumb: URL_,
  image: URL_,
  stock: I,
  sellCount: I,
  model: S,
  multiView: URLS,
  live: I,
  color: S,
});

/**
 * isVirtual is a plain boolean, without null, since the row's value is compared with 1. The nested
 * record appears in the document as a reference.
 */
export const ProductV1 = record('ProductV1', {
  id: I,
  name: S,
  url: URL_,
  isVirtual: { type: 'boolean' },
  tag: nullable('string', '以逗号分隔的标签'),
  area: S,
  storeName: S,
  productVariants: ProductVariants,
});

export const ProductV2 = record('ProductV2', {
  id: I,
  thumb: URL_,
  name: S,
  sellCount: I,
  price: FEN,
  storeName: S,
  area: S,
});

/**
 * `id` names the offer and `productId` the product.
 */
export const ProductV3 = record('ProductV3', {
  id: I,
  startTime: MS,
  endTime: MS,
  usageTime: MS,
  actPrice: FEN,
  productId: I,
  price: FEN,
  thumb: URL_,
  productName: S,
});

export const ProductV4 = record('ProductV4', {
  id: I,
  num: I,
  createTime: TIME,
  name: S,
  price: FEN,
  image: URL_,
  pvId: I,
  pId: I,
});

export const CategoryItem = record('CategoryItem', { id: I, name: S, pid: I, imgUrl: URL_ });

export const StoreInfo = record('StoreInfo', {
  id: I,
  storeLogo: URL_,
  storeName: S,
  storePhone: S,
  storeAddress: S,
  auditState: S,
  createTime: MS,
  userId: I,
  category: I,
  intro: S,
  longitude: N,
  latitude: N,
  area: S,
  adcode: S,
  type: I,
  state: S,
});

export const StoreProduct = record('StoreProduct', { store: StoreInfo, productList: listOf(ProductV1) });

/**
 * useState may be absent but not null, which matches `coupon` in records.ts: it adds the key only
 * when the column has a value.
 */
export const Coupon = record(
  'Coupon',
  {
    id: I,
    pvid: I,
    productName: S,
    useState: { type: 'integer', description: '没有时未转赠；0 已送出，1 已领取，6 已使用' },
  },
  ['useState'],
);

export const BannerBean = record(
  'BannerBean',
  {
    id: I,
    type: I,
    imgUrl: URL_,
    inside: { type: 'boolean' },
    url: { type: 'string', description: '点击后打开的路由；没有时不可点' },
  },
  ['url'],
);

export const CityIntro = record('CityIntro', {
  id: I,
  specialtyName: S,
  adcode: S,
  imgUrl: URL_,
  intro: S,
  createTime: MS,
  type: I,
});

export const CityShow = record('CityShow', { specialty: CityIntro, list: listOf(ProductV1) });

export const SpecialtyIntro = record('SpecialtyIntro', {
  id: I,
  type: I,
  name: S,
  adcode: S,
  imgUrl: URL_,
  html: nullable('string', 'HTML，图片为完整地址'),
  intro: S,
  specialtyName: S,
});

/**
 * `amount` is left out when the row has none, and the cart's total then counts the line as one
 * piece. `store` is the full StoreInfo, repeated on each line.
 */
export const CartItem = record(
  'CartItem',
  {
    id: I,
    pid: I,
    url: URL_,
    name: S,
    model: S,
    price: FEN,
    multiView: URLS,
    amount: { type: 'integer' },
    thumb: URL_,
    stock: I,
    color: S,
    store: StoreInfo,
  },
  ['amount'],
);

/**
 * totalCartPrice covers the goods alone, totalCargoPrice the shipping, and totalPrice is their
 * sum.
 */
export const UserCart = record('UserCart', {
  cartItems: listOf(CartItem),
  totalCartPrice: FEN,
  totalCargoPrice: FEN,
  totalPrice: FEN,
});

/**
 * Put together from table columns and a stored JSON profile. The two dates differ in form:
 * modifyDate is a millisecond number, createTime a text.
 */
export const UserInfo = record('UserInfo', {
  username: S,
  id: I,
  tuId: S,
  visible: nullable('boolean'),
  gender: I,
  nickname: S,
  firstImg: URL_,
  secondImg: URL_,
  birth: S,
  constellations: S,
  hobby: S,
  bgImg: URL_,
  personality: S,
  city: S,
  universityName: S,
  universityMajor: S,
  universityGrade: S,
  job: S,
  grid: S,
  modifyDate: MS,
  createTime: TIME,
  editTime: S,
  phone: S,
  resume: S,
});

/**
 * The counts come from stored JSON that is passed on as parsed; footNum may be missing from it.
 */
export const FavoriteCount = record(
  'FavoriteCount',
  {
    discountNum: { type: 'integer' },
    productNum: { type: 'integer' },
    storeNum: { type: 'integer' },
    footNum: { type: 'integer' },
  },
  ['footNum'],
);

/**
 * `json` is typed as null alone because `moment` sends nothing else there.
 */
export const Moment = record('Moment', {
  id: I,
  comments: I,
  avatar: URL_,
  text: S,
  textContent: S,
  jsonType: nullable('integer', '0 图片，1 文章，2 视频'),
  type: I,
  nickname: S,
  json: { type: 'null' },
  html: S,
  subType: I,
  tag: S,
  udId: I,
  file: URLS,
  thumbs: I,
  createTime: TIME,
});

export const CommentBean = record('CommentBean', {
  id: I,
  bdId: I,
  user: I,
  text: S,
  createTime: TIME,
  thumbs: I,
  replyCount: I,
  firstImg: URL_,
  nickname: S,
});

/**
 * Close to Moment but not interchangeable with it: the avatar is `firstImg`, the files are
 * `fileContent`, there is no `text`, and the comments themselves are included.
 */
export const MomentDetailBean = record('MomentDetailBean', {
  commentList: listOf(CommentBean),
  comments: I,
  firstImg: URL_,
  textContent: S,
  jsonType: I,
  type: I,
  createTime: TIME,
  nickname: S,
  json: { type: 'null' },
  html: S,
  subType: I,
  id: I,
  tag: S,
  udId: I,
  fileContent: URLS,
  thumbs: I,
});

export const ShareTicket = record('ShareTicket', { id: { type: 'integer' }, couponId: { type: 'integer' } });

/**
 * A bare array whose meaning lies in the order of its numbers, as with the order counts in
 * user.ts.
 */
export const integers = listOf({ type: 'integer' });
export { listOf };
