import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerBazaar } from './api/bazaar';
import { ApiFailure, failure } from './api/envelope';
import { type ApiContext, registerMall } from './api/mall';
import { registerOpenApi } from './api/openapi';
import { siteFor } from './api/records';
import { registerUser } from './api/user';
import { registerValidation, validationMessage } from './api/validation';
import { registerAnswerCompression } from './compress';
import { openDatabase } from './db';
import { registerFaults } from './faults';
import { pictureLabels } from './images/labels';
import { registerMedia } from './images/media';
import { type SeedSettings, SIGNED_IN_USER } from './seed/seed';
import { registerSharePage } from './share';
import { prepareFolder, type ServedFolder, serveFromFolder } from './static';

export const DEFAULT_PORT = 8666;
export const DEFAULT_HOST = '127.0.0.1';
/** The development token's default; set DEV_TOKEN to use another. */
export const DEFAULT_TOKEN = 'dev-token-2026';

export interface ServerOptions {
  /** 0 = any free port. */
  port?: number;
  host?: string;
  /** SQLite file; without it a fresh seeded database lives in memory. */
  dbPath?: string;
  token?: string;
  /** The module's build, served at /module/. */
  moduleDir?: string;
  /** The development host, served at /. */
  devhostDir?: string;
  /** Origins allowed to call the API from another origin; default: any loopback origin. */
  corsOrigins?: string[];
  /**
   * Origin put in front of picture and video paths; default: the request's Host header when it
   * names the listening address, else the listening address.
   */
  publicOrigin?: string;
  /** Origins (besides this server's own) whose pages may show /module/ in a frame. */
  frameOrigins?: string[];
  /** How long a client may take to send a request's headers, and the whole request. */
  timeouts?: { headersMs: number; requestMs: number };
  /** Settings for seeding a new database. */
  seed?: SeedSettings;
  /** No request lines on the console. */
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

// A host name or an IP literal, with an optional port: nothing else goes into the URLs we hand out.
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/** A Host header whose port is no port (above 65535): a malformed request, refused with 400. */
export function hostPortOutOfRange(host: string | undefined): boolean {
  const port = host === undefined ? undefined : /:(\d+)$/.exec(host)?.[1];
  return port !== undefined && Number(port) > 65_535;
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/;

export const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 };

/** The names this server answers to on a bound address: loopback names, or every interface's address. */
function namesFor(host: string): Set<string> {
  const names = new Set([host.includes(':') ? `[${host}]` : host]);
  const all = host === '0.0.0.0' || host === '::';
  if (all || host === 'localhost' || /^127\./.test(host) || host === '::1') {
    for (const n of ['localhost', '127.0.0.1', '[::1]']) names.add(n);
  }
  if (all) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
    }
  }
  return names;
}

/** A request URL for the log: the value of any query key naming a token is left out. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replaceAll('+', ' '));
      } catch {}
      return /token/i.test(name) ? `${key}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Whether a request is for the API. The router decodes the path ("/%72ang/…" reaches the "/rang/…"
 * routes), so a matched request is judged by its route, not by the raw URL.
 */
function isApi(req: FastifyRequest): boolean {
  return (req.routeOptions.url ?? req.url).startsWith('/rang/');
}

