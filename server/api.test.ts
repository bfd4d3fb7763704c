import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BannerBean,
  CategoryItem,
  CityShow,
  Coupon,
  FavoriteCount,
  Moment,
  MomentDetailBean,
  PageData,
  ProductV1,
  ProductV2,
  ProductV3,
  ProductV4,
  SpecialtyIntro,
  StoreProduct,
  UserCart,
  UserInfo,
} from '../src/models';
import { listOf, rawRequest, startTestServer, TEST_TOKEN, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.server.close();
});

// 淮安 and the city chooser's hot cities, by the four-digit code the module sends.
const CITIES: [string, string][] = [
  ['3208', '淮安'],
  ['1101', '北京'],
  ['3101', '上海'],
  ['4403', '深圳'],
  ['4401', '广州'],
  ['3301', '杭州'],
  ['3205', '苏州'],
  ['5101', '成都'],
  ['4201', '武汉'],
];

/** A GET with the path sent exactly as written (fetch would normalise it). */
const rawGet = (path: string, headers: Record<string, string> = {}, origin = t.url) =>
  new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers }, (r) => {
      let body = '';
      r.on('data', (c) => {
        body += c;
      });
      r.on('end', () => resolve({ status: r.statusCode ?? 0, json: JSON.parse(body) }));
    });
    req.on('error', reject);
    req.end();
  });

const pageOf = async <T>(path: string, reader: (json: unknown) => T) => PageData.fromJson(await t.data(path), reader);

