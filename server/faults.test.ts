/*
 * Drives a running server over HTTP: a test posts a fault to `/__faults`, requests an ordinary
 * path, and checks how that answer breaks and when it recovers. One server serves the whole file,
 * so its fault list is shared state and is emptied after each test. Broken answers also go through
 * the module's own readers, which have to reject them. The loopback checks are called directly as
 * well, with addresses and host names a local test client would not produce.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BannerBean, PageData, ProductV2, ProductV4, UserCart } from '../src/models';
import { isLoopback, isLoopbackHost, MAX_FAULTS } from './faults';
import { listOf, rawRequest, startTestServer, type TestServer, unwrap } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.server.close();
});
// A fault set without `times` stays until deleted, and the oldest match wins, so a leftover on
// `BANNERS` would answer for later tests. Ids keep counting up after the clear.
afterEach(async () => {
  await fetch(`${t.url}/__faults`, { method: 'DELETE' });
});

/**
 * Takes `unknown` so that tests can send bodies the endpoint refuses; a refusal comes back as a
 * status and is not thrown.
 */
const fault = async (input: unknown) => {
  const res = await fetch(`${t.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(input),
  });
  return { status: res.status, json: await res.json() };
};

const BANNERS = '/rang/mall/config/0';
const readBanners = async () => listOf(await t.data(BANNERS), BannerBean.fromJson);

describe('fault kinds', () => {
  it('reset: the connection is dropped without an answer', async () => {
    await fault({ path: BANNERS, kind: 'reset', times: 1 });
    await expect(t.get(BANNERS)).rejects.toThrow();
    // `times: 1` was used up by the dropped request, so this one reaches the route.
    expect((await readBanners()).length).toBeGreaterThan(0);
  });

  it('status: the given HTTP status', async () => {
    await fault({ path: BANNERS, kind: 'status', status: 503, times: 1 });
    expect((await t.get(BANNERS)).status).toBe(503);
  });

  it('code: an envelope with another code, which the module turns into a failure', async () => {
    await fault({ path: BANNERS, kind: 'code', code: '500', msg: '服务繁忙', times: 1 });
    const res = await t.get(BANNERS);
    // The HTTP status stays 200: the failure shows only in the envelope's `code`, and there is no
    // `data`.
    expect(res).toEqual({ status: 200, json: { code: '500', msg: '服务繁忙' } });
    expect(() => unwrap(res)).toThrow(/500/);
  });

  it.each([
    ['a list', BANNERS, (data: unknown) => listOf(data, BannerBean.fromJson)],
    ['a page', '/rang/mall/free?pageNo=0&pageSize=2', (data: unknown) => PageData.fromJson(data, ProductV4.fromJson)],
    ['a record', '/rang/mall/cart', (data: unknown) => UserCart.fromJson(data)],
  ])('malformed: %s no longer reads as its record', async (_, path, read) => {
    // Reading the normal answer first shows that the later throw comes from the fault. It has to
    // precede the fault, or it would use up its single request.
    read(await t.data(path));
    // Faults match the path without its query: "/rang/mall/free?pageNo=0&pageSize=2" has to be set
    // as "/rang/mall/free" or it never matches.
    await fault({ path: path.split('?')[0], kind: 'malformed', times: 1 });
    const data = await t.data(path);
    expect(() => read(data)).toThrow();
  });

  it('malformed: a top-level page no longer reads as a page', async () => {
    const path = '/rang/mall/order/transfer/list?pageNo=0&pageSize=20';
    await fault({ path: '/rang/mall/order/transfer/list', kind: 'malformed', times: 1 });
    const res = await t.get(path);
    // `totalPages` at the top level makes `malform` turn `pageSize` 20 into "20". Items pass
    // through unread, so only the page's own fields can throw.
    expect(() => PageData.fromJson(unwrap(res), (j) => j)).toThrow(/pageSize/);
  });

  it('malformed with a raw body sends that body', async () => {
    await fault({ path: BANNERS, kind: 'malformed', body: '<html>oops', times: 1 });
    const res = await t.get(BANNERS);
    expect(res.json).toBe('<html>oops');
  });

  it('delay: the normal answer, late', async () => {
    await fault({ path: BANNERS, kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await readBanners()).length).toBeGreaterThan(0);
    // 20 ms of slack, because timers and `Date.now()` round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe('which requests fail', () => {
  it('the next N requests, then normal answers again', async () => {
    await fault({ path: BANNERS, kind: 'status', status: 500, times: 2 });
    expect((await t.get(BANNERS)).status).toBe(500);
    expect((await t.get(BANNERS)).status).toBe(500);
    expect((await t.get(BANNERS)).status).toBe(200);
  });

  it('without a count, every request until the faults are cleared', async () => {
    // The "*" is cut off and the rest compared as a prefix, so "/rang/mall/product/recommend"
    // matches.
    await fault({ path: '/rang/mall/product/*', kind: 'code', code: '503' });
    for (let i = 0; i < 3; i++) {
      expect((await t.get('/rang/mall/product/recommend?pageNo=0&pageSize=20')).json).toMatchObject({ code: '503' });
    }
    const listed = await (await fetch(`${t.url}/__faults`)).json();
    expect(listed).toHaveLength(1);
    await fetch(`${t.url}/__faults`, { method: 'DELETE' });
    // No `expect` needed: a failed answer or an unreadable record throws here.
    listOf(await t.data('/rang/mall/product/recommend?pageNo=0&pageSize=20'), ProductV2.fromJson);
  });

  it('only the given method and path', async () => {
    await fault({ path: '/rang/mall/cart/remove', method: 'POST', kind: 'status', status: 502 });
    expect((await t.get('/rang/mall/cart')).status).toBe(200);
    expect((await t.post('/rang/mall/cart/remove', { cartItems: [] })).status).toBe(502);
  });

  it('one fault can be removed by its id', async () => {
    const { json } = await fault({ path: BANNERS, kind: 'status', status: 500 });
    await fetch(`${t.url}/__faults/${json.id}`, { method: 'DELETE' });
    expect((await t.get(BANNERS)).status).toBe(200);
  });
});

describe('the control endpoint', () => {
  // A missing `delayMs`, code "200" and method "GTE" pass the schema and are refused by
  // `parseFault`; the other rows fail the schema. "500" as `delayMs` is refused only while the
  // validator does not coerce strings to numbers. The last row has extra brackets because
  // `it.each` spreads the outer array into arguments.
  it.each([
    [{ kind: 'status' }],
    [{ path: 'rang', kind: 'status' }],
    [{ path: BANNERS, kind: 'explode' }],
    [{ path: BANNERS, kind: 'delay' }],
    [{ path: BANNERS, kind: 'status', status: 99 }],
    [{ path: BANNERS, kind: 'code', code: '200' }],
    [{ path: BANNERS, kind: 'status', times: 0 }],
    [{ path: BANNERS, kind: 'status', method: 'GTE' }],
    [{ path: BANNERS, kind: 'delay', delayMs: '500' }],
    [{ path: BANNERS, kind: 'malformed', body: { code: '200' } }],
    [[{ path: BANNERS, kind: 'status' }]],
  ])('refuses %j, saying why', async (input) => {
    expect(await fault(input)).toEqual({ status: 400, json: { error: expect.any(String) } });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['2001:db8::1', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it.each([
    ['localhost:8666', true],
    ['127.0.0.1', true],
    ['[::1]:8666', true],
    ['LOCALHOST', true],
    ['rebound.example:8666', false],
    ['localhost.example', false],
    ['127.0.0.1.nip.example', false],
    [undefined, false],
  ])('takes the Host %s as a loopback name: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('refuses a request that names the server by another host name, as a rebound page does', async () => {
    const body = JSON.stringify({ path: BANNERS, kind: 'status' });
    const headers = { 'content-type': 'application/json', host: `rebound.example:${t.server.port}` };
    expect((await rawRequest(t.url, '/__faults', { method: 'POST', headers, body })).status).toBe(403);
    expect((await rawRequest(t.url, '/__faults', { headers })).status).toBe(403);
    // Had the refused POST been stored, this would get its default 503.
    expect((await readBanners()).length).toBeGreaterThan(0);
  });

  it(`keeps at most ${MAX_FAULTS} faults`, async () => {
    const ids: number[] = [];
    for (let i = 0; i < MAX_FAULTS; i++) {
      const made = await fault({ path: `/x/${i}`, kind: 'status' });
      expect(made.status).toBe(201);
      ids.push(made.json.id);
    }
    expect(await fault({ path: '/x/more', kind: 'status' })).toEqual({
      status: 409,
      json: { error: expect.any(String) },
    });
    await fetch(`${t.url}/__faults/${ids[0]}`, { method: 'DELETE' });
    // Deleting one of the 100 frees a slot. The longer timeout covers over a hundred requests sent
    // one after another.
    expect((await fault({ path: '/x/more', kind: 'status' })).status).toBe(201);
  }, 30_000);
});
