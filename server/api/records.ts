// Rows of the database turned into the JSON records the module reads. Picture and video columns hold
// site paths; `Site` makes them complete URLs for the origin the request came to.

export interface Site {
  /**
   * Put in front of stored paths exactly as it stands, with no slash added between, so a stored
   * path has to bring its own leading slash.
   */
  readonly origin: string;
  /**
   * Null, undefined and the empty string all give null, so a row without a picture is answered
   * with null and not with the bare origin.
   */
  url(path: string | null | undefined): string | null;
  /** A comma-separated list of paths, each made complete. */
  urls(paths: string | null | undefined): string | null;
  /** HTML stored with the placeholder {{origin}} in its picture addresses. */
  html(text: string | null | undefined): string | null;
}

/**
 * The helpers close over `origin` and keep no other state, so one Site serves a whole request.
 * Example: the list "/a.jpg,/b.jpg" comes back as origin + "/a.jpg", a comma, then origin +
 * "/b.jpg".
 */
export function siteFor(origin: string): Site {
  const url = (path: string | null | undefined) => (path ? origin + path : null);
  return {
    origin,
    url,
    // Pieces are not trimmed, and a comma inside a path would split it. An empty piece becomes
    // null in `url`, which `join` writes as nothing, so "/a.jpg,,/b.jpg" keeps its empty middle
    // place and the positions of the others.
    urls: (paths) =>
      paths
        ? paths
            .split(',')
            .map((p) => url(p))
            .join(',')
        : null,
    // Replaces each occurrence of the placeholder; HTML without it passes through unchanged, so
    // picture addresses stored in another form are not completed here.
    html: (text) => (text ? text.replaceAll('{{origin}}', origin) : null),
  };
}

// Rows as the statements select them (SQLite integers and texts, null where a column allows it).
type Int = number | null;
type Text = string | null;

/** The columns of PRODUCT_COLUMNS. */
export type ProductRow = {
  /**
   * The product's own id, not the variant's. Which one goes out as `id` depends on the shape:
   * productV1 and productV2 send this one, productVariants sends variant_id, and productV3 and
   * productV4 send the offer's or free goods' id and move this one to productId or pId.
   */
  id: number;
  name: string;
  tag: Text;
  area: Text;
  /**
   * A 0/1 integer, turned into a boolean by comparing with 1, so a value other than 1 reads as
   * false.
   */
  is_virtual: number;
  variant_id: number;
  price: number;
  thumb: Text;
  image: Text;
  stock: Int;
  sell_count: Int;
  model: Text;
  multi_view: Text;
  live: Int;
  color: Text;
  store_name: string;
};
/**
 * free_id has a name of its own because PRODUCT_COLUMNS already fills `id` with the product's id;
 * selecting both as `id` would lose one of them.
 */
export type FreeGoodsRow = ProductRow & { free_id: number; num: number; create_time: string };
/**
 * The day and minute columns are not read by productV3, which takes finished timestamps from its
 * caller; act_price is the offer's price beside the product's ordinary `price`.
 */
export type OfferRow = ProductRow & {
  offer_id: number;
  start_day: number;
  start_minute: number;
  end_day: number;
  end_minute: number;
  usage_days: number;
  act_price: number;
};
/**
 * store_id is selected on top of PRODUCT_COLUMNS, which brings only the store's name, so that the
 * whole store can be looked up for the line.
 */
export type CartLineRow = ProductRow & { cart_id: number; amount: Int; store_id: number };
export type BannerRow = {
  id: number;
  grp: number;
  type: number;
  img: Text;
  inside: Int;
  url: Text;
  sort: number;
  theme: Text;
};
export type CategoryRow = { id: number; name: string; pid: number; img: Text; sort: number };
export type CouponRow = {
  id: number;
  user_id: number;
  pvid: number;
  product_name: string;
  use_state: Int;
  sort: number;
};
export type StoreRow = {
  id: number;
  name: string;
  logo: Text;
  phone: Text;
  address: Text;
  audit_state: Text;
  create_time: Int;
  user_id: Int;
  category: Int;
  intro: Text;
  longitude: number | null;
  latitude: number | null;
  area: Text;
  adcode: Text;
  city_code: string;
  type: Int;
  state: Text;
  sort: number;
};
export type CityIntroRow = {
  id: number;
  city_code: string;
  specialty_name: Text;
  adcode: Text;
  img: Text;
  intro: Text;
  create_time: Int;
  type: Int;
};
export type SpecialtyRow = {
  id: number;
  city_code: string;
  type: number;
  name: string;
  adcode: Text;
  img: Text;
  html: Text;
  intro: Text;
  specialty_name: Text;
};
type Author = { nickname: string; avatar: Text };
export type MomentRow = Author & {
  id: number;
  type: number;
  sub_type: Int;
  author_id: number;
  text: Text;
  text_content: Text;
  html: Text;
  file: Text;
  tag: Text;
  thumbs: Int;
  json_type: Int;
  create_time: string;
  /**
   * A number selected with the row. `moment` sends it as it is, while `momentDetail` ignores it
   * and counts the comments it was given.
   */
  comments: number;
};
export type CommentRow = Author & {
  id: number;
  moment_id: number;
  author_id: number;
  text: string;
  thumbs: number;
  reply_count: number;
  create_time: string;
};
export type UserRow = Author & {
  id: number;
  username: Text;
  phone: Text;
  /**
   * JSON text, as are the two count columns below; the user routes parse it on each request, so a
   * malformed value makes the request fail.
   */
  profile: string;
  order_counts: string;
  favorite_counts: string;
};
export type CountRow = { n: number };

