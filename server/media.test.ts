/*
 * Exercises the server's picture and video routes over real HTTP, and calls a few image helpers
 * directly. One server is started before the first test and shared by both suites through `t`; the
 * requests are all reads, so the tests don't depend on each other's order. Most tests fetch raw
 * bytes, then judge them by their leading signature and by the size stored in the file itself, not
 * only by the response headers. The second suite asks for SVG and reads the caption back out of
 * the markup, comparing it with names from the seeded records.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsSvg, resizeHeight } from './images/media';
import { drawSvgPicture, fitCaption } from './images/pictures';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.server.close();
});

/**
 * Takes a path on the test server or a whole address, because the addresses picked out of the
 * records already carry the origin. `fetch` undoes gzip, so `bytes` is the decoded body while the
 * content-length header still counts compressed bytes.
 */
const fetchBytes = async (url: string, headers: Record<string, string> = {}) => {
  const res = await fetch(url.startsWith('http') ? url : t.url + url, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
};

const isPng = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk with 4 bytes of length and 4 of type.
 * Its data therefore begins at 8 + 4 + 4 = 16: width first, height four bytes later, both
 * big-endian.
 */
function pngSize(b: Buffer) {
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * Walks the JPEG's segments from just after the two-byte start marker until it meets a frame
 * header, since the size has no fixed offset. A segment's length counts its own two bytes but not
 * the two marker bytes, so the step is 2 + length.
 */
function jpegSize(b: Buffer) {
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // These are the frame headers for baseline to lossless coding; 0xc4 is a Huffman table and
    // must not match. After marker and length comes one byte of sample precision, which puts
    // height at i + 5 and width at i + 7, height first, unlike PNG.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** A file's type as its first bytes say, checked against what its name says. */
function expectTypeOfName(url: string, bytes: Buffer, contentType: string | null) {
  // The query goes first, so a resize suffix doesn't hide the file extension.
  const path = url.split('?')[0];
  if (path.endsWith('.png')) {
    expect(isPng(bytes), url).toBe(true);
    expect(contentType).toBe('image/png');
  } else if (/\.jpe?g$/.test(path)) {
    expect(isJpeg(bytes), url).toBe(true);
    expect(contentType).toBe('image/jpeg');
  } else if (path.endsWith('.mp4') || path.endsWith('.mov')) {
    // MP4 and QuickTime files open with a box: four bytes of size, then its type. That is why
    // `ftyp` is looked for at 4 and not at 0.
    expect(bytes.subarray(4, 8).toString('latin1'), url).toBe('ftyp');
    expect(contentType).toBe(path.endsWith('.mp4') ? 'video/mp4' : 'video/quicktime');
  } else {
    // A name with an unlisted extension fails the test, so a new kind of file can't slip through
    // unchecked.
    throw new Error(`unexpected file name ${url}`);
  }
}

describe('pictures and videos', () => {
  it.each([
    '/cdn/app/img_banner%403x.png',
    '/cdn/image/ic_get_coupons_1.png',
    '/cdn/img/2513262502768581520-19123.jpeg',
    '/files/base-avatar.png',
    '/resource/img_coupon_bg.png',
  ])('the module’s own path %s is a picture of its type', async (path) => {
    const { res, bytes } = await fetchBytes(path);
    expect(res.status).toBe(200);
    expectTypeOfName(path, bytes, res.headers.get('content-type'));
  });

  it('"/image/" alone is no picture', async () => {
    expect((await fetchBytes('/cdn/image/')).res.status).toBe(404);
  });

  it('every picture and video the records name is served, of the type its name says', async () => {
    const bodies = await Promise.all(
      [
        '/rang/mall/config/0',
        '/rang/mall/product/recommend?pageNo=0&pageSize=20',
        '/rang/mall/category/goods',
        '/rang/mall/cart',
        '/rang/users/user',
        '/rang/mall/specialty/index?adcode=3208',
        '/rang/mall/store/with/product/list?pageNo=0&adcode=3208&pageSize=20',
        '/rang/mall/specialty/search/list?pageNo=0&type=0&adcode=3208&pageSize=20',
        '/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=100&type=0',
        '/rang/bazaar/dynamic/getDynamic?pageNo=0&pageSize=5&type=6&subType=3208',
      ].map((p) => t.get(p).then((r) => JSON.stringify(r.json))),
    );
    const urls = new Set<string>();
    for (const body of bodies) {
      // The bodies are JSON text, so an address ends at a quote, at the comma that joins several
      // pictures in one field, or at the backslash before an escaped quote inside HTML.
      for (const m of body.matchAll(/http:\/\/127\.0\.0\.1:\d+\/[^",\\]+/g)) urls.add(m[0]);
    }
    // One of each kind of address is enough: the kind is the path up to its last part.
    const byKind = new Map<string, string>();
    // The key drops the last path part but keeps the extension: `/cdn/g/goods/12.png` and
    // `/cdn/g/goods/31.png` both become `/cdn/g/goods.png`, and the later address replaces the
    // earlier one.
    for (const u of urls) byKind.set(u.replace(/\/[^/]+$/, '') + u.slice(u.lastIndexOf('.')), u);
    // Without this floor, a pattern that matched nothing would leave the loop below empty and the
    // test green.
    expect(byKind.size).toBeGreaterThanOrEqual(12);
    for (const url of byKind.values()) {
      const { res, bytes } = await fetchBytes(url);
      expect(res.status, url).toBe(200);
      expectTypeOfName(url, bytes, res.headers.get('content-type'));
    }
  });

  it.each([
    ['/cdn/g/goods/12.png', 'png'],
    ['/cdn/photo/3.jpg', 'jpeg'],
    ['/cdn/img/2513262502768581520-19123.jpeg', 'jpeg'],
  ])('the resize suffix gives %s 120 pixels high, in proportion', async (path, kind) => {
    const { bytes: full } = await fetchBytes(path);
    const { res, bytes } = await fetchBytes(`${path}?x-oss-process=image/resize,h_120,m_fill`);
    expect(res.status).toBe(200);
    const size = kind === 'png' ? pngSize : jpegSize;
    const a = size(full);
    const b = size(bytes);
    expect(b.height).toBe(120);
    // The width has to be a whole number, so one pixel of difference from the exact proportion is
    // allowed.
    expect(Math.abs(b.width - (a.width * 120) / a.height)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['/cdn/g/goods/7.png?x-oss-process=image/resize,h_2000', { width: 600, height: 600 }],
    ['/cdn/g/banner/1.png?x-oss-process=image/resize,h_9999', { width: 1125, height: 450 }],
    ['/cdn/g/goods/7.png?x-oss-process=image/resize,h_1', { width: 16, height: 16 }],
  ])('%s is drawn no larger than the picture, no smaller than 16', async (path, size) => {
    const { bytes } = await fetchBytes(path);
    expect(pngSize(bytes)).toEqual(size);
  });

  // The height counts only within a resize operation, wherever it stands among the parameters. A
  // width alone, another operation or no process at all gives undefined.
  it.each([
    ['image/resize,h_120,m_fill', 120],
    ['image/resize,m_fill,h_64', 64],
    ['image/resize,w_100', undefined],
    ['image/crop,h_120', undefined],
    [undefined, undefined],
  ])('reads the height of %s as %s', (process, height) => {
    expect(resizeHeight(process)).toBe(height);
  });

  it('the default banner is a small SVG for a client that accepts SVG, the PNG for any other', async () => {
    const path = '/cdn/app/img_banner%403x.png';
    const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const svg = await fetchBytes(path, { accept: browser, 'accept-encoding': 'gzip' });
    expect(svg.res.headers.get('content-type')).toBe('image/svg+xml');
    expect(svg.res.headers.get('vary')).toMatch(/\bAccept\b/);
    expect(svg.res.headers.get('content-encoding')).toBe('gzip');
    // This is the compressed size, as the body was sent gzipped.
    expect(Number(svg.res.headers.get('content-length'))).toBeLessThan(1500);
    const text = svg.bytes.toString();
    expect(text).toMatch(/^<svg [^>]*width="1125" height="450"/);
    expect(text.endsWith('</svg>')).toBe(true);
    for (const accept of ['image/png,image/*', 'image/svg+xml;q=0', '']) {
      const png = await fetchBytes(path, accept ? { accept } : {});
      expect(png.res.headers.get('vary')).toMatch(/\bAccept\b/);
      expectTypeOfName(path, png.bytes, png.res.headers.get('content-type'));
    }
    // each form has its own validator, so a cached PNG is never confirmed for an SVG client
    const again = await fetchBytes(path, { accept: browser, 'if-none-match': svg.res.headers.get('etag') ?? '' });
    expect(again.res.status).toBe(304);
    // The SVG's validator is offered while asking for the PNG form: a 304 here would leave the
    // client showing the wrong format.
    const png = await fetchBytes(path, { 'if-none-match': svg.res.headers.get('etag') ?? '' });
    expect(png.res.status).toBe(200);
  });

  // SVG has to be named outright, in any letter case; wildcards don't count. A weight of zero
  // means the client refuses the type, so it counts as not named.
  it.each([
    ['image/svg+xml', true],
    ['image/webp, image/svg+xml;q=0.5', true],
    ['IMAGE/SVG+XML', true],
    ['image/svg+xml;q=0', false],
    ['image/svg+xml; q=0.0', false],
    ['image/*,*/*', false],
    ['image/svg', false],
    [undefined, false],
  ])('Accept %s names SVG: %s', (accept, expected) => {
    expect(acceptsSvg(accept)).toBe(expected);
  });

  it('answers with long-lived cache headers and a validator', async () => {
    const { res } = await fetchBytes('/cdn/g/store/3.png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=31536000/);
    const etag = res.headers.get('etag')!;
    const again = await fetchBytes('/cdn/g/store/3.png', { 'if-none-match': etag });
    expect(again.res.status).toBe(304);
  });

  it.each(['/cdn/video/canal.mp4', '/cdn/video/teahouse.mp4', '/cdn/video/lakeside.mov'])(
    '%s is a short video served in ranges',
    async (path) => {
      const { res, bytes } = await fetchBytes(path);
      expectTypeOfName(path, bytes, res.headers.get('content-type'));
      expect(bytes.length).toBeLessThan(400 * 1024);
      const part = await fetchBytes(path, { range: 'bytes=0-99' });
      expect(part.res.status).toBe(206);
      // Byte ranges include both ends, so 0-99 is 100 bytes, matching `subarray(0, 100)`, whose
      // end is exclusive. The total after the slash is the whole file's length.
      expect(part.res.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`);
      expect(part.bytes.equals(bytes.subarray(0, 100))).toBe(true);
      // A range that starts past the end can't be satisfied and must give 416, not an empty 206.
      expect((await fetchBytes(path, { range: `bytes=${bytes.length + 10}-` })).res.status).toBe(416);
    },
  );

  it.each(['/cdn/%2e%2e/app.ts', '/cdn/..%2fapp.ts', '/cdn/g/goods/..%2f..%2fapp.ts', '/cdn/g/secret/1.png'])(
    'gives nothing outside its pictures for %s',
    (path) =>
      new Promise<void>((resolve, reject) => {
        // A raw request: fetch would tidy the dots away before sending.
        request(`${t.url}${path}`, (res) => {
          // A failed `expect` inside this callback would be thrown outside the promise, so it is
          // caught and passed to `reject` to fail this test.
          try {
            expect(res.statusCode).toBe(404);
            resolve();
          } catch (e) {
            reject(e);
          }
          // The body is not needed, but leaving it unread would keep the connection occupied.
          res.resume();
        })
          .on('error', reject)
          .end();
      }),
  );
});

describe('drawn pictures as SVG, captioned in Chinese', () => {
  const browser = { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' };
  const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  /** The caption as an SVG reader shows it; the markup around it must be whole. */
  const captionOf = (svg: string) => {
    // Accepts only tags, plain characters and the five XML entities between the outer `<svg>`
    // tags, so a stray `<` or a bare `&` from a name fails here. It doesn't check that inner tags
    // are nested properly.
    expect(svg).toMatch(/^<svg [^<>]*>(?:<[a-zA-Z][^<>]*>|<\/[a-zA-Z]+>|[^<>&]|&(?:amp|lt|gt|quot|apos);)*<\/svg>$/);
    const texts = [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Gives undefined when there is no text element. Entities are decoded in one pass, so
    // `&amp;lt;` reads as `&lt;` and is not decoded twice.
    return texts.at(-1)?.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]);
  };

  it.each(['/cdn/g/goods/31.png', '/cdn/g/goods/31-l.png', '/cdn/g/goods/31-2.png'])(
    '%s is captioned with its product’s name',
    async (path) => {
      // The default list holds 130 goods in shuffled order, so product 31 may be on either of the
      // two pages of 100.
      const pages = await Promise.all(
        [0, 1].map((n) => t.data(`/rang/mall/product/recommend?pageNo=${n}&pageSize=100`)),
      );
      const name = (pages.flat() as { id: number; name: string }[]).find((g) => g.id === 31)?.name;
      // Also guards the last check: a product that wasn't found would have an undefined name,
      // equal to a missing caption.
      expect(name).toMatch(/\p{Script=Han}/u);
      const { res, bytes } = await fetchBytes(path, browser);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(captionOf(bytes.toString())).toBe(name);
    },
  );

  // Store 101 is the first city's specialty shop (100 + 0 × 10 + 1), and 3001 is the first news
  // article, also of that city.
  it.each([
    ['/cdn/g/banner/1.png', '限时团购 · 每日好价'],
    ['/cdn/g/store/101.png', '淮安特产馆'],
    ['/cdn/g/news/3001.png', '淮安头条'],
    ['/cdn/app/img_banner%403x.png', '发现城市好物'],
  ])('%s is captioned “%s”, with no Latin text', async (path, caption) => {
    const svg = (await fetchBytes(path, browser)).bytes.toString();
    expect(captionOf(svg)).toBe(caption);
    // Tags are stripped first, because element and attribute names are Latin themselves.
    expect(svg.replace(/<[^>]*>/g, '')).not.toMatch(/[A-Za-z]/);
  });

  it('an avatar and a picture no row names carry no caption; a client without SVG gets the PNG', async () => {
    for (const path of ['/cdn/g/avatar/20001.png', '/cdn/g/goods/424242.png']) {
      const { res, bytes } = await fetchBytes(path, browser);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(bytes.toString()).not.toContain('<text');
    }
    const { res, bytes } = await fetchBytes('/cdn/g/goods/31.png', { accept: 'image/png,image/*' });
    expect(res.headers.get('vary')).toMatch(/\bAccept\b/);
    expectTypeOfName('/cdn/g/goods/31.png', bytes, res.headers.get('content-type'));
  });

  it('the resize suffix gives an SVG of that height, in proportion', async () => {
    const { bytes } = await fetchBytes('/cdn/g/banner/2.png?x-oss-process=image/resize,h_120,m_fill', browser);
    // Only the outer size shrinks: 1125 × 120 / 450 = 300. The viewBox keeps the full-size
    // coordinates, so the drawing scales as a whole.
    expect(bytes.toString()).toMatch(/^<svg [^>]*width="300" height="120" viewBox="0 0 1125 450"/);
  });

  // Markup must come back as the same text. Control characters and a lone surrogate are not
  // allowed in XML and are dropped, while the lobster, a valid surrogate pair, stays whole.
  it.each([
    ['<script>alert(1)</script> & "引号" \'单\'', '<script>alert(1)</script> & "引号" \'单\''],
    ['好\u0000吃\u0007了\ud800', '好吃了'],
    ['🦞小龙虾', '🦞小龙虾'],
  ])('a name from the data is only text in the SVG: %j', (name, shown) => {
    // The name comes from the callback, so no row has to hold it.
    const svg = drawSvgPicture('/cdn/g/banner/9.png', undefined, () => name)!;
    expect(svg).not.toContain('<script');
    expect(captionOf(svg)).toBe(shown);
  });

  it('a caption too long for the band is cut with “…”, one that fits is whole', () => {
    const long = fitCaption('淮安发布秋季文旅消费季活动百余项活动陆续登场', 176, 26, 14.56);
    expect(long.text.endsWith('…')).toBe(true);
    // The full caption has 22 characters; at most 12 may remain, counting the “…” itself.
    expect(long.text.length).toBeLessThan(13);
    expect(fitCaption('淮安特产馆', 176, 26, 14.56)).toEqual({ text: '淮安特产馆', size: 26 });
  });
});
