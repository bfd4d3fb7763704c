/*
 * Serves the shop side of the API: banners, product lists, group offers, coupons and their
 * transfer, a city's stores, and city and specialty introductions. Each route pairs statements
 * prepared at registration with a handler that reads rows, converts them with the functions from
 * records and wraps them in a reply. The context supplies the database, the signed-in user, the
 * site value for conversions and the day base for offer times. City codes are cut to four digits
 * before they reach a query. Most of the code reads; the coupon transfer is the one route that
 * writes, and it does so in a transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { CITY_KINDS, OFFER } from '../seed/seed';
import { ApiFailure, badRequest, envelope, notFound, page } from './envelope';
import {
  type BannerRow,
  banner,
  type CategoryRow,
  type CityIntroRow,
  type CountRow,
  type CouponRow,
  categoryItem,
  cityIntro,
  coupon,
  type FreeGoodsRow,
  type OfferRow,
  PRODUCT_COLUMNS,
  type ProductRow,
  productV1,
  productV2,
  productV3,
  productV4,
  type Site,
  type SpecialtyRow,
  type StoreRow,
  specialtyIntro,
  storeInfo,
} from './records';
import {
  adcode,
  BannerBean,
  CategoryItem,
  CityShow,
  Coupon,
  envelopeOf,
  idParams,
  jsonBody,
  listOf,
  ProductV1,
  ProductV2,
  ProductV3,
  ProductV4,
  pageOf,
  paging,
  query,
  queryInt,
  queryText,
  ShareTicket,
  SpecialtyIntro,
  StoreProduct,
  topLevelPageOf,
} from './schemas';

/**
 * What the route handlers need from the server. The site and the user are worked out from the
 * request at hand, so handlers ask for them per call and do not keep them between requests.
 */
export interface ApiContext {
  db: Db;
  site(req: { headers: Record<string, unknown> }): Site;
  /** The signed-in user of a request that passed the token check. */
  userOf(req: unknown): number;
  /** Local midnight of the server's start day plus `days` days, in milliseconds. */
  dayStart(days: number): number;
}

/** The four digits that name a city, from either form `adcode` takes. */
export const cityOf = (code: string | number) => String(code).slice(0, 4);

interface Paging {
  pageNo: number;
  pageSize: number;
}
/**
 * Pages count from 0: page 0 skips nothing, and page 3 with a size of 20 skips 60 rows.
 */
const offsetOf = (q: Paging) => q.pageNo * q.pageSize;

/**
 * Statements are prepared here and not per request, so the tables they name must exist before this
 * is called: SQLite resolves names when it prepares a statement.
 */