/**
 * The null check comes first because Number(null) is 0: without it an unknown stock would read as
 * sold out. Undefined becomes null too, which keeps the key in the JSON.
 */
const n = (v: unknown) => (v === null || v === undefined ? null : Number(v));
/**
 * Without the null check, String(null) would send the four letters "null" as a text.
 */
const s = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** Columns of products joined with their store (alias s) for every product shape. */
export const PRODUCT_COLUMNS = `p.id, p.name, p.tag, p.area, p.is_virtual, p.variant_id, p.price, p.thumb, p.image,
  p.stock, p.sell_count, p.model, p.multi_view, p.live, p.color, s.name AS store_name`;

/**
 * Here `id` is the variant's id, so it differs from the `id` of the productV1 record that encloses
 * this one.
 */
export function productVariants(r: ProductRow, site: Site) {
  return {
    id: n(r.variant_id),
    price: n(r.price),
    thumb: site.url(s(r.thumb)),
    image: site.url(s(r.image)),
    stock: n(r.stock),
    sellCount: n(r.sell_count),
    model: s(r.model),
    multiView: site.urls(s(r.multi_view)),
    live: n(r.live),
    color: s(r.color),
  };
}

/**
 * `url` is the thumbnail, sent again as `thumb` inside productVariants. Price, stock and the
 * larger image are found only in that nested record.
 */
export function productV1(r: ProductRow, site: Site) {
  return {
    id: n(r.id),
    name: s(r.name),
    url: site.url(s(r.thumb)),
    isVirtual: r.is_virtual === 1,
    tag: s(r.tag),
    area: s(r.area),
    storeName: s(r.store_name),
    productVariants: productVariants(r, site),
  };
}

/**
 * A flat shape: the price sits on the record itself and no variant id is sent, so a reader of this
 * shape can name only the product.
 */
export function productV2(r: ProductRow, site: Site) {
  return {
    id: n(r.id),
    thumb: site.url(s(r.thumb)),
    name: s(r.name),
    sellCount: n(r.sell_count),
    price: n(r.price),
    storeName: s(r.store_name),
    area: s(r.area),
  };
}

/**
 * Joins an offer row with times worked out by the caller, which are passed on without conversion
 * and must already be the millisecond timestamps the ProductV3 schema promises. `actPrice` comes
 * from the offer, `price` from the product.
 */
export function productV3(
  r: OfferRow,
  times: { startTime: number; endTime: number; usageTime: number },
  site: Site,
): Record<string, unknown> {
  return {
    id: n(r.offer_id),
    startTime: times.startTime,
    endTime: times.endTime,
    usageTime: times.usageTime,
    actPrice: n(r.act_price),
    productId: n(r.id),
    price: n(r.price),
    thumb: site.url(s(r.thumb)),
    productName: s(r.name),
  };
}

/**
 * Sends three ids: `id` is the free goods row, `pvId` the variant and `pId` the product.
 */
export function productV4(r: FreeGoodsRow, site: Site) {
  return {
    id: n(r.free_id),
    num: n(r.num),
    createTime: s(r.create_time),
    name: s(r.name),
    price: n(r.price),
    image: site.url(s(r.image)),
    pvId: n(r.variant_id),
    pId: n(r.id),
  };
}

export function categoryItem(r: CategoryRow, site: Site) {
  return { id: n(r.id), name: s(r.name), pid: n(r.pid), imgUrl: site.url(s(r.img)) };
}

/**
 * city_code and sort are left out on purpose of the shape: the StoreInfo schema lists neither.
 * Cart items embed this record whole, so a key added here shows up there as well.
 */
