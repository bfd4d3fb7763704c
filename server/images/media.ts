import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accepts } from '../accept';
import { chooseEncoding, compressFile, type Encoding, servedAsStored } from '../compress';
import type { PictureLabels } from './labels';
import { drawnHeight, drawPicture, drawSvgPicture, hasSvg } from './pictures';

/**
 * Doubles as the list of extensions that get served: `listMedia` skips any other file. Keys are
 * lower case, so extensions are lowered before a lookup.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

/** Media files under `dir`, by the path they are served at ("/cdn/photo/1.jpg"). */
function listMedia(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (TYPES[extname(entry.name).toLowerCase()]) {
        files.set(`/cdn/${relative(dir, full).split(sep).join('/')}`, full);
      }
    }
  };
  walk(dir);
  return files;
}

/** The height asked for by "?x-oss-process=image/resize,h_120,m_fill"; undefined for anything else. */
export function resizeHeight(process: unknown): number | undefined {
  if (typeof process !== 'string') return undefined;
  // The first pattern checks the whole instruction, the second picks out the height.
  // "image/resize,w_50" has none, and a height of five digits is not taken; both give undefined.
  const m = /^image\/resize(?:,[a-z]_[a-z0-9]+)*$/.exec(process) && /,h_(\d{1,4})(?:,|$)/.exec(process);
  return m ? Number(m[1]) : undefined;
}

interface Body {
  data: Buffer;
  type: string;
  etag: string;
  /** An SVG's compressed copies, made on first use. */
  encoded?: Map<Encoding, Promise<Buffer>>;
}

/**
 * Whether an Accept header names SVG with a weight above 0 (browsers' image requests do). Only by
 * name: a client asking for "image/*" may have no SVG renderer.
 */
export function acceptsSvg(accept: string | string[] | undefined): boolean {
  return accepts(accept, 'image/svg+xml');
}

// Drawing a picture takes milliseconds; a long goods list asks for thousands of them.
const CACHE_LIMIT_BYTES = 96 * 1024 * 1024;

export interface MediaOptions {
  mediaDir: string;
  /** Captions of the drawn pictures' SVG form. */
  labels?: PictureLabels;
}

export function registerMedia(app: FastifyInstance, opts: MediaOptions): void {
  const files = listMedia(opts.mediaDir);
  // Least recently used first; every answer, resized or not, is kept until the bytes run over.
  const cache = new Map<string, Body>();
  let cachedBytes = 0;

  const remember = (key: string, body: Body) => {
    cache.set(key, body);
    cachedBytes += body.data.length;
    while (cachedBytes > CACHE_LIMIT_BYTES && cache.size > 1) {
      const [oldest, old] = cache.entries().next().value as [string, Body];
      cache.delete(oldest);
      cachedBytes -= old.data.length;
    }
    return body;
  };

  const read = (path: string, height: number | undefined, svg: boolean): [string, () => Body | undefined] => {
    if (svg) {
      return [
        `${path}|svg|${drawnHeight(path, height)}`,
        () => {
          const drawn = drawSvgPicture(path, height, opts.labels);
          if (!drawn) return undefined;
          return {
            data: Buffer.from(drawn),
            type: 'image/svg+xml',
            etag: `"${createHash('sha1').update(drawn).digest('hex').slice(0, 16)}-svg"`,
          };
        },
      ];
    }
    const file = files.get(path);
    if (file) {
      // Committed pictures come with a ready-made 120-high copy; other heights get the original.
      const ext = extname(path);
      const smaller = height === undefined ? undefined : files.get(`${path.slice(0, -ext.length)}.h${height}${ext}`);
      const chosen = smaller && TYPES[ext.toLowerCase()].startsWith('image/') ? smaller : file;
      return [
        chosen,
        () => {
          const stat = statSync(chosen);
          return {
            data: readFileSync(chosen),
            type: TYPES[extname(chosen).toLowerCase()],
            etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
          };
        },
      ];
    }
    const h = drawnHeight(path, height);
    return [
      `${path}|${h}`,
      () => {
        const png = drawPicture(path, h);
        if (!png) return undefined;
        return { data: png, type: 'image/png', etag: `"${createHash('sha1').update(png).digest('hex').slice(0, 16)}"` };
      },
    ];
  };

  const lookup = (path: string, height: number | undefined, svg: boolean): Body | undefined => {
    const [key, make] = read(path, height, svg);
    const hit = cache.get(key);
    if (hit) {
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const body = make();
    return body && remember(key, body);
  };

  const serve = async (req: FastifyRequest<{ Querystring: { 'x-oss-process'?: string } }>, reply: FastifyReply) => {
    const rawPath = req.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return reply.code(400).type('text/plain').send('bad path');
    }
    // a suffix that is not one text (given twice, say) asks for no size
    const height = req.validationError ? undefined : resizeHeight(req.query['x-oss-process']);
    const svg = hasSvg(path);
    const body = lookup(path, height, svg && acceptsSvg(req.headers.accept));
    if (!body) return reply.code(404).type('text/plain').send('not found');
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', body.etag).type(body.type);
    // the same address is an SVG or a PNG by what the client accepts
    if (svg) reply.header('vary', 'Accept, Accept-Encoding');
    if (req.headers['if-none-match'] === body.etag) return reply.code(304).send();
    if (body.type === 'image/svg+xml') {
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (!encoding) return reply.send(body.data);
      body.encoded ??= new Map();
      let copy = body.encoded.get(encoding);
      if (!copy) {
        copy = compressFile(body.data, encoding);
        body.encoded.set(encoding, copy);
      }
      servedAsStored.add(req);
      return reply.header('content-encoding', encoding).send(await copy);
    }
    reply.header('accept-ranges', 'bytes');
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      const size = body.data.length;
      let start = range[1] ? Number(range[1]) : size - Number(range[2]);
      let end = range[1] && range[2] ? Number(range[2]) : size - 1;
      start = Math.max(0, start);
      end = Math.min(end, size - 1);
      if (start > end || start >= size) {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(body.data.subarray(start, end + 1));
    }
    return reply.send(body.data);
  };

  const options = {
    schema: { querystring: { type: 'object', properties: { 'x-oss-process': { type: 'string' } } } },
    attachValidation: true,
  };
  app.get('/cdn/*', options, serve);
  app.get('/files/base-avatar.png', options, serve);
  app.get('/resource/img_coupon_bg.png', options, serve);
}