export function registerMall(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;

  const bannersOf = db.prepare<[number], BannerRow>('SELECT * FROM banners WHERE grp = ? ORDER BY sort');
  app.get<{ Params: { id: number } }>(
    '/rang/mall/config/:id',
    {
      schema: {
        operationId: 'getBannerList',
        summary: '轮播图：0 为首页的一组',
        params: idParams('配置'),
        response: { 200: envelopeOf(listOf(BannerBean)) },
      },
    },
    (req) => {
      const rows = bannersOf.all(req.params.id);
      // A group without banners and a group that does not exist look the same here, and both are
      // answered as not found.
      if (rows.length === 0) throw notFound('没有这个配置');
      const site = ctx.site(req);
      return envelope(rows.map((r) => banner(r, site)));
    },
  );

  // Products with a null recommend_rank are left out; the rank both selects and orders.
  // PRODUCT_COLUMNS is used with products aliased as p and stores as s, so queries containing it
  // keep those two aliases. The limit binds before the offset.
  const recommended = db.prepare<[number, number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.recommend_rank IS NOT NULL ORDER BY p.recommend_rank LIMIT ? OFFSET ?`,
  );
  app.get<{ Querystring: Paging }>(
    '/rang/mall/product/recommend',
    {
      schema: {
        operationId: 'recommendGoods',
        summary: '首页推荐商品；末页之后为空列表',
        querystring: query(paging, ['pageNo', 'pageSize']),
        response: { 200: envelopeOf(listOf(ProductV2)) },
      },
    },
    (req) => {
      const site = ctx.site(req);
      // A plain list; the page after the last one is empty, which is how the home grid finds the end.
      return envelope(recommended.all(req.query.pageSize, offsetOf(req.query)).map((r) => productV2(r, site)));
    },
  );

  const freeCount = db.prepare<[], CountRow>('SELECT COUNT(*) AS n FROM free_goods');
  // The giveaway's own id is selected as free_id, which keeps it apart from the id of the product
  // it points to.
  const freeGoods = db.prepare<[number, number], FreeGoodsRow>(
    `SELECT f.id AS free_id, f.num, f.create_time, ${PRODUCT_COLUMNS} FROM free_goods f
     JOIN products p ON p.id = f.product_id JOIN stores s ON s.id = p.store_id ORDER BY f.id LIMIT ? OFFSET ?`,
  );
  app.get<{ Querystring: Paging }>(
    '/rang/mall/free',
    {
      schema: {
        operationId: 'getFreeGoods',
        summary: '0 元购商品',
        querystring: query(paging, ['pageNo', 'pageSize']),
        response: { 200: envelopeOf(pageOf(ProductV4)) },
      },
    },
    (req) => {
      const { pageNo, pageSize } = req.query;
      const site = ctx.site(req);
      const total = freeCount.get()?.n ?? 0;
      const rows = freeGoods.all(pageSize, offsetOf(req.query));
      return envelope(
        page(
          pageNo,
          pageSize,
          total,
          rows.map((r) => productV4(r, site)),
        ),
      );
    },
  );

  // Days and minutes are stored relative to the server's start day, so this query cannot compare
  // them with a timestamp. It therefore returns the offers of a type without a limit and leaves
  // the period filter and the paging to the handler.
  const offersOfType = db.prepare<[number], OfferRow>(
    `SELECT o.id AS offer_id, o.start_day, o.start_minute, o.end_day, o.end_minute, o.usage_days, o.act_price,
       ${PRODUCT_COLUMNS}
     FROM group_offers o JOIN products p ON p.id = o.product_id JOIN stores s ON s.id = p.store_id
     WHERE o.type = ? ORDER BY o.start_day, o.sort`,
  );
  app.get<{ Querystring: Paging & { type: number; startTime?: number; endTime?: number } }>(
    '/rang/mall/limit/group',
    {
      schema: {
        operationId: 'getGroupbuying',
        summary: '限时团购：某段时间里的团购',
        querystring: query(
          {
            ...paging,
            type: queryInt('1 当日团购，2 囤货', { minimum: 0, default: OFFER.day }),
            startTime: queryInt('毫秒时间戳：与这段时间重叠的团购', { minimum: 0 }),
            endTime: queryInt('毫秒时间戳，不早于 startTime', { minimum: 0 }),
          },
          ['pageNo', 'pageSize'],
        ),
        response: { 200: envelopeOf(pageOf(ProductV3)) },
      },
    },
    (req) => {
      // The type may be missing from a request, as it is not among the required keys; the schema's
      // default then fills it in before this handler runs.
      const { pageNo, pageSize, type, startTime: from, endTime: to } = req.query;
      // Equal bounds pass and ask for the offers running at that one instant.
      if (from !== undefined && to !== undefined && from > to) throw badRequest('startTime 不能晚于 endTime');
      const site = ctx.site(req);
      const offset = offsetOf(req.query);
      // The filter must come before the slice. Cutting the page first would leave gaps where
      // offers outside the period were dropped, and would make the total wrong.
      const offers = offersOfType
        .all(type)
        .map((r) => {
          // A start_day of 0 with a start_minute of 600 gives 10 hours after local midnight of the
          // start day, that is 36,000,000 ms added to it.
          const startTime = ctx.dayStart(r.start_day) + r.start_minute * 60_000;
          // The last minute counts up to its 59th second: an end_minute of 1439 gives 86,340,000 +
          // 59,000 = 86,399,000 ms after midnight, or 23:59:59.
          const endTime = ctx.dayStart(r.end_day) + r.end_minute * 60_000 + 59_000;
          // The usage period runs from the end of the offer, not from its start: 7 usage days add
          // 604,800,000 ms to endTime.
          const usageTime = endTime + r.usage_days * 86_400_000;
          return { r, times: { startTime, endTime, usageTime } };
        })
        // An offer belongs to the asked period when the two overlap.
        .filter(
          ({ times }) => (to === undefined || times.startTime <= to) && (from === undefined || times.endTime >= from),
        );
      // Slicing past the end gives an empty list, so a page after the last one has no data but
      // still reports the full total.
      const data = offers.slice(offset, offset + pageSize).map(({ r, times }) => productV3(r, times, site));
      return envelope(page(pageNo, pageSize, offers.length, data));
    },
  );

  // Takes no limit: the whole list of categories is answered at once, in the order of its sort
  // column.
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY sort');
  app.get(
    '/rang/mall/category/goods',
    {
      schema: {
        operationId: 'getCategoryList',
        summary: '商品分类',
        response: { 200: envelopeOf(listOf(CategoryItem)) },
      },
    },
    (req) => {
      const site = ctx.site(req);
      return envelope(categories.all().map((r) => categoryItem(r, site)));
    },
  );

  // tag: the city's name without its last character (淮安 for 淮安市), matched as the start of the
  // product's city name.
  const goodsList = db.prepare<
    [{ category: number; tag: string | null; storeId: number | null; limit: number; offset: number }],
    ProductRow
  >(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.category = @category
       AND (@tag IS NULL OR substr(p.city_name, 1, length(@tag)) = @tag)
       AND (@storeId IS NULL OR p.store_id = @storeId)
     ORDER BY p.id LIMIT @limit OFFSET @offset`,
  );
  // The tag is compared with substr and not with LIKE, so a % or _ in it stands for itself. For 淮安
  // the length is 2, and the first two characters of 淮安市 match.
  app.get<{ Querystring: Paging & { category: number; tag?: string; storeId?: number } }>(
    '/rang/mall/product',
    {
      schema: {
        operationId: 'getGoodsList',
        summary: '某一分类的商品；城市页的特产（1）、景点（20）、非遗（21）也是分类',
        querystring: query(
          {
            ...paging,
            category: queryInt('分类 id', { minimum: 0 }),
            tag: queryText('城市名去掉最后一个字（淮安市 → 淮安）：只要城市名以它开头的商品'),
            storeId: queryInt('只要这家店的商品', { minimum: 0 }),
          },
          ['pageNo', 'pageSize', 'category'],
        ),
        response: { 200: envelopeOf(listOf(ProductV1)) },
      },
    },
    (req) => {
      const { pageSize, category, tag, storeId } = req.query;
      const site = ctx.site(req);
      // Omitted filters are bound as null, which makes their conditions true for each row. The
      // category has no such escape and is required. Results come in id order, so pages do not
      // overlap while the products stay unchanged.
      const rows = goodsList.all({
        category,
        tag: tag ?? null,
        storeId: storeId ?? null,
        limit: pageSize,
        offset: offsetOf(req.query),
      });
      return envelope(rows.map((r) => productV1(r, site)));
    },
  );

  // Count and page both filter by the signed-in user, so the total covers that user's coupons
  // only.
  const couponCount = db.prepare<[number], CountRow>('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?');
  const couponsOf = db.prepare<[number, number, number], CouponRow>(
    'SELECT * FROM coupons WHERE user_id = ? ORDER BY sort LIMIT ? OFFSET ?',
  );
  app.get<{ Querystring: Paging }>(
    '/rang/mall/order/transfer/list',
    {
      schema: {
        operationId: 'getCouponList',
        summary: '我的礼品券：唯一在顶层答复分页的接口',
        querystring: query(paging, ['pageNo', 'pageSize']),
        response: { 200: topLevelPageOf(Coupon) },
      },
    },
    (req) => {
      const { pageNo, pageSize } = req.query;
      const user = ctx.userOf(req);
      // COUNT returns a row even when nothing matches; the fallback to 0 satisfies the type of
      // get, which allows undefined.
      const total = couponCount.get(user)?.n ?? 0;
      const rows = couponsOf.all(user, pageSize, offsetOf(req.query));
      // This list is the one answered as a top-level page, with its own code beside the page keys.
      return { code: '200', msg: 'success', ...page(pageNo, pageSize, total, rows.map(coupon)) };
    },
  );

  // The user is part of the lookup, so another user's coupon is answered as not found, just like
  // an id that does not exist.
  const couponById = db.prepare<[number, number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND user_id = ?');
  const addTicket = db.prepare<[number, number, number]>(
    'INSERT INTO share_tickets (coupon_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  // Only a coupon whose use_state is still null moves to 0. For one that has a state already the
  // update changes nothing and raises no error.
  const markSent = db.prepare<[number]>('UPDATE coupons SET use_state = 0 WHERE id = ? AND use_state IS NULL');
  app.post<{ Body: { id: number } }>(
    '/rang/mall/transfer/add',
    {
      schema: {
        operationId: 'createShareTicket',
        summary: '转赠礼品券：记下一张转赠票，未转赠的券变为已送出（0）',
        body: jsonBody({ id: { type: 'integer', description: '礼品券 id', 'x-failure': 'id 必须是整数' } }, ['id']),
        response: { 200: envelopeOf(ShareTicket) },
      },
    },
    (req) => {
      const { id } = req.body;
      const user = ctx.userOf(req);
      const row = couponById.get(id, user);
      if (!row) throw notFound('礼品券不存在');
      // States 1 and 6 are turned away before anything is written. A coupon already at 0 passes,
      // so sending it again adds a further ticket while its state stays as it is.
      if (row.use_state === 1 || row.use_state === 6) throw new ApiFailure('409', '该礼品券已被领取或使用，不能转赠');
      // Both writes commit together: if the update throws, the ticket is rolled back too, and no
      // ticket remains for a coupon that was not marked. db.transaction only returns a function,
      // hence the call right after it.
      const ticket = db.transaction(() => {
        const info = addTicket.run(id, user, Date.now());
        markSent.run(id);
        // The row id may come as a bigint, so it is made a plain number for the reply.
        return Number(info.lastInsertRowid);
      })();
      return envelope({ id: ticket, couponId: id });
    },
  );

  const storesOfCityCount = db.prepare<[string], CountRow>('SELECT COUNT(*) AS n FROM stores WHERE city_code = ?');
  // The comparison type = 2 yields 1 or 0, so sorting it in descending order puts stores of type 2
  // first; within both groups the sort column decides.
  const storesOfCity = db.prepare<[string, number, number], StoreRow>(
    'SELECT * FROM stores WHERE city_code = ? ORDER BY (type = 2) DESC, sort LIMIT ? OFFSET ?',
  );
  // The limit applies to one store at a time, which is why this runs per store: a single query for
  // the whole page could not cap each store at 6 with a plain LIMIT.
  const productsOfStore = db.prepare<[number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.store_id = ? ORDER BY p.id LIMIT 6`,
  );
  app.get<{ Querystring: Paging & { adcode: string } }>(
    '/rang/mall/store/with/product/list',
    {
      schema: {
        operationId: 'getStoreProduct',
        summary: '城市的店铺（美食店在前），每家带至多 6 件商品',
        querystring: query({ ...paging, adcode }, ['pageNo', 'pageSize', 'adcode']),
        response: { 200: envelopeOf(pageOf(StoreProduct)) },
      },
    },
    (req) => {
      const { pageNo, pageSize } = req.query;
      // The code stays text here because city_code is bound as a string: 320800 and 3208 both look
      // up '3208'.
      const city = cityOf(req.query.adcode);
      const site = ctx.site(req);
      const total = storesOfCityCount.get(city)?.n ?? 0;
      // Runs one product query per store on the page, so a page of 10 stores costs 10 of them;
      // pageSize bounds that work. A store without products keeps its place with an empty
      // productList.
      const data = storesOfCity.all(city, pageSize, offsetOf(req.query)).map((store) => ({
        store: storeInfo(store, site),
        productList: productsOfStore.all(store.id).map((r) => productV1(r, site)),
      }));
      return envelope(page(pageNo, pageSize, total, data));
    },
  );

  const introOf = db.prepare<[string], CityIntroRow>('SELECT * FROM city_intros WHERE city_code = ?');
  // Picks the first four products by id for the given city and category.
  const showcase = db.prepare<[string, number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.city_code = ? AND p.category = ? ORDER BY p.id LIMIT 4`,
  );
  app.get<{ Querystring: { adcode: string } }>(
    '/rang/mall/specialty/index',
    {
      schema: {
        operationId: 'cityIndex',
        summary: '城市名片与 4 件特产；没有名片的城市为 404',
        querystring: query({ adcode }, ['adcode']),
        response: { 200: envelopeOf(CityShow) },
      },
    },
    (req) => {
      const city = cityOf(req.query.adcode);
      const intro = introOf.get(city);
      // The introduction decides whether the city is known here. Without one the answer is not
      // found, even if the city has products, and the product query is not run.
      if (!intro) throw notFound('暂无该城市的名片');
      const site = ctx.site(req);
      return envelope({
        specialty: cityIntro(intro, site),
        list: showcase.all(city, CITY_KINDS.specialty).map((r) => productV1(r, site)),
      });
    },
  );

  type SpecialtyFilter = { city: string; type: number; name: string | null };
  // Type 0 means no filter by type, and a null name switches off the name condition. instr looks
  // for the name anywhere in the text and takes % and _ literally.
  const specialtyWhere = `WHERE city_code = @city AND (@type = 0 OR type = @type)
    AND (@name IS NULL OR instr(name, @name) > 0)`;
  // Built from the same condition as the page query below, so the total and the rows stay in step;
  // a new filter belongs in the shared text and in SpecialtyFilter.
  const specialtyCount = db.prepare<[SpecialtyFilter], CountRow>(
    `SELECT COUNT(*) AS n FROM specialties ${specialtyWhere}`,
  );
  const specialtyPage = db.prepare<[SpecialtyFilter & { limit: number; offset: number }], SpecialtyRow>(
    `SELECT * FROM specialties ${specialtyWhere} ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  app.get<{ Querystring: Paging & { type: number; adcode: string; name?: string } }>(
    '/rang/mall/specialty/search/list',
    {
      schema: {
        operationId: 'getSpecialtyList',
        summary: '城市的特产、景点与非遗',
        querystring: query(
          {
            ...paging,
            type: queryInt('0 全部，1 特产，20 景点，21 非遗', { minimum: 0 }),
            adcode,
            name: queryText('名称中的一段'),
          },
          ['pageNo', 'pageSize', 'type', 'adcode'],
        ),
        response: { 200: envelopeOf(pageOf(SpecialtyIntro)) },
      },
    },
    (req) => {
      const { pageNo, pageSize, type } = req.query;
      const filter = { city: cityOf(req.query.adcode), type, name: req.query.name ?? null };
      const site = ctx.site(req);
      const total = specialtyCount.get(filter)?.n ?? 0;
      // The spread reuses the very values the count was given and adds the two that only the page
      // query names.
      const rows = specialtyPage.all({ ...filter, limit: pageSize, offset: offsetOf(req.query) });
      return envelope(
        page(
          pageNo,
          pageSize,
          total,
          rows.map((r) => specialtyIntro(r, site)),
        ),
      );
    },
  );

  const specialtyById = db.prepare<[number], SpecialtyRow>('SELECT * FROM specialties WHERE id = ?');
  // The static path specialty/index wins over this parameter in Fastify's router, whichever is
  // registered first, so index is not read as an id.
  app.get<{ Params: { id: number } }>(
    '/rang/mall/specialty/:id',
    {
      schema: {
        operationId: 'getSpecialty',
        summary: '一件特产、景点或非遗；奇数 id 带 HTML',
        params: idParams('特产'),
        response: { 200: envelopeOf(SpecialtyIntro) },
      },
    },
    (req) => {
      // Looks up by id alone: neither the city nor the type has to be given, and a missing row is
      // answered as not found.
      const row = specialtyById.get(req.params.id);
      if (!row) throw notFound('特产不存在');
      return envelope(specialtyIntro(row, ctx.site(req)));
    },
  );
}
