/*
 * Registers the shop's endpoints: banners, product lists, timed offers, coupons and their handing
 * on, stores by city, and city specialties. Each handler turns text parameters into checked
 * values, runs statements prepared at registration, and passes the rows to the builders in records
 * together with the request's Site. Most paged lists run a count and a page query with the same
 * filter; timed offers are instead filtered in memory. Only the coupon transfer writes, and it
 * does so in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { CITY_KINDS, OFFER } from '../seed/seed';
import { ApiFailure, badRequest, envelope, notFound, page } from './envelope';
import { cityCode, optionalInt, optionalText, paging, pathId, type Query, requiredInt } from './query';
import {
  banner,
  categoryItem,
  cityIntro,
  coupon,
  PRODUCT_COLUMNS,
  productV1,
  productV2,
  productV3,
  productV4,
  type Site,
  specialtyIntro,
  storeInfo,
} from './records';

/**
 * What the register functions need from their host. The handlers call site, userOf and dayStart
 * during a request, so none of the three is fixed at registration.
 */
export interface ApiContext {
  db: Db;
  site(req: { headers: Record<string, unknown> }): Site;
  /** The signed-in user of a request that passed the token check. */
  userOf(req: unknown): number;
  /** Local midnight of the server's start day plus `days` days, in milliseconds. */
  dayStart(days: number): number;
}

type Row = Record<string, unknown>;

/** The JSON body of a POST, which must be an object. */
export function bodyObject(body: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象');
  return body as Record<string, unknown>;
}