describe('mall endpoints read with the module readers', () => {
  it('home banners: at least three, one opening "limitBuy", one a native route, pictures on this server', async () => {
    const banners = listOf(await t.data('/rang/mall/config/0'), BannerBean.fromJson);
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(banners.map((b) => b.url)).toContain('limitBuy');
    expect(banners.some((b) => b.url?.startsWith('/') || b.url?.startsWith('app://'))).toBe(true);
    for (const b of banners) expect(b.imgUrl).toMatch(new RegExp(`^${t.url}/cdn/`));
  });

  it('recommended goods page through 120 or more products, then answer an empty page', async () => {
    const seen = new Set<number>();
    let pageNo = 0;
    for (;;) {
      const goods = listOf(
        await t.data(`/rang/mall/product/recommend?pageNo=${pageNo}&pageSize=20`),
        ProductV2.fromJson,
      );
      if (goods.length === 0) break;
      expect(goods.length).toBeLessThanOrEqual(20);
      for (const g of goods) {
        expect(seen.has(g.id!)).toBe(false);
        seen.add(g.id!);
        expect(g.name && g.thumb && g.storeName && g.area).toBeTruthy();
        expect(Number.isInteger(g.price)).toBe(true);
      }
      pageNo++;
    }
    expect(seen.size).toBeGreaterThanOrEqual(120);
    expect(pageNo).toBeGreaterThanOrEqual(6);
  });

  it('free goods and stock-up offers fill the two activity cards', async () => {
    const free = await pageOf('/rang/mall/free?pageNo=0&pageSize=2', ProductV4.fromJson);
    expect(free.data).toHaveLength(2);
    expect(free.totalPages).toBeGreaterThan(1);
    const stock = await pageOf('/rang/mall/limit/group?pageNo=0&pageSize=2&type=2', ProductV3.fromJson);
    expect(stock.data).toHaveLength(2);
    for (const p of stock.data!) expect(p.actPrice!).toBeLessThan(p.price!);
  });

  it('group buying has offers today and on each of the next four days, in millisecond times', async () => {
    const now = new Date();
    const today = await pageOf(
      `/rang/mall/limit/group?pageNo=0&pageSize=20&startTime=${now.getTime()}&endTime=${new Date(now).setHours(23, 59, 59)}`,
      ProductV3.fromJson,
    );
    expect(today.data!.length).toBeGreaterThan(0);
    for (let day = 1; day <= 4; day++) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
      const start = new Date(d).setHours(10, 0, 0);
      const end = new Date(d).setHours(23, 59, 59);
      const offers = await pageOf(
        `/rang/mall/limit/group?pageNo=0&pageSize=20&startTime=${start}&endTime=${end}`,
        ProductV3.fromJson,
      );
      expect(offers.data!.length).toBeGreaterThan(0);
      for (const o of offers.data!) {
        expect(o.startTime!).toBeLessThanOrEqual(end);
        expect(o.endTime!).toBeGreaterThanOrEqual(start);
        expect(o.productId && o.productName && o.thumb).toBeTruthy();
      }
    }
  });

  it('at least eight categories, each with goods', async () => {
    const categories = listOf(await t.data('/rang/mall/category/goods'), CategoryItem.fromJson);
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const c of categories) {
      const goods = listOf(
        await t.data(`/rang/mall/product?pageNo=0&category=${c.id}&pageSize=20`),
        ProductV1.fromJson,
      );
      expect(goods.length).toBeGreaterThan(0);
      expect(goods[0].productVariants?.thumb).toMatch(/^http:/);
    }
  });

  it.each([
    [1, '淮安'],
    [20, '淮安'],
    [21, '淮安'],
    [1, '北'],
    [20, '深'],
    [21, '成'],
  ])('city goods of kind %i for the tag %s are that city’s', async (kind, tag) => {
    const goods = listOf(
      await t.data(`/rang/mall/product?pageNo=0&category=${kind}&pageSize=20&tag=${encodeURIComponent(tag)}`),
      ProductV1.fromJson,
    );
    expect(goods.length).toBeGreaterThan(2);
    for (const g of goods) expect(g.area).toContain(tag);
  });

  it('city kinds without a tag give goods of every city', async () => {
    const goods = listOf(await t.data('/rang/mall/product?pageNo=0&category=1&pageSize=20'), ProductV1.fromJson);
    expect(new Set(goods.map((g) => g.area)).size).toBeGreaterThan(1);
  });

  it.each(CITIES)('city %s %s: showcase, stores, specialties and goods of the three kinds', async (code, name) => {
    const show = CityShow.fromJson(await t.data(`/rang/mall/specialty/index?adcode=${code}`));
    expect(show.specialty.imgUrl).toMatch(/\.jpg$/);
    expect(show.list.length).toBeGreaterThan(0);

    const stores = await pageOf(
      `/rang/mall/store/with/product/list?pageNo=0&adcode=${code}&pageSize=20`,
      StoreProduct.fromJson,
    );
    expect(stores.data!.length).toBeGreaterThanOrEqual(3);
    for (const s of stores.data!) expect(s.productList.length).toBeGreaterThan(0);

    const items = await pageOf(
      `/rang/mall/specialty/search/list?pageNo=0&type=0&adcode=${code}&pageSize=20`,
      SpecialtyIntro.fromJson,
    );
    expect(new Set(items.data!.map((i) => i.type))).toEqual(new Set([1, 20, 21]));
    expect(items.data!.some((i) => i.html)).toBe(true);
    expect(items.data!.some((i) => !i.html && i.intro)).toBe(true);

    for (const kind of [1, 20, 21]) {
      const goods = listOf(
        await t.data(`/rang/mall/product?pageNo=0&category=${kind}&pageSize=20&tag=${encodeURIComponent(name)}`),
        ProductV1.fromJson,
      );
      expect(goods.length).toBeGreaterThan(2);
    }
  });

  it('takes the six-digit code of a city as well as the four-digit one', async () => {
    const four = await t.data('/rang/mall/store/with/product/list?pageNo=0&adcode=4403&pageSize=20');
    const six = await t.data('/rang/mall/store/with/product/list?pageNo=0&adcode=440300&pageSize=20');
    expect(six).toEqual(four);
  });

  it('a specialty detail has its HTML with pictures on this server', async () => {
    const list = await pageOf(
      '/rang/mall/specialty/search/list?pageNo=0&type=1&adcode=3208&pageSize=20',
      SpecialtyIntro.fromJson,
    );
    const withHtml = list.data!.find((i) => i.html)!;
    const detail = SpecialtyIntro.fromJson(await t.data(`/rang/mall/specialty/${withHtml.id}`));
    expect(detail.html).toContain(`src="${t.url}/cdn/`);
    expect(detail.html).not.toContain('{{origin}}');
  });

  it('the hostile sample of 淮安 is listed with its specialties and answered as stored', async () => {
    const list = await pageOf(
      '/rang/mall/specialty/search/list?pageNo=0&type=1&adcode=3208&pageSize=20',
      SpecialtyIntro.fromJson,
    );
    const sample = list.data!.find((i) => i.name === '安全测试样例')!;
    expect(sample.imgUrl).toBe(`${t.url}/cdn/g/specialty/${sample.id}.png`);
    const { html } = SpecialtyIntro.fromJson(await t.data(`/rang/mall/specialty/${sample.id}`));
    for (const part of [
      '<script>window.__xss',
      'onerror=',
      'href="javascript:',
      '<iframe',
      '<form',
      '<style>body{display:none}</style>',
      'href="data:',
      '<b>安全测试</b>',
      'href="https://www.example.com/"',
      `src="${t.url}/cdn/g/specialty/${sample.id}.png"`,
    ]) {
      expect(html).toContain(part);
    }
  });

  it('a city specialty may come without labels', async () => {
    const goods = listOf(
      await t.data(`/rang/mall/product?pageNo=0&category=1&pageSize=20&tag=${encodeURIComponent('淮安')}`),
      ProductV1.fromJson,
    );
    expect(goods.filter((g) => g.tag === undefined).map((g) => g.name)).toEqual(['淮安大米 5kg装']);
    expect(goods.filter((g) => g.tag?.split(',').length === 2).length).toBeGreaterThan(2);
  });

  it('gift coupons come as a top-level page, in every state the coupon page knows', async () => {
    const res = await t.get('/rang/mall/order/transfer/list?pageNo=0&pageSize=20');
    const json = res.json as Record<string, unknown>;
    expect(json.code).toBe('200');
    expect(json.totalPages).toBe(1);
    const coupons = PageData.fromJson(json, Coupon.fromJson).data!;
    const states = coupons.map((c) => c.useState);
    expect(states).toEqual(expect.arrayContaining([undefined, 0, 1, 6]));
    expect(states.some((s) => s !== undefined && ![0, 1, 6].includes(s))).toBe(true);
  });

  it('a share ticket is recorded and marks a coupon never handed on as sent; used ones are refused', async () => {
    const coupons = () =>
      t
        .get('/rang/mall/order/transfer/list?pageNo=0&pageSize=20')
        .then((r) => PageData.fromJson(r.json, Coupon.fromJson).data!);
    const fresh = (await coupons()).find((c) => c.useState === undefined)!;
    expect(await t.postData('/rang/mall/transfer/add', { id: fresh.id })).toMatchObject({ couponId: fresh.id });
    expect((await coupons()).find((c) => c.id === fresh.id)!.useState).toBe(0);

    const used = (await coupons()).find((c) => c.useState === 6)!;
    const refused = await t.post('/rang/mall/transfer/add', { id: used.id });
    expect(refused.json).toEqual({ code: '409', msg: expect.any(String) });
  });
});