function clientMessage(err: FastifyError, req: FastifyRequest): string {
  if (err.validation) return validationMessage(err, req);
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求体为空';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '请求体必须是 application/json';
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求体过大';
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return '请求体不是有效的 JSON';
  return '请求无效';
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const token = opts.token ?? DEFAULT_TOKEN;
  if (token.length < 8) throw new Error('the development token must have at least 8 characters');
  const bearer = `Bearer ${token}`;
  if (opts.publicOrigin !== undefined && new URL(opts.publicOrigin).origin !== opts.publicOrigin.replace(/\/$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as http://127.0.0.1:8666, got ${opts.publicOrigin}`);
  }
  for (const [name, dir] of [
    ['moduleDir', opts.moduleDir],
    ['devhostDir', opts.devhostDir],
  ] as const) {
    if (dir !== undefined && !existsSync(dir)) throw new Error(`${name} ${dir} does not exist`);
  }
  const frameOrigins = opts.frameOrigins ?? [];
  for (const origin of frameOrigins) {
    if (!/^https?:\/\/[^/\s;,']+$/.test(origin)) throw new Error(`a frame origin must be an origin, got ${origin}`);
  }
  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  const db = openDatabase(opts.dbPath, opts.seed);
  const startedAt = new Date();

  const hasToken = (req: FastifyRequest) => {
    const auth = req.headers.authorization;
    return typeof auth === 'string' && sameText(auth, bearer);
  };
  const refuse = (reply: FastifyReply) =>
    reply.code(401).header('www-authenticate', 'Bearer').send(failure('401', '未登录或登录已过期'));

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A client that sends half a request is cut off instead of holding a connection open.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    // A path that does not decode ("%ZZ") fails before routing and the hooks; the API answers it too.
    frameworkErrors: (err, req, res) => {
      // the handler is typed for any route's reply; no route has been found here
      const reply = res as unknown as FastifyReply;
      if (!req.url.startsWith('/rang/')) return reply.code(400).type('text/plain; charset=utf-8').send('bad request');
      if (!hasToken(req)) return refuse(reply);
      return reply.code(200).send(failure('400', err.code === 'FST_ERR_BAD_URL' ? '请求路径无效' : '请求无效'));
    },
  });
  // Bodies are JSON only: a text body would otherwise reach the handlers as a string.
  app.removeContentTypeParser('text/plain');
  let port = 0;
  let ownNames = new Set<string>();
  const listening = () => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const users = new WeakMap<FastifyRequest, number>();
  const ctx: ApiContext = {
    db,
    site(req) {
      if (opts.publicOrigin) return siteFor(opts.publicOrigin.replace(/\/$/, ''));
      // Only a name of the listening address with its port: a forged Host never reaches the URLs.
      const h = req.headers.host;
      if (typeof h === 'string' && HOST_HEADER.test(h)) {
        const named = new URL(`http://${h}`);
        if (Number(named.port || 80) === port && ownNames.has(named.hostname.toLowerCase())) {
          return siteFor(`http://${named.host}`);
        }
      }
      return siteFor(listening());
    },
    userOf(req) {
      const user = users.get(req as FastifyRequest);
      if (user === undefined) throw new ApiFailure('401', '未登录');
      return user;
    },
    dayStart: (days) => new Date(startedAt.getFullYear(), startedAt.getMonth(), startedAt.getDate() + days).getTime(),
  };

  const allowed = opts.corsOrigins;
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(null, allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  if (!opts.quiet) {
    // Method, path and status only: headers (and so the token) are never written.
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${loggedUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.addHook('onRequest', async (req, reply) => {
    if (!hostPortOutOfRange(req.headers.host)) return;
    if (!isApi(req)) return reply.code(400).type('text/plain; charset=utf-8').send('bad request');
    if (!hasToken(req)) return refuse(reply);
    return reply.code(400).send(failure('400', '请求头 Host 无效'));
  });
  registerFaults(app);
  registerAnswerCompression(app);

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !isApi(req)) return;
    if (!hasToken(req)) return refuse(reply);
    users.set(req, SIGNED_IN_USER);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiFailure) return reply.code(200).send(failure(err.code, err.message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Client mistakes are answered in the envelope, as every other answer of the API.
      return reply.code(isApi(req) ? 200 : status).send(failure(String(status), clientMessage(err, req)));
    }
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    return reply.code(500).send(failure('500', '服务器内部错误'));
  });

  const notFoundText = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');
  // The development host fills what no route takes, so it never shadows the API's own 404.
  const devhost: ServedFolder | undefined = opts.devhostDir ? { root: opts.devhostDir, prefix: '/' } : undefined;
  app.setNotFoundHandler(async (req, reply) => {
    if (isApi(req)) return reply.code(404).send(failure('404', '接口不存在'));
    if (devhost && (req.method === 'GET' || req.method === 'HEAD') && (await serveFromFolder(devhost, req, reply))) {
      return reply;
    }
    return notFoundText(reply);
  });

  registerValidation(app);
  registerOpenApi(app);
  registerMall(app, ctx);
  registerUser(app, ctx);
  registerBazaar(app, ctx);
  registerMedia(app, { mediaDir: MEDIA_DIR, labels: pictureLabels(db) });
  registerSharePage(app, db);

  if (opts.moduleDir) {
    const module: ServedFolder = {
      root: opts.moduleDir,
      prefix: '/module/',
      // Shown in a frame only by this server's own pages (the development host) and the configured hosts.
      headers: {
        'content-security-policy': `frame-ancestors ${["'self'", ...frameOrigins].join(' ')}`,
        ...(frameOrigins.length === 0 ? { 'x-frame-options': 'SAMEORIGIN' } : {}),
      },
    };
    await prepareFolder(opts.moduleDir);
    app.get('/module', (req, reply) => reply.redirect(`/module/${req.url.slice('/module'.length)}`, 301));
    app.get('/module/*', async (req, reply) =>
      (await serveFromFolder(module, req, reply)) ? reply : notFoundText(reply),
    );
  }

  try {
    await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  } catch (e) {
    await app.close();
    db.close();
    throw e;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULT_PORT);
  ownNames = namesFor(host);
  const url = listening();
  return {
    url,
    port,
    async close() {
      await app.close();
      db.close();
    },
  };
}
