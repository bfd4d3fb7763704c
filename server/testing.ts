// Helpers for the server's own tests: a running server on a free loopback port and a client that reads
// answers the way the module's HTTP client does.
import { request } from 'node:http';
import { BaseResp } from '../src/models';
import { type RunningServer, type ServerOptions, startServer } from './app';

export const TEST_TOKEN = 'test-token-for-the-suite';

export interface TestServer {
  server: RunningServer;
  url: string;
  /** GET with the token; the parsed JSON body and the status. */
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; json: unknown }>;
  post(path: string, body: unknown): Promise<{ status: number; json: unknown }>;
  /** GET the API path and unwrap the envelope as the module does; fails on a code other than "200". */
  data(path: string): Promise<unknown>;
  postData(path: string, body: unknown): Promise<unknown>;
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, quiet: true, token: TEST_TOKEN, ...opts });
  const auth = { authorization: `Bearer ${TEST_TOKEN}` };
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = auth) => {
    const res = await fetch(server.url + path, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, json };
  };
  return {
    server,
    url: server.url,
    get: (path, headers) => call('GET', path, undefined, headers ?? auth),
    post: (path, body) => call('POST', path, body),
    data: async (path) => unwrap(await call('GET', path)),
    postData: async (path, body) => unwrap(await call('POST', path, body)),
  };
}

/** What the module's envelope interceptor passes on for a 200 answer. */
export function unwrap(res: { status: number; json: unknown }): unknown {
  if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${JSON.stringify(res.json)}`);
  const json = res.json;
  if (json && typeof json === 'object' && !Array.isArray(json) && 'code' in json && !('totalPages' in json)) {
    const env = BaseResp.fromJson(json);
    if (env.code !== '200') throw new Error(`envelope code ${env.code}: ${env.msg}`);
    return env.data;
  }
  return json;
}

export function listOf<T>(data: unknown, reader: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new Error(`expected a list, got ${JSON.stringify(data)?.slice(0, 80)}`);
  return data.map(reader);
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent, not decoded. */
  body: Buffer;
}

/** A request sent exactly as given (path, Host and Accept-Encoding untouched), answered undecoded. */
export function rawRequest(
  url: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}
