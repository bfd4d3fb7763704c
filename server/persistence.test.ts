/*
 * Checks what the server keeps in its database file and what its seed writes. Tests usually start
 * a server on a file, close it, then start another on the same file, sometimes changing the file
 * through SQLite in between. The close has to come first, so that what the second server answers
 * can only come from disk. Other tests run two servers side by side and compare their JSON, with
 * each server's own address removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BannerBean, Coupon, MomentDetailBean, PageData, ProductV2, UserCart } from '../src/models';
import { listOf, startTestServer, type TestServer } from './testing';

/**
 * One temporary directory serves the whole run; each test that needs a file uses its own name in
 * it, so none sees another's rows.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ref-server-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const coupons = async (t: TestServer) =>
  PageData.fromJson((await t.get('/rang/mall/order/transfer/list?pageNo=0&pageSize=20')).json, Coupon.fromJson).data!;

describe('with DB_PATH, writes survive a restart', () => {
  it('cart removal, an answer and a share ticket are there after the restart', async () => {
    const dbPath = join(dir, 'writes.db');
    const first = await startTestServer({ dbPath });
    const cart = UserCart.fromJson(await first.data('/rang/mall/cart')).cartItems!;
    const removed = [cart[0].id, cart[1].id];
    await first.postData('/rang/mall/cart/remove', { cartItems: removed });
    await first.postData('/rang/bazaar/dynamic/2002/comment', { text: '保存下来了吗？' });
    // Picks a coupon with no state yet. Sharing it should set the state to 0, which is read back
    // after the restart.
    const fresh = (await coupons(first)).find((c) => c.useState === undefined)!;
    await first.postData('/rang/mall/transfer/add', { id: fresh.id });
    await first.server.close();

    const second = await startTestServer({ dbPath });
    // Closing in `finally` releases the port and the file even when an expectation fails, before
    // the directory is deleted.
    try {
      const after = UserCart.fromJson(await second.data('/rang/mall/cart')).cartItems!;
      // The first two lines were removed, so the rest must remain, in their old order.
      expect(after.map((i) => i.id)).toEqual(cart.slice(2).map((i) => i.id));
      const detail = MomentDetailBean.fromJson(await second.data('/rang/bazaar/dynamic/2002'));
      // Post 2002 may have seeded answers too; the new one is expected ahead of them.
      expect(detail.commentList![0].text).toBe('保存下来了吗？');
      expect((await coupons(second)).find((c) => c.id === fresh.id)!.useState).toBe(0);
    } finally {
      await second.server.close();
    }
    const db = new Database(dbPath, { readonly: true });
    // Comparing the whole result also proves that there is exactly one ticket.
    expect(db.prepare('SELECT coupon_id FROM share_tickets').all()).toEqual([{ coupon_id: fresh.id }]);
    db.close();
  });
});

describe('a database file from before banner themes', () => {
  it('still answers its banners, their pictures without a caption', async () => {
    const dbPath = join(dir, 'before-themes.db');
    // Starting and closing a server creates and seeds the file; dropping the column then gives it
    // the older shape.
    await (await startTestServer({ dbPath })).server.close();
    const db = new Database(dbPath);
    db.exec('ALTER TABLE banners DROP COLUMN theme');
    db.close();
    const t = await startTestServer({ dbPath });
    try {
      expect(listOf(await t.data('/rang/mall/config/0'), BannerBean.fromJson).length).toBeGreaterThan(0);
      const picture = await fetch(`${t.url}/cdn/g/banner/1.png`, { headers: { accept: 'image/svg+xml' } });
      expect(await picture.text()).not.toContain('<text');
    } finally {
      await t.server.close();
    }
  });
});

describe('the seed', () => {
  it('is the same on every start', async () => {
    const a = await startTestServer();
    const b = await startTestServer();
    try {
      for (const path of [
        '/rang/mall/product/recommend?pageNo=3&pageSize=20',
        '/rang/mall/cart',
        '/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=0',
        '/rang/bazaar/dynamic/2001',
        '/rang/mall/limit/group?pageNo=0&pageSize=20',
      ]) {
        // The two servers have different addresses, and the records contain them, so they are cut
        // out before comparing.
        const left = JSON.stringify((await a.get(path)).json).replaceAll(a.url, '');
        const right = JSON.stringify((await b.get(path)).json).replaceAll(b.url, '');
        expect(left).toBe(right);
      }
    } finally {
      await a.server.close();
      await b.server.close();
    }
  });
});

describe('the recommended goods setting', () => {
  const recommended = async (t: TestServer, pageNo: number, pageSize: number) =>
    listOf(await t.data(`/rang/mall/product/recommend?pageNo=${pageNo}&pageSize=${pageSize}`), ProductV2.fromJson);

  // The default list has 130 goods, so 50 tests cutting it and 1250 tests growing it. At 100 a
  // page, 1250 goods make 12 full pages and one of 50, hence 13.
  it.each([
    [50, 1],
    [1250, 13],
  ])(
    'gives a list of %i goods in full pages, then the empty page; the rest stays the default seed',
    async (n, pages) => {
      const t = await startTestServer({ seed: { recommendedGoods: n } });
      const plain = await startTestServer();
      try {
        const ids = new Set<number>();
        let pageNo = 0;
        // Reads on until a page comes back empty. Pages count from 0, so `pageNo` then equals the
        // number of pages that held goods.
        for (let goods = await recommended(t, 0, 100); goods.length > 0; goods = await recommended(t, ++pageNo, 100)) {
          if (pageNo < pages - 1) expect(goods).toHaveLength(100);
          for (const g of goods) ids.add(g.id!);
        }
        // The set drops repeated ids, so its size equals `n` only if no product appears on two
        // pages.
        expect([ids.size, pageNo]).toEqual([n, pages]);
        // With one product a page, page n - 1 holds the last one; for 1250 that is a product added
        // beyond the mall's own.
        const [last] = await recommended(t, n - 1, 1);
        expect(last.thumb).toMatch(new RegExp(`^${t.url}/cdn/g/goods/`));
        // The cart and the group offers must match an unconfigured server: the extra goods are
        // written last and draw from their own generator.
        for (const path of ['/rang/mall/cart', '/rang/mall/limit/group?pageNo=0&pageSize=20']) {
          expect(JSON.stringify((await t.get(path)).json).replaceAll(t.url, '')).toBe(
            JSON.stringify((await plain.get(path)).json).replaceAll(plain.url, ''),
          );
        }
      } finally {
        await t.server.close();
        await plain.server.close();
      }
    },
  );

  it('refuses a database file seeded with another count', async () => {
    const dbPath = join(dir, 'counted.db');
    await (await startTestServer({ dbPath, seed: { recommendedGoods: 200 } })).server.close();
    await expect(startTestServer({ dbPath, seed: { recommendedGoods: 300 } })).rejects.toThrow(/seeded with/);
    // Opening the file again with its own count shows that the refused start left it usable.
    await (await startTestServer({ dbPath, seed: { recommendedGoods: 200 } })).server.close();
  });
});

describe('the share page', () => {
  let t: TestServer;
  const name = '<img src=x onerror="alert(1)"> 礼盒 & 茶';
  beforeAll(async () => {
    const dbPath = join(dir, 'share.db');
    // Seed the file first, then give one coupon a name full of markup.
    await (await startTestServer({ dbPath })).server.close();
    const db = new Database(dbPath);
    db.prepare('UPDATE coupons SET product_name = ? WHERE id = 1').run(name);
    db.close();
    // The second start must keep the changed name, so this also relies on an existing file not
    // being seeded again.
    t = await startTestServer({ dbPath });
  });
  afterAll(async () => {
    await t.server.close();
  });

  it('shows the coupon’s product name, escaped', async () => {
    const res = await fetch(`${t.url}/share/wx/receive?id=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    // Angle brackets, quotes and the ampersand must all arrive as entities, while the Chinese text
    // stays as it is.
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; 礼盒 &amp; 茶');
    expect(html).not.toContain('<img');
  });

  // An unknown number, a non-number and an empty id all get the same 404 page.
  it.each(['424242', 'abc', ''])('says a coupon does not exist for id %j', async (id) => {
    const res = await fetch(`${t.url}/share/wx/receive?id=${id}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('不存在');
  });
});
