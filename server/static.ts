import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, compressFile, type Encoding, MIN_COMPRESSED_SIZE, servedAsStored } from './compress';

// Built folders (the module, the development host) served as a CDN serves them: each file compressed
// once with the encoders' best settings, content-hashed assets cached for a year, everything else
// revalidated on every use.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** What the bundler names with a content hash: "assets/index-B3x_9kQz.js". */
const HASHED = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface Stored {
  data: Buffer;
  type: string;
  /** The content's hash; each encoding's ETag adds its own suffix. */
  hash: string;
  /** The whole hash, naming the compressed copies on disk. */
  key: string;
  variants: Map<Encoding, Promise<Buffer | undefined>>;
}

// Shared by every server of the process (the browser tests start one per file on the same build).
const stored = new Map<string, Stored>();
let storedBytes = 0;
const STORED_LIMIT = 64 * 1024 * 1024;

function load(full: string, size: number, mtimeMs: number): Stored {
  const at = `${full}|${size}|${mtimeMs}`;
  const hit = stored.get(at);
  if (hit) return hit;
  const data = readFileSync(full);
  while (storedBytes + data.length > STORED_LIMIT && stored.size > 0) {
    const [oldest, entry] = stored.entries().next().value as [string, Stored];
    stored.delete(oldest);
    storedBytes -= entry.data.length;
  }
  const key = createHash('sha256').update(data).digest('base64url');
  const entry: Stored = {
    data,
    type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
    hash: key.slice(0, 20),
    key,
    variants: new Map(),
  };
  stored.set(at, entry);
  storedBytes += data.length;
  return entry;
}

// Brotli at its best setting takes about a second for the module's script; the copies are kept on
// disk by content, so each build pays that once, not every server start.
const COMPRESSED_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'city-mall-compressed',
);

async function compressedCopy(entry: Stored, encoding: Encoding): Promise<Buffer> {
  const file = join(COMPRESSED_DIR, `${entry.key}.${encoding === 'br' ? 'br' : 'gz'}`);
  try {
    return readFileSync(file);
  } catch {}
  const out = await compressFile(entry.data, encoding);
  try {
    mkdirSync(COMPRESSED_DIR, { recursive: true });
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, out);
    renameSync(partial, file);
  } catch {}
  return out;
}

/** The encoded copy, made once; undefined when it would not be smaller. */
function variant(entry: Stored, encoding: Encoding): Promise<Buffer | undefined> {
  let made = entry.variants.get(encoding);
  if (!made) {
    made = compressedCopy(entry, encoding).then((out) => (out.length < entry.data.length ? out : undefined));
    entry.variants.set(encoding, made);
  }
  return made;
}

/**
 * Compresses a folder's files ahead of the first request for them, so no request waits for brotli
 * (about a second for the module's script the first time, then read back from disk).
 */
export async function prepareFolder(root: string): Promise<void> {
  const work: Promise<unknown>[] = [];
  const walk = (dir: string) => {
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      if (d.name.startsWith('.')) continue;
      const full = join(dir, d.name);
      if (d.isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(TYPES[extname(d.name).toLowerCase()] ?? '')) {
        const stat = statSync(full);
        if (stat.size < MIN_COMPRESSED_SIZE) continue;
        const entry = load(full, stat.size, stat.mtimeMs);
        for (const encoding of ['br', 'gzip'] as const) work.push(variant(entry, encoding));
      }
    }
  };
  walk(resolve(root));
  await Promise.all(work);
}

type Found = { file: string; size: number; mtimeMs: number } | { redirect: true } | undefined;

/** The file for a path below the folder; dot-files, "..", and anything outside the folder are not there. */
function find(root: string, rel: string): Found {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (/[\0\\]/.test(decoded)) return undefined;
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.some((p) => p.startsWith('.'))) return undefined;
  let file = join(root, ...parts);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    let stat = statSync(file);
    if (stat.isDirectory()) {
      if (decoded !== '' && !decoded.endsWith('/')) return { redirect: true };
      file = join(file, 'index.html');
      stat = statSync(file);
    }
    return stat.isFile() ? { file, size: stat.size, mtimeMs: stat.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === etag || tag === '*';
  });
}

export interface ServedFolder {
  /** The folder on disk. */
  root: string;
  /** The site path it is served at, ending in "/". */
  prefix: string;
  /** Headers every answer from it carries. */
  headers?: Record<string, string>;
}

/**
 * Answers a GET or HEAD for a path under the folder's prefix; false when the folder has no such
 * file (the caller answers the 404).
 */
export async function serveFromFolder(
  folder: ServedFolder,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const [rawPath, query] = splitUrl(req.url);
  if (!rawPath.startsWith(folder.prefix)) return false;
  const rel = rawPath.slice(folder.prefix.length);
  const found = find(resolve(folder.root), rel);
  if (!found) return false;
  if ('redirect' in found) {
    await reply.redirect(`${rawPath}/${query}`, 301);
    return true;
  }
  const entry = load(found.file, found.size, found.mtimeMs);
  const compressible = COMPRESSIBLE.test(entry.type);
  let body = entry.data;
  let etag = `"${entry.hash}"`;
  if (compressible && entry.data.length >= MIN_COMPRESSED_SIZE) {
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const encoded = encoding && (await variant(entry, encoding));
    if (encoding && encoded) {
      body = encoded;
      etag = `"${entry.hash}-${encoding === 'br' ? 'br' : 'gz'}"`;
      reply.header('content-encoding', encoding);
    }
  }
  servedAsStored.add(req);
  reply
    .headers(folder.headers ?? {})
    .header('cache-control', HASHED.test(rel) ? IMMUTABLE : REVALIDATE)
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .type(entry.type);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (etagMatches(req.headers['if-none-match'], etag)) {
    reply.removeHeader('content-encoding');
    await reply.code(304).send();
    return true;
  }
  await reply.send(body);
  return true;
}

function splitUrl(url: string): [string, string] {
  const q = url.indexOf('?');
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q)];
}
