/*
 * Checks over real HTTP how built folders and JSON answers are delivered: encoding, caching,
 * revalidation, redirects, framing and paths that must give nothing. A temporary build is written
 * first and one server is started on it, which the request tests share. Raw response bytes are
 * decoded here and compared with the fixture text. The last group calls the encoding choice
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compress';
import { rawRequest, startTestServer, TEST_TOKEN, type TestServer } from './testing';

// A build as the bundler lays it out: an HTML page, content-hashed assets, a file without a hash.
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i % 37}`))};\n`;
/**
 * Eighty nearly identical rules, so the compressed copy can pass the under-half size check below.
 */
const style = `${Array.from({ length: 80 }, (_, i) => `.c${i} { color: var(--text); margin: ${i}px; }`).join('\n')}\n`;
const page = `<!doctype html><html><head><script type="module" src="./assets/index-AbC_9xYz.js"></script></head><body>${'<p>城市名片</p>'.repeat(80)}</body></html>`;
const HASHED_JS = '/module/assets/index-AbC_9xYz.js';

let dir: string;
let t: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ref-delivery-'));
  mkdirSync(join(dir, 'module', 'assets'), { recursive: true });
  mkdirSync(join(dir, 'devhost'));
  writeFileSync(join(dir, 'module', 'index.html'), page);
  writeFileSync(join(dir, 'module', 'assets', 'index-AbC_9xYz.js'), script);
  writeFileSync(join(dir, 'module', 'assets', 'index-Q1w2E3r4.css'), style);
  // Ten bytes, below the size at which compression is tried.
  writeFileSync(join(dir, 'module', 'assets', 'tiny-Zz00Zz00.js'), 'export {};');
  writeFileSync(join(dir, 'module', 'notes.txt'), 'no hash in this name');
  // A real file, so the 404 expected for it below comes from the dot-file rule and not from its
  // absence.
  writeFileSync(join(dir, 'module', '.env'), 'SECRET=1');
  writeFileSync(join(dir, 'devhost', 'index.html'), '<title>devhost</title>');
  // Started after the files are written, since the folders must exist when it serves them.
  t = await startTestServer({ moduleDir: join(dir, 'module'), devhostDir: join(dir, 'devhost') });
});
afterAll(async () => {
  // The server closes before its folders are deleted.
  await t.server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the expected encoding rather than the response header; undefined returns the bytes
 * unchanged.
 */
const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the module as a CDN serves it', () => {
  // A q of 0 refuses an encoding, so the third row falls to gzip even though br is named first.
  // The wildcard row gets br, the preferred one.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, which decodes to the file', async (accept, encoding) => {
    for (const [path, text] of [
      [HASHED_JS, script],
      ['/module/assets/index-Q1w2E3r4.css', style],
      ['/module/', page],
    ]) {
      // The empty row sends no Accept-Encoding header at all, rather than an empty one.
      const res = await rawRequest(t.url, path, { headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected for uncompressed answers too, because a cache must keep them apart from the
      // encoded ones.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(decode(res.body, encoding).toString()).toBe(text);
      // Measured in bytes, not characters: the Chinese text takes three bytes per character in
      // UTF-8, so text.length would set the bar too low.
      if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    }
  });

  // The year-long lifetime needs both an assets/ folder and a suffix of at least eight characters,
  // such as AbC_9xYz. The page keeps its name between builds, so it must be revalidated.
  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/module/assets/index-Q1w2E3r4.css', 'public, max-age=31536000, immutable', 'text/css; charset=utf-8'],
    ['/module/', 'no-cache', 'text/html; charset=utf-8'],
    ['/module/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/module/notes.txt', 'no-cache', 'text/plain; charset=utf-8'],
  ])('%s: Cache-Control %s', async (path, cacheControl, type) => {
    const res = await rawRequest(t.url, path);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('revalidates with the ETag of the encoding asked for', async () => {
    const br = await rawRequest(t.url, HASHED_JS, { headers: { 'accept-encoding': 'br' } });
    const plain = await rawRequest(t.url, HASHED_JS);
    // The ETag is the content hash plus a suffix for the encoding, so one file has a different tag
    // for br, gzip and plain.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawRequest(t.url, HASHED_JS, {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    // A 304 has no body, so the server removes the content-encoding header it had already set.
    expect([again.status, again.body.length, again.headers['content-encoding']]).toEqual([304, 0, undefined]);
    const other = await rawRequest(t.url, HASHED_JS, {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) },
    });
    // The tag ends in -br while the gzip answer's ends in -gz, so they don't match and the full
    // body is sent.
    expect(other.status).toBe(200);
  });

  it('leaves a file too small to gain uncompressed', async () => {
    const res = await rawRequest(t.url, '/module/assets/tiny-Zz00Zz00.js', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('export {};');
  });

  // The server decodes a path before splitting it, so ..%2f becomes a real ".." segment and is
  // refused like a plain one. %00 decodes to a null character, which is refused before the disk is
  // touched.
  it.each([
    '/module/../server/app.ts',
    '/module/%2e%2e/%2e%2e/package.json',
    '/module/assets/..%2f..%2f..%2fpackage.json',
    '/module/.env',
    '/module/%00index.html',
    '/module/missing.js',
  ])('has nothing at %s', async (path) => {
    const res = await rawRequest(t.url, path);
    expect(res.status).toBe(404);
    // SECRET is the content of the .env fixture, so this catches a body that leaks despite the
    // status.
    expect(res.body.toString()).not.toContain('SECRET');
  });

  it('sends /module to /module/, and a folder to its slash', async () => {
    const res = await rawRequest(t.url, '/module?x=1');
    // The query must survive the redirect.
    expect([res.status, res.headers.location]).toEqual([301, '/module/?x=1']);
    // Without the slash, relative links in a folder's page would resolve against its parent.
    expect((await rawRequest(t.url, '/module/assets')).headers.location).toBe('/module/assets/');
  });

  it('lets only its own pages frame it, unless hosts are configured', async () => {
    const own = await rawRequest(t.url, '/module/');
    expect(own.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(own.headers['x-frame-options']).toBe('SAMEORIGIN');
    // A second server, because the frame origins are fixed when a server starts.
    const s = await startTestServer({ moduleDir: join(dir, 'module'), frameOrigins: ['https://host.example'] });
    try {
      const res = await rawRequest(s.url, '/module/');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self' https://host.example");
      // X-Frame-Options has no usable way to name another host, so SAMEORIGIN would contradict the
      // policy in browsers that honour it.
      expect(res.headers['x-frame-options']).toBeUndefined();
    } finally {
      // In finally, so a failed expectation doesn't leave this server running.
      await s.server.close();
    }
  });

  it('serves the development host beside it, without shadowing the API', async () => {
    expect((await rawRequest(t.url, '/')).body.toString()).toBe('<title>devhost</title>');
    // Under /rang the token is checked before the route is looked up: an unknown path gives 401
    // without one and a JSON 404 with one, never the host's page.
    expect((await rawRequest(t.url, '/rang/nothing')).status).toBe(401);
    const unknown = await rawRequest(t.url, '/rang/nothing', { headers: { authorization: `Bearer ${TEST_TOKEN}` } });
    expect([unknown.status, JSON.parse(unknown.body.toString()).code]).toEqual([404, '404']);
    expect((await rawRequest(t.url, '/nothing.js')).status).toBe(404);
  });
});

describe('JSON answers', () => {
  const auth = { authorization: `Bearer ${TEST_TOKEN}` };

  it.each([['br'], ['gzip']])(
    'a large one is sent with %s when accepted, and decodes to the same answer',
    async (encoding) => {
      const path = '/rang/mall/product/recommend?pageNo=0&pageSize=20';
      const plain = await rawRequest(t.url, path, { headers: auth });
      const packed = await rawRequest(t.url, path, { headers: { ...auth, 'accept-encoding': encoding } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Contains rather than equals, so other names may stand in Vary beside this one.
      expect(packed.headers.vary).toContain('Accept-Encoding');
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      // Compares parsed values, since two separate requests produced the two bodies.
      expect(JSON.parse(decode(packed.body, encoding).toString())).toEqual(JSON.parse(plain.body.toString()));
    },
  );

  it('a small one goes as it is', async () => {
    const res = await rawRequest(t.url, '/rang/mall/order/counts', { headers: { ...auth, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString()).data).toHaveLength(4);
  });
});

describe('choosing an encoding', () => {
  // Names match in any case, and an encoding named outright beats the wildcard, so "*;q=0, gzip"
  // still gives gzip. Deflate alone and a missing header both mean no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', undefined],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('%j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
