/*
 * Registers the routes about the signed-in user: reading the cart, removing cart lines, the order
 * and favourite counts, and the profile. Both cart routes answer through `cartOf`, which reads the
 * lines, attaches their stores and works out the totals; the other three start from `profileOf`,
 * which loads the user's row or refuses. The user comes from `ctx.userOf` and not from a request
 * parameter. The statements are prepared once at registration and shared by the requests, so the
 * tables have to exist before `registerUser` runs.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, notFound } from './envelope';
import type { ApiContext } from './mall';
import {
  type CartLineRow,
  cartItem,
  PRODUCT_COLUMNS,
  type Site,
  type StoreRow,
  storeInfo,
  type UserRow,
} from './records';
import { envelopeOf, FavoriteCount, integers, jsonBody, UserCart, UserInfo } from './schemas';

/** Orders of this value or more ship free; below it the cart adds the shipping fee. */
const FREE_SHIPPING = 9900;
/**
 * A flat fee in fen (8.00 yuan) for the whole cart, however many stores its lines come from.
 */
const SHIPPING_FEE = 800;

export function registerUser(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;

  // The aliases p and s are fixed by PRODUCT_COLUMNS. Both joins are inner, so a line whose
  // product or store is gone drops out of the cart and its total. c.id settles ties in sort and
  // keeps the order stable.
  const cartLines = db.prepare<[number], CartLineRow>(
    `SELECT c.id AS cart_id, c.amount, ${PRODUCT_COLUMNS}, p.store_id
     FROM cart_items c JOIN products p ON p.id = c.product_id JOIN stores s ON s.id = p.store_id
     WHERE c.user_id = ? ORDER BY c.sort, c.id`,
  );
  const storeById = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?');

  // Reads the cart afresh on each call, so it reflects a removal made just before.
  const cartOf = (user: number, site: Site) => {
    const lines = cartLines.all(user);
    // Lives for one call: several lines from one store cost a single lookup and share one record.
    const stores = new Map<number, Record<string, unknown>>();
    const items = lines.map((line) => {
      let store = stores.get(line.store_id);
      if (!store) {
        const row = storeById.get(line.store_id);
        // The join has already required this store, so a missing row means inconsistent data. The
        // request fails as a whole instead of sending an item without its store.
        if (!row) throw new Error(`store ${line.store_id} of cart line ${line.cart_id} is missing`);
        store = storeInfo(row, site);
        stores.set(line.store_id, store);
      }
      return cartItem(line, store, site);
    });
    // A null amount counts as one piece. Two pieces at 3000 and a line at 2500 without an amount
    // make 6000 + 2500 = 8500.
    const goods = lines.reduce((sum, l) => sum + Number(l.price) * (l.amount === null ? 1 : Number(l.amount)), 0);
    // An empty cart pays no shipping, though its goods are below the limit. Goods of 8500 add 800
    // and come to 9300; exactly 9900 ships free.
    const cargo = lines.length === 0 || goods >= FREE_SHIPPING ? 0 : SHIPPING_FEE;
    return { cartItems: items, totalCartPrice: goods, totalCargoPrice: cargo, totalPrice: goods + cargo };
  };

  const cartAnswer = { 200: envelopeOf(UserCart) };
  app.get(
    '/rang/mall/cart',
    { schema: { operationId: 'getUserCart', summary: '购物车，金额单位为分', response: cartAnswer } },
    (req) => envelope(cartOf(ctx.userOf(req), ctx.site(req))),
  );

  // The user_id condition limits the deletion to the user's own lines; another user's id matches
  // no row.
  const removeLine = db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  app.post<{ Body: { cartItems: number[] } }>(
    '/rang/mall/cart/remove',
    {
      schema: {
        operationId: 'deleteCarts',
        summary: '删除购物车行，答复删除后的购物车；已删除的行跳过',
        body: jsonBody(
          {
            cartItems: {
              type: 'array',
              items: { type: 'integer' },
              maxItems: 500,
              description: '购物车行 id',
              'x-failure': 'cartItems 必须是购物车行 id 的整数列表',
            },
          },
          ['cartItems'],
        ),
        response: cartAnswer,
      },
    },
    (req) => {
      // The body schema has already established a list of at most 500 integers. An empty list is
      // allowed and simply returns the current cart.
      const ids = req.body.cartItems;
      const user = ctx.userOf(req);
      // Lines that are already gone (or belong to someone else) are skipped: removing twice is harmless.
      db.transaction(() => {
        // Inside the transaction the removals take effect together or, if one throws, not at all.
        for (const id of ids) removeLine.run(id, user);
      })();
      // Read after the transaction has committed, so the lines and totals no longer include what
      // was removed.
      return envelope(cartOf(user, ctx.site(req)));
    },
  );

  // users and people share their id. The join is inner, so a user without a people row is treated
  // as not found.
  const userRow = db.prepare<[number], UserRow>(
    'SELECT u.*, p.nickname, p.avatar FROM users u JOIN people p ON p.id = u.id WHERE u.id = ?',
  );
  const profileOf = (req: unknown) => {
    const row = userRow.get(ctx.userOf(req));
    if (!row) throw notFound('用户不存在');
    return row;
  };

  // The stored JSON text goes out as parsed; the response schema is documentation and does not
  // check it.
  app.get(
    '/rang/mall/order/counts',
    {
      schema: {
        operationId: 'getOrderNums',
        summary: '订单数：待付款、待发货、待收货、待评价',
        response: { 200: envelopeOf(integers) },
      },
    },
    (req) => envelope(JSON.parse(profileOf(req).order_counts)),
  );

  app.get(
    '/rang/bazaar/fans/count',
    {
      schema: {
        operationId: 'getFavoriteNums',
        summary: '收藏与足迹的计数',
        response: { 200: envelopeOf(FavoriteCount) },
      },
    },
    (req) => envelope(JSON.parse(profileOf(req).favorite_counts)),
  );

  app.get(
    '/rang/users/user',
    { schema: { operationId: 'myUserInfo', summary: '登录用户的资料', response: { 200: envelopeOf(UserInfo) } } },
    (req) => {
      const row = profileOf(req);
      // The stored profile should hold each key read below, with null for an unknown value: a
      // missing key reads as undefined, and JSON.stringify drops it from the answer.
      const profile = JSON.parse(row.profile) as Record<string, unknown>;
      const site = ctx.site(req);
      return envelope({
        username: row.username,
        id: row.id,
        tuId: profile.tuId,
        visible: profile.visible,
        gender: profile.gender,
        nickname: row.nickname,
        firstImg: site.url(row.avatar),
        secondImg: profile.secondImg,
        birth: profile.birth,
        constellations: profile.constellations,
        hobby: profile.hobby,
        bgImg: profile.bgImg,
        personality: profile.personality,
        city: profile.city,
        universityName: profile.universityName,
        universityMajor: profile.universityMajor,
        universityGrade: profile.universityGrade,
        job: profile.job,
        grid: profile.grid,
        modifyDate: profile.modifyDate,
        createTime: profile.createTime,
        editTime: profile.editTime,
        phone: row.phone,
        resume: profile.resume,
      });
    },
  );
}