export function storeInfo(r: StoreRow, site: Site) {
  return {
    id: n(r.id),
    storeLogo: site.url(s(r.logo)),
    storeName: s(r.name),
    storePhone: s(r.phone),
    storeAddress: s(r.address),
    auditState: s(r.audit_state),
    createTime: n(r.create_time),
    userId: n(r.user_id),
    category: n(r.category),
    intro: s(r.intro),
    longitude: n(r.longitude),
    latitude: n(r.latitude),
    area: s(r.area),
    adcode: s(r.adcode),
    type: n(r.type),
    state: s(r.state),
  };
}

export function coupon(r: CouponRow) {
  const out: Record<string, unknown> = { id: n(r.id), pvid: n(r.pvid), productName: s(r.product_name) };
  // A coupon never handed on has no use state at all, not a null one.
  if (r.use_state !== null) out.useState = n(r.use_state);
  return out;
}

/**
 * grp and sort stay behind in the row, so the order of banners has to be settled before this call.
 */
export function banner(r: BannerRow, site: Site) {
  const out: Record<string, unknown> = {
    id: n(r.id),
    type: n(r.type),
    imgUrl: site.url(s(r.img)),
    inside: r.inside === 1,
  };
  // A banner without a target leaves the key out instead of sending null; BannerBean declares
  // `url` as optional and not nullable.
  if (r.url !== null) out.url = s(r.url);
  return out;
}

export function cityIntro(r: CityIntroRow, site: Site) {
  return {
    id: n(r.id),
    specialtyName: s(r.specialty_name),
    adcode: s(r.adcode),
    imgUrl: site.url(s(r.img)),
    intro: s(r.intro),
    createTime: n(r.create_time),
    type: n(r.type),
  };
}

export function specialtyIntro(r: SpecialtyRow, site: Site) {
  return {
    id: n(r.id),
    type: n(r.type),
    name: s(r.name),
    adcode: s(r.adcode),
    imgUrl: site.url(s(r.img)),
    html: site.html(s(r.html)),
    intro: s(r.intro),
    specialtyName: s(r.specialty_name),
  };
}

/**
 * `store` is a finished storeInfo record, which the caller may share between lines of the same
 * store; it is referred to and not changed. Unlike in productV1, `url` is the large image here,
 * and the thumbnail has its own key.
 */
export function cartItem(r: CartLineRow, store: Record<string, unknown>, site: Site) {
  const out: Record<string, unknown> = {
    id: n(r.cart_id),
    pid: n(r.id),
    url: site.url(s(r.image)),
    name: s(r.name),
    model: s(r.model),
    price: n(r.price),
    multiView: site.urls(s(r.multi_view)),
  };
  // Added before the spread below so that `amount`, when present, keeps its place between
  // multiView and thumb. A null amount leaves the key out.
  if (r.amount !== null) out.amount = n(r.amount);
  return { ...out, thumb: site.url(s(r.thumb)), stock: n(r.stock), color: s(r.color), store };
}

export function moment(r: MomentRow, site: Site) {
  return {
    id: n(r.id),
    comments: n(r.comments),
    avatar: site.url(s(r.avatar)),
    text: s(r.text),
    textContent: s(r.text_content),
    jsonType: n(r.json_type),
    type: n(r.type),
    nickname: s(r.nickname),
    json: null,
    html: site.html(s(r.html)),
    subType: n(r.sub_type),
    tag: s(r.tag),
    udId: n(r.author_id),
    file: site.urls(s(r.file)),
    thumbs: n(r.thumbs),
    createTime: s(r.create_time),
  };
}

/**
 * `firstImg` is the commenter's avatar and `user` the commenter's id; `bdId` points back to the
 * moment.
 */
export function commentBean(r: CommentRow, site: Site) {
  return {
    id: n(r.id),
    bdId: n(r.moment_id),
    user: n(r.author_id),
    text: s(r.text),
    createTime: s(r.create_time),
    thumbs: n(r.thumbs),
    replyCount: n(r.reply_count),
    firstImg: site.url(s(r.avatar)),
    nickname: s(r.nickname),
  };
}

/**
 * Names some columns differently from `moment`: the avatar goes out as `firstImg` and the files as
 * `fileContent`, and `text` is not sent. `comments` is the length of the list passed in, so a
 * shortened list would lower the count as well.
 */
export function momentDetail(r: MomentRow, comments: CommentRow[], site: Site) {
  return {
    commentList: comments.map((c) => commentBean(c, site)),
    comments: comments.length,
    firstImg: site.url(s(r.avatar)),
    textContent: s(r.text_content),
    jsonType: n(r.json_type),
    type: n(r.type),
    createTime: s(r.create_time),
    nickname: s(r.nickname),
    json: null,
    html: site.html(s(r.html)),
    subType: n(r.sub_type),
    id: n(r.id),
    tag: s(r.tag),
    udId: n(r.author_id),
    fileContent: site.urls(s(r.file)),
    thumbs: n(r.thumbs),
  };
}
