/*
 * Tests the server from outside, over real HTTP and raw sockets, together with the pure functions
 * that read settings and mask logged URLs. The first suite shares one server and one temporary
 * folder tree across its cases, while each timeout case starts its own server with short limits.
 * The settings and log suites need no server at all.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT, loggedUrl, startServer } from './app';
import { serverOptionsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';

describe('one origin for the module, the development host and the API', () => {
  let dir: string;
  let t: TestServer;
  // The folders are written before the server starts, because startServer refuses a moduleDir or
  // devhostDir that does not exist.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ref-static-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    mkdirSync(join(dir, 'devhost'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<title>module</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'devhost', 'index.html'), '<title>devhost</title>');
    t = await startTestServer({ moduleDir: join(dir, 'dist'), devhostDir: join(dir, 'devhost') });
  });
  // The server goes first, so nothing is still serving from the folder when it is deleted.
  afterAll(async () => {
    await t.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The two /module/ paths have a route of their own; "/" is answered by the not-found handler,
  // which looks in the devhost folder.
  it.each([
    ['/module/', 'module'],
    ['/module/assets/main.js', 'console.log(1)'],
    ['/', 'devhost'],
  ])('serves %s', async (path, text) => {
    const res = await fetch(t.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  // With a devhost folder set, unmatched paths are looked up there, so the first check proves that
  // /rang/ paths are answered before that. Pictures lie outside /rang/ and need no token.
  it('keeps the API, the pictures and the 404 envelope beside them', async () => {
    expect((await t.get('/rang/mall/nothing')).json).toEqual({ code: '404', msg: expect.any(String) });
    expect((await t.get('/cdn/g/goods/1.png', {})).status).toBe(200);
    expect((await t.data('/rang/mall/order/counts')) as number[]).toHaveLength(4);
  });

  it('refuses a folder that is not there', async () => {
    // Folders are checked before the database is opened or a port is bound, so this rejected start
    // leaves nothing to close.
    await expect(startServer({ port: 0, quiet: true, moduleDir: join(dir, 'missing') })).rejects.toThrow(/moduleDir/);
  });
});

describe('settings from the environment', () => {
  // 70000 is above 65535, the highest TCP port. "5e3" is refused although Number() would read it
  // as 5000.
  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SEED_RECOMMENDED_GOODS: '5e3' }, /SEED_RECOMMENDED_GOODS/],
    [{ SEED_RECOMMENDED_GOODS: '100001' }, /SEED_RECOMMENDED_GOODS/],
  ])('refuses %j', (env, message) => {
    expect(() => serverOptionsFromEnv(env)).toThrow(message);
  });

  it('reads the port, the seed count and the origins', () => {
    // Port "0" must arrive as 0 and not fall back to the default, and the space after the comma
    // must not stay in the second origin.
    const options = serverOptionsFromEnv({
      PORT: '0',
      SEED_RECOMMENDED_GOODS: '5000',
      CORS_ORIGINS: 'http://a.test:1, http://b.test',
    });
    expect(options).toMatchObject({
      port: 0,
      seed: { recommendedGoods: 5000 },
      corsOrigins: ['http://a.test:1', 'http://b.test'],
    });
    expect(serverOptionsFromEnv({}).port).toBe(DEFAULT_PORT);
  });
});

describe('the request log', () => {
  // Keys are matched after decoding but written as they came, so %74oken is masked and keeps its
  // spelling. A key without "=" gains "=***", and a value that cannot be decoded does no harm
  // because values are not decoded.
  it.each([
    ['/rang/mall/cart', '/rang/mall/cart'],
    ['/share/wx/receive?id=3', '/share/wx/receive?id=3'],
    ['/x?token=abc&pageNo=1', '/x?token=***&pageNo=1'],
    ['/x?pageNo=1&access_token=abc', '/x?pageNo=1&access_token=***'],
    ['/x?%74oken=abc', '/x?%74oken=***'],
    ['/x?Token', '/x?Token=***'],
    ['/x?devToken=a%ZZ', '/x?devToken=***'],
  ])('writes %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

describe('timeouts', () => {
  /** Sends `text` and waits for the server to end the connection; resolves with what it answered. */
  const halfSent = (url: string, text: string) =>
    new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      // The socket is not ended after the write, so within the ten seconds it is up to the server
      // to close it.
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (d) => {
        answer += d;
      });
      // After an error, close fires too, but the promise is already rejected by then and this
      // resolve has no effect.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the connection was still open'));
      }, 10_000);
    });

  // The first case lacks the blank line that ends the headers, so headersMs applies. The second
  // has complete headers but sends 4 of the 100 bytes announced, so requestMs applies.
  it.each([
    ['headers not finished', 'GET /rang/mall/cart HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body shorter than said',
      'POST /__faults HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pa',
    ],
  ])('close a connection with %s', async (_, text) => {
    // startServer checks connections at the smaller of 1000 ms and headersMs, here every 300 ms,
    // so both limits take effect long before the ten-second timer.
    const s = await startTestServer({ timeouts: { headersMs: 300, requestMs: 600 } });
    try {
      // Either a 408 or no bytes at all passes; the bare $ matches just an empty answer, so any
      // other status fails.
      expect(await halfSent(s.url, text)).toMatch(/^(HTTP\/1\.1 408|$)/);
    } finally {
      await s.server.close();
    }
  });
});