describe('user endpoints', () => {
  it('the user, four order counts, favourite counts with one counter missing', async () => {
    const user = UserInfo.fromJson(await t.data('/rang/users/user'));
    expect(user.id).toBeTypeOf('number');
    expect(user.nickname && user.firstImg).toBeTruthy();
    const counts = await t.data('/rang/mall/order/counts');
    expect(counts).toHaveLength(4);
    expect((counts as unknown[]).every(Number.isInteger)).toBe(true);
    const raw = (await t.data('/rang/bazaar/fans/count')) as Record<string, unknown>;
    expect(Object.keys(raw)).toHaveLength(3);
    expect(FavoriteCount.fromJson(raw).footNum).toBe(0);
  });

  it('the cart holds three stores or more, one line without an amount', async () => {
    const cart = UserCart.fromJson(await t.data('/rang/mall/cart'));
    const items = cart.cartItems!;
    expect(new Set(items.map((i) => i.store?.id)).size).toBeGreaterThanOrEqual(3);
    expect(items.filter((i) => i.amount === undefined)).toHaveLength(1);
    const total = items.reduce((sum, i) => sum + i.price * (i.amount ?? 1), 0);
    expect(cart.totalCartPrice).toBe(total);
  });

  it('removing lines answers the updated cart and the removal stays', async () => {
    const before = UserCart.fromJson(await t.data('/rang/mall/cart')).cartItems!;
    const store = before[0].store!.id;
    const gone = before.filter((i) => i.store?.id === store).map((i) => i.id);
    const answered = UserCart.fromJson(await t.postData('/rang/mall/cart/remove', { cartItems: gone }));
    expect(answered.cartItems!.map((i) => i.id)).toEqual(before.filter((i) => !gone.includes(i.id)).map((i) => i.id));
    const after = UserCart.fromJson(await t.data('/rang/mall/cart'));
    expect(after.cartItems).toEqual(answered.cartItems);
    // Removing the same lines again is harmless.
    const again = UserCart.fromJson(await t.postData('/rang/mall/cart/remove', { cartItems: gone }));
    expect(again.cartItems).toEqual(answered.cartItems);
  });
});