export function registerMall(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const q = (req: { query: unknown }) => (req.query ?? {}) as Query;

  const bannersOf = db.prepare('SELECT * FROM banners WHERE grp = ? ORDER BY sort');
  app.get<{ Params: { id: string } }>('/rang/mall/config/:id', (req) => {
    const rows = bannersOf.all(pathId(req.params.id, '配置')) as Row[];
    // A group without banners is answered as 404, not as an empty list.
    if (rows.length === 0) throw notFound('没有这个配置');
    const site = ctx.site(req);
    return envelope(rows.map((r) => banner(r, site)));
  });

  // Products without a rank are left out altogether, not sorted last.
  const recommended = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.recommend_rank IS NOT NULL ORDER BY p.recommend_rank LIMIT ? OFFSET ?`,
  );
  app.get('/rang/mall/product/recommend', (req) => {
    const { pageSize, offset } = paging(q(req));
    const site = ctx.site(req);
    // A plain list; the page after the last one is empty, which is how the home grid finds the end.
    return envelope((recommended.all(pageSize, offset) as Row[]).map((r) => productV2(r, site)));
  });

  const freeCount = db.prepare('SELECT COUNT(*) AS n FROM free_goods');
  // The free item's id is renamed because PRODUCT_COLUMNS already brings p.id; productV4 needs
  // both.
  const freeGoods = db.prepare(
    `SELECT f.id AS free_id, f.num, f.create_time, ${PRODUCT_COLUMNS} FROM free_goods f
     JOIN products p ON p.id = f.product_id JOIN stores s ON s.id = p.store_id ORDER BY f.id LIMIT ? OFFSET ?`,
  );
  app.get('/rang/mall/free', (req) => {
    const { pageNo, pageSize, offset } = paging(q(req));
    const site = ctx.site(req);
    const total = (freeCount.get() as { n: number }).n;
    const rows = freeGoods.all(pageSize, offset) as Row[];
    return envelope(
      page(
        pageNo,
        pageSize,
        total,
        rows.map((r) => productV4(r, site)),
      ),
    );
  });

  const offersOfType = db.prepare(
    `SELECT o.id AS offer_id, o.start_day, o.start_minute, o.end_day, o.end_minute, o.usage_days, o.act_price,
       ${PRODUCT_COLUMNS}
     FROM group_offers o JOIN products p ON p.id = o.product_id JOIN stores s ON s.id = p.store_id
     WHERE o.type = ? ORDER BY o.start_day, o.sort`,
  );
  // Offer times are stored as day offsets and minutes and become real times only through dayStart,
  // so the period cannot be tested in the SQL. All offers of the type are therefore loaded,
  // filtered and then sliced. The slice must come after the filter, or pages would come out short
  // and the total would be wrong.
  app.get('/rang/mall/limit/group', (req) => {
    const query = q(req);
    const { pageNo, pageSize, offset } = paging(query);
    const type = optionalInt(query, 'type', { min: 0 }) ?? OFFER.day;
    const from = optionalInt(query, 'startTime', { min: 0 });
    const to = optionalInt(query, 'endTime', { min: 0 });
    // Equal bounds pass and ask for the offers running at that one instant. Either bound may also
    // be missing, which leaves that side open.
    if (from !== undefined && to !== undefined && from > to) throw badRequest('startTime 不能晚于 endTime');
    const site = ctx.site(req);
    const offers = (offersOfType.all(type) as Row[])
      .map((r) => {
        // A start_minute of 600 adds 36,000,000 ms, which is ten hours after that day's midnight.
        const startTime = ctx.dayStart(Number(r.start_day)) + Number(r.start_minute) * 60_000;
        // The extra 59 seconds make the end minute count almost whole: 1439 gives 86,340,000 +
        // 59,000 = 86,399,000 ms, or 23:59:59 on a day of 24 hours.
        const endTime = ctx.dayStart(Number(r.end_day)) + Number(r.end_minute) * 60_000 + 59_000;
        // Counted from the offer's end, not its start: usage_days of 7 adds 604,800,000 ms to
        // endTime.
        const usageTime = endTime + Number(r.usage_days) * 86_400_000;
        return { r, times: { startTime, endTime, usageTime } };
      })
      // An offer belongs to the asked period when the two overlap.
      .filter(
        ({ times }) => (to === undefined || times.startTime <= to) && (from === undefined || times.endTime >= from),
      );
    const data = offers.slice(offset, offset + pageSize).map(({ r, times }) => productV3(r, times, site));
    // The total is the number of offers left by the period filter, not the number stored for the
    // type.
    return envelope(page(pageNo, pageSize, offers.length, data));
  });

  const categories = db.prepare('SELECT * FROM categories ORDER BY sort');
  app.get('/rang/mall/category/goods', (req) => {
    const site = ctx.site(req);
    return envelope((categories.all() as Row[]).map((r) => categoryItem(r, site)));
  });

  // tag: the city's name without its last character (淮安 for 淮安市), matched as the start of the
  // product's city name.
  const goodsList = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.category = @category
       AND (@tag IS NULL OR substr(p.city_name, 1, length(@tag)) = @tag)
       AND (@storeId IS NULL OR p.store_id = @storeId)
     ORDER BY p.id LIMIT @limit OFFSET @offset`,
  );
  app.get('/rang/mall/product', (req) => {
    const query = q(req);
    const { pageSize, offset } = paging(query);
    const category = requiredInt(query, 'category', { min: 0 });
    // The SQL tests tag and storeId with IS NULL, so a missing parameter must become null for its
    // condition to drop out.
    const tag = optionalText(query, 'tag') ?? null;
    const storeId = optionalInt(query, 'storeId', { min: 0 }) ?? null;
    const site = ctx.site(req);
    const rows = goodsList.all({ category, tag, storeId, limit: pageSize, offset }) as Row[];
    return envelope(rows.map((r) => productV1(r, site)));
  });

  const couponCount = db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?');
  const couponsOf = db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY sort LIMIT ? OFFSET ?');
  app.get('/rang/mall/order/transfer/list', (req) => {
    const { pageNo, pageSize, offset } = paging(q(req));
    const user = ctx.userOf(req);
    const total = (couponCount.get(user) as { n: number }).n;
    const rows = couponsOf.all(user, pageSize, offset) as Row[];
    // This list is the one answered as a top-level page, with its own code beside the page keys.
    return { code: '200', msg: 'success', ...page(pageNo, pageSize, total, rows.map(coupon)) };
  });

  // The user is part of the lookup, so another user's coupon gets the same 404 as one that does
  // not exist.
  const couponById = db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?');
  const addTicket = db.prepare('INSERT INTO share_tickets (coupon_id, user_id, created_at) VALUES (?, ?, ?)');
  // Only a null state becomes 0. Sending the same coupon again leaves its state as it is.
  const markSent = db.prepare('UPDATE coupons SET use_state = 0 WHERE id = ? AND use_state IS NULL');
  app.post('/rang/mall/transfer/add', (req) => {
    const body = bodyObject(req.body);
    const id = body.id;
    // The id must be a JSON number: "12" in quotes is refused, and so are 1.5 and integers too
    // large to be held exactly.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest('id 必须是整数');
    const user = ctx.userOf(req);
    const row = couponById.get(id, user) as Row | undefined;
    if (!row) throw notFound('礼品券不存在');
    // States 1 and 6 block the transfer. Null and 0 pass, so a coupon already sent can be sent
    // again, and each time gets a ticket of its own.
    if (row.use_state === 1 || row.use_state === 6) throw new ApiFailure('409', '该礼品券已被领取或使用，不能转赠');
    // Ticket and state change succeed or fail together, so no ticket is left behind if the update
    // throws. db.transaction only returns a function; the call at the end runs it.
    const ticket = db.transaction(() => {
      const info = addTicket.run(id, user, Date.now());
      markSent.run(id);
      return Number(info.lastInsertRowid);
    })();
    return envelope({ id: ticket, couponId: id });
  });

  const storesOfCityCount = db.prepare('SELECT COUNT(*) AS n FROM stores WHERE city_code = ?');
  // The comparison yields 1 or 0, so descending order puts the stores of type 2 first; sort then
  // orders within both groups.
  const storesOfCity = db.prepare(
    'SELECT * FROM stores WHERE city_code = ? ORDER BY (type = 2) DESC, sort LIMIT ? OFFSET ?',
  );
  // Runs once for each store on the page, so a page of 20 stores costs 20 of these queries. The
  // limit of 6 keeps each productList short.
  const productsOfStore = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.store_id = ? ORDER BY p.id LIMIT 6`,
  );
  app.get('/rang/mall/store/with/product/list', (req) => {
    const query = q(req);
    const { pageNo, pageSize, offset } = paging(query);
    // adcode is in fact required: optionalText lets a missing one through, but cityCode then
    // throws. Both "3208" and "320800" search for "3208".
    const city = cityCode(optionalText(query, 'adcode'), 'adcode');
    const site = ctx.site(req);
    const total = (storesOfCityCount.get(city) as { n: number }).n;
    const data = (storesOfCity.all(city, pageSize, offset) as Row[]).map((store) => ({
      store: storeInfo(store, site),
      productList: (productsOfStore.all(store.id) as Row[]).map((r) => productV1(r, site)),
    }));
    return envelope(page(pageNo, pageSize, total, data));
  });

  const introOf = db.prepare('SELECT * FROM city_intros WHERE city_code = ?');
  const showcase = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.id = p.store_id
     WHERE p.city_code = ? AND p.category = ? ORDER BY p.id LIMIT 4`,
  );
  app.get('/rang/mall/specialty/index', (req) => {
    const city = cityCode(optionalText(q(req), 'adcode'), 'adcode');
    const intro = introOf.get(city) as Row | undefined;
    // Only a missing intro is a 404; a city with an intro but no matching products gets an empty
    // list.
    if (!intro) throw notFound('暂无该城市的名片');
    const site = ctx.site(req);
    return envelope({
      specialty: cityIntro(intro, site),
      list: (showcase.all(city, CITY_KINDS.specialty) as Row[]).map((r) => productV1(r, site)),
    });
  });

  // instr looks for the name as plain text anywhere in the column, so % and _ have no special
  // meaning as they would with LIKE. Type 0 and a null name each switch their condition off.
  const specialtyWhere = `WHERE city_code = @city AND (@type = 0 OR type = @type)
    AND (@name IS NULL OR instr(name, @name) > 0)`;
  const specialtyCount = db.prepare(`SELECT COUNT(*) AS n FROM specialties ${specialtyWhere}`);
  const specialtyPage = db.prepare(
    `SELECT * FROM specialties ${specialtyWhere} ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  app.get('/rang/mall/specialty/search/list', (req) => {
    const query = q(req);
    const { pageNo, pageSize, offset } = paging(query);
    // type 0 asks for every kind (specialties, sights and heritage together).
    const type = requiredInt(query, 'type', { min: 0 });
    const city = cityCode(optionalText(query, 'adcode'), 'adcode');
    const name = optionalText(query, 'name') ?? null;
    const site = ctx.site(req);
    const total = (specialtyCount.get({ city, type, name }) as { n: number }).n;
    const rows = specialtyPage.all({ city, type, name, limit: pageSize, offset }) as Row[];
    return envelope(
      page(
        pageNo,
        pageSize,
        total,
        rows.map((r) => specialtyIntro(r, site)),
      ),
    );
  });

  const specialtyById = db.prepare('SELECT * FROM specialties WHERE id = ?');
  app.get<{ Params: { id: string } }>('/rang/mall/specialty/:id', (req) => {
    const row = specialtyById.get(pathId(req.params.id, '特产')) as Row | undefined;
    if (!row) throw notFound('特产不存在');
    return envelope(specialtyIntro(row, ctx.site(req)));
  });
}
