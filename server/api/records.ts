// Rows of the database turned into the JSON records the module reads. Picture and video columns hold
// site paths; `Site` makes them complete URLs for the origin the request came to.

export interface Site {
  readonly origin: string;
  url(path: string | null | undefined): string | null;
  /** A comma-separated list of paths, each made complete. */
  urls(paths: string | null | undefined): string | null;
  /** HTML stored with the placeholder {{origin}} in its picture addresses. */
  html(text: string | null | undefined): string | null;
}

/**
 * Paths are appended to the origin with nothing between them, so a stored path must bring its own
 * leading slash. A null or empty path gives null, not the bare origin.
 */
export function siteFor(origin: string): Site {
  const url = (path: string | null | undefined) => (path ? origin + path : null);
  return {
    origin,
    url,
    // Each path gets the origin by itself: "/a.png,/b.png" becomes two complete URLs, still joined
    // by a comma. Items are not trimmed, so a space after a comma would end up inside the URL.
    urls: (paths) =>
      paths
        ? paths
            .split(',')
            .map((p) => url(p))
            .join(',')
        : null,
    html: (text) => (text ? text.replaceAll('{{origin}}', origin) : null),
  };
}

type Row = Record<string, unknown>;
/**
 * Null is kept apart because Number(null) is 0, which would turn an unknown price or stock into a
 * real-looking zero.
 */
const n = (v: unknown) => (v === null || v === undefined ? null : Number(v));
/**
 * Here too null must stay null: String(null) would send the word "null" to the client, and
 * site.url would take it for a path.
 */
const s = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** Columns of products joined with their store (alias s) for every product shape. */
export const PRODUCT_COLUMNS = `p.id, p.name, p.tag, p.area, p.is_virtual, p.variant_id, p.price, p.thumb, p.image,
  p.stock, p.sell_count, p.model, p.multi_view, p.live, p.color, s.name AS store_name`;

/**
 * The row holds a single variant, so this is one object despite the plural name. Its id is the
 * variant's, while the product's own id is left to the caller.
 */
export function productVariants(r: Row, site: Site) {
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
 * Carries two ids: the product's at the top and the variant's inside productVariants. The thumb
 * likewise appears twice, as url and within the variant.
 */
export function productV1(r: Row, site: Site) {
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

export function productV2(r: Row, site: Site) {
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
 * The times come in ready-made because the row has only day offsets and minutes. The id here is
 * the offer's; the product's goes out as productId.
 */
export function productV3(
  r: Row,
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
 * The id is that of the free item, so the product and its variant travel as pId and pvId. The row
 * must come from a query that names the first one free_id.
 */
export function productV4(r: Row, site: Site) {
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

export function categoryItem(r: Row, site: Site) {
  return { id: n(r.id), name: s(r.name), pid: n(r.pid), imgUrl: site.url(s(r.img)) };
}

export function storeInfo(r: Row, site: Site) {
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

export function coupon(r: Row) {
  const out: Record<string, unknown> = { id: n(r.id), pvid: n(r.pvid), productName: s(r.product_name) };
  // A coupon never handed on has no use state at all, not a null one.
  if (r.use_state !== null) out.useState = n(r.use_state);
  return out;
}

/**
 * inside is true only for a stored 1; null or any other value gives false.
 */
export function banner(r: Row, site: Site) {
  const out: Record<string, unknown> = {
    id: n(r.id),
    type: n(r.type),
    imgUrl: site.url(s(r.img)),
    inside: r.inside === 1,
  };
  // A banner without a target has no url key at all, instead of a null one.
  if (r.url !== null) out.url = s(r.url);
  return out;
}

export function cityIntro(r: Row, site: Site) {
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

/**
 * Serves both the search list and the single record, so every list entry carries its full html.
 */
export function specialtyIntro(r: Row, site: Site) {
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
 * Needs a product row that also has cart_id and amount. The store is placed in the result as
 * given, so the caller must have built its record already.
 */
export function cartItem(r: Row, store: Record<string, unknown>, site: Site) {
  const out: Record<string, unknown> = {
    id: n(r.cart_id),
    pid: n(r.id),
    url: site.url(s(r.image)),
    name: s(r.name),
    model: s(r.model),
    price: n(r.price),
    multiView: site.urls(s(r.multi_view)),
  };
  // A null amount leaves the key out, so a reader has to allow for its absence.
  if (r.amount !== null) out.amount = n(r.amount);
  return { ...out, thumb: site.url(s(r.thumb)), stock: n(r.stock), color: s(r.color), store };
}

/**
 * The row must have been selected with MOMENT_COLUMNS, which supplies comments, nickname and
 * avatar beside the moment's own columns. json is null for every moment.
 */
export function moment(r: Row, site: Site) {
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
 * firstImg is the avatar of the comment's author, so the row must come from a query joined with
 * people.
 */
export function commentBean(r: Row, site: Site) {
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
 * The count is taken from the list passed in, so it agrees with commentList even if a comment was
 * added after the moment's row was read. Some keys differ from those of moment: the avatar goes
 * out as firstImg and the files as fileContent, and the text column is not sent.
 */
export function momentDetail(r: Row, comments: Row[], site: Site) {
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
