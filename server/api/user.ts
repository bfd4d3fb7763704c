/*
 * Answers the routes for the user's cart, order and favourite counts, and profile, reading SQLite
 * through statements prepared once at registration. Each handler takes the user from ctx.userOf,
 * which throws when the request has no user, so no id is read from the query or body. Reading the
 * cart and removing lines both end in the same calculation, so a removal answers with the new
 * totals. The counts and the profile share one user lookup, which turns a missing row into a
 * not-found answer.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, envelope, notFound } from './envelope';
import { type ApiContext, bodyObject } from './mall';
import { cartItem, PRODUCT_COLUMNS, type Site, storeInfo } from './records';

type Row = Record<string, unknown>;

/** Orders of this value or more ship free; below it the cart adds the shipping fee. */
const FREE_SHIPPING = 9900;
const SHIPPING_FEE = 800;

export function registerUser(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;

  // The line id breaks ties in sort, so the order stays the same between calls.
  const cartLines = db.prepare(
    `SELECT c.id AS cart_id, c.amount, ${PRODUCT_COLUMNS}, p.store_id
     FROM cart_items c JOIN products p ON p.id = c.product_id JOIN stores s ON s.id = p.store_id
     WHERE c.user_id = ? ORDER BY c.sort, c.id`,
  );
  const storeById = db.prepare('SELECT * FROM stores WHERE id = ?');

  const cartOf = (user: number, site: Site) => {
    const lines = cartLines.all(user) as Row[];
    const stores = new Map<unknown, Record<string, unknown>>();
    const items = lines.map((line) => {
      // Each distinct store is read once per call, and lines of the same store share one object.
      let store = stores.get(line.store_id);
      if (!store) {
        store = storeInfo(storeById.get(line.store_id) as Row, site);
        stores.set(line.store_id, store);
      }
      return cartItem(line, store, site);
    });
    // A null amount counts as one piece, while a stored 0 stays 0. Two pieces at 3000 plus a
    // null-amount line at 3900 give 9900.
    const goods = lines.reduce((sum, l) => sum + Number(l.price) * (l.amount === null ? 1 : Number(l.amount)), 0);
    // An empty cart would otherwise be charged the fee, as its goods total is 0. Goods of 9899
    // come to 10699 with shipping; goods of 9900 stay 9900.
    const cargo = lines.length === 0 || goods >= FREE_SHIPPING ? 0 : SHIPPING_FEE;
    return { cartItems: items, totalCartPrice: goods, totalCargoPrice: cargo, totalPrice: goods + cargo };
  };

  app.get('/rang/mall/cart', (req) => envelope(cartOf(ctx.userOf(req), ctx.site(req))));

  const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  app.post('/rang/mall/cart/remove', (req) => {
    const ids = bodyObject(req.body).cartItems;
    // Checked before the database is touched. An empty list passes, deletes nothing and returns
    // the current cart.
    if (
      !Array.isArray(ids) ||
      ids.length > 500 ||
      !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))
    ) {
      throw badRequest('cartItems 必须是购物车行 id 的整数列表');
    }
    const user = ctx.userOf(req);
    // Lines that are already gone (or belong to someone else) are skipped: removing twice is harmless.
    db.transaction(() => {
      // One transaction for the whole list: if a delete throws, the earlier ones are rolled back.
      for (const id of ids) removeLine.run(id, user);
    })();
    return envelope(cartOf(user, ctx.site(req)));
  });

  const userRow = db.prepare(
    'SELECT u.*, p.nickname, p.avatar FROM users u JOIN people p ON p.id = u.id WHERE u.id = ?',
  );
  const profileOf = (req: unknown) => {
    const row = userRow.get(ctx.userOf(req)) as Row | undefined;
    if (!row) throw notFound('用户不存在');
    return row;
  };

  app.get('/rang/mall/order/counts', (req) => envelope(JSON.parse(String(profileOf(req).order_counts))));

  app.get('/rang/bazaar/fans/count', (req) => envelope(JSON.parse(String(profileOf(req).favorite_counts))));

  app.get('/rang/users/user', (req) => {
    const row = profileOf(req);
    // The profile is stored as JSON text; a key it lacks is undefined below and drops out of the
    // JSON answer.
    const profile = JSON.parse(String(row.profile)) as Record<string, unknown>;
    const site = ctx.site(req);
    return envelope({
      username: row.username,
      id: row.id,
      tuId: profile.tuId,
      visible: profile.visible,
      gender: profile.gender,
      nickname: row.nickname,
      firstImg: site.url(row.avatar as string | null),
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
  });
}