describe('community endpoints', () => {
  it('the square feed: 20 or more posts with videos, image posts of 1 to 5 pictures and articles', async () => {
    const first = await pageOf('/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=0', Moment.fromJson);
    expect(first.totalElements!).toBeGreaterThanOrEqual(20);
    const all = (await pageOf('/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=100&type=0', Moment.fromJson)).data!;
    expect(all.filter((m) => m.isVideo).length).toBeGreaterThanOrEqual(2);
    expect(all.some((m) => m.file?.endsWith('.mov'))).toBe(true);
    const pictures = all.filter((m) => !m.isVideo && !m.html).map((m) => m.file!.split(',').length);
    expect(new Set(pictures)).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(all.some((m) => m.html && !m.isVideo)).toBe(true);
  });

  it('the followed feed is a plain list of posts', async () => {
    const list = listOf(await t.data('/rang/bazaar/dynamic/focus?pageNo=0&pageSize=20&type=0'), Moment.fromJson);
    expect(list.length).toBeGreaterThan(0);
  });

  it('city news are posts of kind 6 with the city code as sub-kind', async () => {
    const news = await pageOf(
      '/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=6&subType=3208',
      Moment.fromJson,
    );
    expect(news.data!.length).toBeGreaterThan(0);
    for (const m of news.data!) expect([m.type, m.subType, Boolean(m.html)]).toEqual([6, 3208, true]);
  });

  it('ten questions or more, with details: some answered, some not', async () => {
    const questions = (await pageOf('/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=8', Moment.fromJson))
      .data!;
    expect(questions.length).toBeGreaterThanOrEqual(10);
    const details = await Promise.all(
      questions.map(async (q) => MomentDetailBean.fromJson(await t.data(`/rang/bazaar/dynamic/${q.id}`))),
    );
    for (const d of details) expect(d.createTime && d.udId).toBeTruthy();
    expect(details.some((d) => d.commentList!.length === 0)).toBe(true);
    expect(details.some((d) => d.commentList!.length >= 2)).toBe(true);
  });

  it('an answer is stored and comes first in the next detail', async () => {
    const id = 2004;
    const before = MomentDetailBean.fromJson(await t.data(`/rang/bazaar/dynamic/${id}`));
    await t.postData(`/rang/bazaar/dynamic/${id}/comment`, { text: '可以去河下古镇看看' });
    const after = MomentDetailBean.fromJson(await t.data(`/rang/bazaar/dynamic/${id}`));
    expect(after.commentList).toHaveLength(before.commentList!.length + 1);
    expect(after.commentList![0]).toMatchObject({ text: '可以去河下古镇看看', bdId: id });
    expect(after.commentList![0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const listed = (await pageOf('/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=8', Moment.fromJson)).data!;
    expect(listed.find((m) => m.id === id)!.comments).toBe(after.commentList!.length);
  });
});

describe('the token', () => {
  it.each([
    ['no header', {}],
    ['another token', { authorization: 'Bearer dev-token-2026x' }],
    ['the token without "Bearer "', { authorization: 'test-token-for-the-suite' }],
  ])('%s gets HTTP 401 and no data', async (_, headers) => {
    const res = await t.get('/rang/mall/cart', headers);
    expect(res.status).toBe(401);
    expect(res.json).not.toHaveProperty('data');
  });

  it.each(['/%72ang/mall/config/0', '/r%61ng/mall/product/recommend?pageNo=0&pageSize=20', '/rang/mall/%63onfig/0'])(
    'an encoded path to an endpoint, %s, still needs the token',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(401);
      expect(res.json).not.toHaveProperty('data');
    },
  );

  it('pictures and the share page need no token', async () => {
    expect((await t.get('/cdn/g/goods/1.png', {})).status).toBe(200);
    expect((await t.get('/share/wx/receive?id=1', {})).status).toBe(200);
  });
});

describe('bad input is answered in the envelope', () => {
  it.each([
    ['/rang/mall/product/recommend?pageNo=abc&pageSize=20', '400'],
    ['/rang/mall/product/recommend?pageSize=20', '400'],
    ['/rang/mall/product/recommend?pageNo=-1&pageSize=20', '400'],
    ['/rang/mall/product/recommend?pageNo=0&pageSize=0', '400'],
    ['/rang/mall/product/recommend?pageNo=0&pageSize=5000', '400'],
    ['/rang/mall/product/recommend?pageNo=0&pageNo=1&pageSize=20', '400'],
    ['/rang/mall/product/recommend?pageNo=1.5&pageSize=20', '400'],
    ['/rang/mall/product?pageNo=0&pageSize=20', '400'],
    ['/rang/mall/limit/group?pageNo=0&pageSize=20&startTime=20&endTime=10', '400'],
    ['/rang/mall/specialty/index?adcode=abc', '400'],
    ['/rang/mall/specialty/index?adcode=9999', '404'],
    ['/rang/mall/specialty/index', '400'],
    ['/rang/mall/specialty/99999', '404'],
    ['/rang/mall/specialty/abc', '400'],
    ['/rang/mall/config/7', '404'],
    ['/rang/bazaar/dynamic/999999', '404'],
    ['/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20', '400'],
    ['/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=6&subType=x', '400'],
  ])('GET %s → code %s', async (path, code) => {
    const res = await t.get(path);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code, msg: expect.any(String) });
    expect((res.json as { msg: string }).msg.length).toBeLessThan(60);
  });

  it.each([
    ['/rang/mall/cart/remove', '{"cartItems": [1,', '400'],
    ['/rang/mall/cart/remove', '', '400'],
    ['/rang/mall/cart/remove', '[1, 2]', '400'],
    ['/rang/mall/cart/remove', '{"cartItems": "301"}', '400'],
    ['/rang/mall/cart/remove', '{"cartItems": [301.5]}', '400'],
    ['/rang/mall/transfer/add', '{"id": "1"}', '400'],
    ['/rang/mall/transfer/add', '{"id": 424242}', '404'],
    ['/rang/bazaar/dynamic/2001/comment', '{}', '400'],
    ['/rang/bazaar/dynamic/2001/comment', '{"text": 5}', '400'],
    ['/rang/bazaar/dynamic/999999/comment', '{"text": "hi"}', '404'],
    ['/rang/bazaar/dynamic/2001/comment', JSON.stringify({ text: '长'.repeat(1001) }), '400'],
  ])('POST %s %s → code %s', async (path, body, code) => {
    const res = await t.post(path, body);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code, msg: expect.any(String) });
  });

  it.each([
    ['a lone high surrogate', '{"text": "好\\ud83e"}'],
    ['a lone low surrogate', '{"text": "\\udd9e好"}'],
    ['a reversed pair', '{"text": "\\udd9e\\ud83e"}'],
    ['NUL', '{"text": "好\\u0000吃"}'],
  ])('an answer holding %s is refused and not stored', async (_, body) => {
    const answers = async () =>
      MomentDetailBean.fromJson(await t.data('/rang/bazaar/dynamic/2002')).commentList!.length;
    const before = await answers();
    expect((await t.post('/rang/bazaar/dynamic/2002/comment', body)).json).toEqual({
      code: '400',
      msg: '评论含有无法保存的字符',
    });
    expect(await answers()).toBe(before);
  });

  it.each([
    ['/rang/mall/product/recommend?pageSize=20', '缺少参数 pageNo'],
    ['/rang/mall/product/recommend?pageNo=x&pageSize=20', '参数 pageNo 必须是整数'],
    ['/rang/mall/product/recommend?pageNo=0&pageSize=101', '参数 pageSize 超出范围'],
    ['/rang/mall/product/recommend?pageNo=0&pageSize=20&pageSize=20', '参数 pageSize 只能出现一次'],
    [`/rang/mall/product?pageNo=0&pageSize=20&category=1&tag=${'淮'.repeat(51)}`, '参数 tag 过长'],
    ['/rang/mall/specialty/index?adcode=32080', '参数 adcode 不是城市编码'],
    ['/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=20&type=6&subType=32', '参数 subType 不是城市编码'],
    ['/rang/bazaar/dynamic/x', '动态 id 必须是 12 位以内的非负整数'],
  ])('a schema failure names the value: %s → %s', async (path, msg) => {
    expect(await t.get(path)).toEqual({ status: 200, json: { code: '400', msg } });
  });

  it.each([
    ['/rang/mall/cart/remove', 'null', '请求体必须是 JSON 对象'],
    ['/rang/mall/cart/remove', '{"cartItems": [1, "2"]}', 'cartItems 必须是购物车行 id 的整数列表'],
    ['/rang/mall/transfer/add', '{}', 'id 必须是整数'],
    ['/rang/bazaar/dynamic/2001/comment', JSON.stringify({ text: '长'.repeat(1001) }), '评论不能超过 1000 个字'],
  ])('a body that fails its schema is named: %s %s', async (path, body, msg) => {
    expect(await t.post(path, body)).toEqual({ status: 200, json: { code: '400', msg } });
  });

  it('takes an answer of 1000 characters, counting an emoji as one', async () => {
    const text = `${'好'.repeat(998)}🦞🦞`;
    expect(text.length).toBe(1002);
    expect(await t.postData('/rang/bazaar/dynamic/2001/comment', { text })).toMatchObject({ text });
  });

  it.each([['/rang/mall/specialty/abc'], ['/rang/mall/specialty/-1'], ['/rang/mall/specialty/1234567890123']])(
    'a path id the server does not take is named as it takes them: %s',
    async (path) => {
      expect((await t.get(path)).json).toEqual({ code: '400', msg: '特产 id 必须是 12 位以内的非负整数' });
    },
  );

  it.each([
    ['text/plain', (id: number) => JSON.stringify({ cartItems: [id] })],
    ['application/x-www-form-urlencoded', (id: number) => `cartItems=${id}`],
  ])('a %s body is refused as not JSON, and nothing is removed', async (type, body) => {
    const lines = async () => UserCart.fromJson(await t.data('/rang/mall/cart')).cartItems!.map((i) => i.id);
    const before = await lines();
    const res = await fetch(`${t.url}/rang/mall/cart/remove`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TEST_TOKEN}`, 'content-type': type },
      body: body(before[0]),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: '415', msg: expect.any(String) });
    expect(await lines()).toEqual(before);
  });

  it('a path that does not decode is answered in the envelope, after the token', async () => {
    const path = '/rang/mall/specialty/%ZZ';
    expect(await rawGet(path)).toEqual({ status: 401, json: { code: '401', msg: expect.any(String) } });
    const res = await rawGet(path, { authorization: `Bearer ${TEST_TOKEN}` });
    expect(res).toEqual({ status: 200, json: { code: '400', msg: expect.any(String) } });
  });

  it('an unknown endpoint is a 404 in the envelope', async () => {
    const res = await t.get('/rang/mall/nothing');
    expect(res).toEqual({ status: 404, json: { code: '404', msg: expect.any(String) } });
  });

  it('a quote in a query value is only text', async () => {
    const injected = encodeURIComponent("淮' OR '1'='1");
    const goods = await t.data(`/rang/mall/product?pageNo=0&category=1&pageSize=20&tag=${injected}`);
    expect(goods).toEqual([]);
    const named = await t.data(
      `/rang/mall/specialty/search/list?pageNo=0&type=0&adcode=3208&pageSize=20&name=${encodeURIComponent("' OR 1=1; DROP TABLE specialties; --")}`,
    );
    expect(PageData.fromJson(named, SpecialtyIntro.fromJson).data).toEqual([]);
    const stillThere = await t.data('/rang/mall/specialty/search/list?pageNo=0&type=0&adcode=3208&pageSize=20');
    expect(PageData.fromJson(stillThere, SpecialtyIntro.fromJson).data!.length).toBeGreaterThan(0);
  });
});

describe('addresses in records follow the origin asked for', () => {
  const bannersVia = async (host: string) => {
    const res = await rawGet('/rang/mall/config/0', { host, authorization: `Bearer ${TEST_TOKEN}` });
    return (res.json as { data: { imgUrl: string }[] }).data;
  };

  it('a Host header names the origin of picture addresses', async () => {
    const [b] = await bannersVia(`localhost:${t.server.port}`);
    expect(b.imgUrl).toBe(`http://localhost:${t.server.port}/cdn/g/banner/1.png`);
  });

  it.each([['evil.example/"><script>'], ['evil.example'], ['evil.example:PORT'], ['127.0.0.1:1'], ['localhost']])(
    'a Host header that does not name the listening address (%s) is not put into addresses',
    async (host) => {
      const [b] = await bannersVia(host.replace('PORT', String(t.server.port)));
      expect(b.imgUrl).toBe(`${t.url}/cdn/g/banner/1.png`);
    },
  );

  it.each([
    ['/rang/mall/config/0', { authorization: `Bearer ${TEST_TOKEN}` }, { code: '400', msg: '请求头 Host 无效' }],
    ['/rang/mall/config/0', {}, { code: '401', msg: expect.any(String) }],
    ['/cdn/g/goods/1.png', {}, undefined],
  ])('a Host whose port is above 65535 is a bad request, not a fault: %s %j', async (path, headers, json) => {
    const faults = vi.spyOn(console, 'error');
    try {
      for (const host of ['127.0.0.1:65536', `localhost:99999`, '[::1]:123456']) {
        const res = await rawRequest(t.url, path, { headers: { ...headers, host } });
        expect(res.status).toBe(json?.code === '401' ? 401 : 400);
        if (json) expect(JSON.parse(res.body.toString())).toEqual(json);
      }
      expect(faults).not.toHaveBeenCalled();
    } finally {
      faults.mockRestore();
    }
  });

  it('PUBLIC_ORIGIN is used whatever the Host', async () => {
    const s = await startTestServer({ publicOrigin: 'https://cdn.example:8443' });
    try {
      const res = await rawGet(
        '/rang/mall/config/0',
        { host: `localhost:${s.server.port}`, authorization: `Bearer ${TEST_TOKEN}` },
        s.url,
      );
      expect((res.json as { data: { imgUrl: string }[] }).data[0].imgUrl).toBe(
        'https://cdn.example:8443/cdn/g/banner/1.png',
      );
    } finally {
      await s.server.close();
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${t.url}/rang/mall/cart`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets a loopback origin on another port send the token and a JSON body', async () => {
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('authorization, content-type');
    // so a browser asks once per path, not before every request
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });

  it('gives other origins no leave', async () => {
    const res = await preflight('http://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('follows the configured list when one is given', async () => {
    const s = await startTestServer({ corsOrigins: ['https://app.example'] });
    try {
      const res = await fetch(`${s.url}/rang/mall/cart`, {
        headers: { origin: 'https://app.example', authorization: 'Bearer test-token-for-the-suite' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example');
      const local = await fetch(`${s.url}/rang/mall/cart`, { headers: { origin: 'http://localhost:5173' } });
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await s.server.close();
    }
  });
});
