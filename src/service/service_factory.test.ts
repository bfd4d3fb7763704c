/*
 * Tests how the shared HTTP client is created, kept and logged, from the host's token to the
 * header that a real server receives. Each test starts with an empty registry and a fresh fake
 * host, so the first client request runs the factory and asks for the token. Later requests reuse
 * that client unless its creation failed or it was made without a token. The server is shared by
 * the whole run, which is why assertions look at the last requests rather than at the full list.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { SimpleRequest } from '../models';
import { type InstalledFakeHost, installFakeHost } from './bridge/testing';
import { ApiError } from './network/api_error';
import { loggedBoxes } from './network/logged_boxes';
import { HttpRestClient } from './network/rest_client';
import { TestServer } from './network/test_server';
import { serviceRegistry } from './registry';
import { registerServices, ServiceFactory } from './service_factory';

/**
 * Distinctive enough to be searched for in everything the logger prints.
 */
const token = 'eyJhbGciOi.secret-token.Zx9';

let server: TestServer;
let host: InstalledFakeHost;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = installFakeHost();
  // The reset has to precede the registration, because registering a name twice throws.
  serviceRegistry.reset();
  registerServices();
});
afterEach(() => {
  host.uninstall();
  serviceRegistry.reset();
});

/**
 * Takes the HTTP client through the registry, as the application does, then puts another REST
 * client on it, because `ServiceFactory.restClient` ties its own to `config.apiBaseUrl`.
 */
async function restClientAt(base: string): Promise<HttpRestClient> {
  const client = (await ServiceFactory.restClient()) as HttpRestClient;
  return new HttpRestClient(client.http, base);
}

describe('ServiceFactory.httpClient', () => {
  it('sends the token and the JSON content type with every request', async () => {
    host.answer('getToken', token);
    const client = await restClientAt(`${server.url}rang/`);
    server.replyData([]);
    await client.getBannerList(0);
    server.replyData({});
    await client.deleteCarts({ cartItems: [] });

    for (const seen of server.requests.slice(-2)) {
      expect(seen.headers.authorization).toBe(`Bearer ${token}`);
      expect(seen.headers['content-type']).toBe('application/json');
    }
  });

  // The second row sets no answer, so the token read is left to time out. Only the two timeout
  // functions are faked; the rest of the clock and the event loop stay real.
  it.each([
    { name: 'a platform error', arrange: () => host.answerError('getToken', 'UNAVAILABLE', 'no session') },
    { name: 'no answer within 10 s', arrange: () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) },
  ])('after $name, writes "null" into the header and asks the host again on the next request', async ({ arrange }) => {
    const diagnostics = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    try {
      const pending = restClientAt(`${server.url}rang/`);
      // The creation must already be pending when the clock moves, and is awaited only afterwards:
      // with a frozen clock, awaiting it first would never finish.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(10_000);
      const client = await pending;
      // Real timers return before the first request goes out, so its own timeout does not run on
      // the frozen clock.
      vi.useRealTimers();
      server.replyData([]);
      await client.getBannerList(0);
      expect(server.last().headers.authorization).toBe('Bearer null');
      expect(diagnostics).toHaveBeenCalledWith('获取token失败', expect.objectContaining({ name: 'PlatformException' }));

      host.answer('getToken', token);
      // The registry's `keep` check was queued before the caller's await, so the tokenless client
      // is already forgotten here and the factory runs again.
      const next = await restClientAt(`${server.url}rang/`);
      await next.getOrderNums();
      await (await restClientAt(`${server.url}rang/`)).getOrderNums();
      expect(server.requests.slice(-2).map((seen) => seen.headers.authorization)).toEqual([
        `Bearer ${token}`,
        `Bearer ${token}`,
      ]);
      // One failed read and one successful one. The third REST client reused the second HTTP
      // client, which has a token and is kept.
      expect(host.invocations('getToken')).toHaveLength(2);
    } finally {
      // Covers a failure before the switch above, which would otherwise leave fake timers on for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('reads the token once: a token the host changes later is not picked up', async () => {
    let issued = 0;
    // A second read would yield "token-2", so seeing "token-1" twice shows that the header comes
    // from the stored client.
    host.answer('getToken', () => `token-${++issued}`);
    server.replyData([]);
    await (await restClientAt(`${server.url}rang/`)).getBannerList(0);
    await (await restClientAt(`${server.url}rang/`)).getBannerList(0);

    expect(host.invocations('getToken')).toHaveLength(1);
    expect(server.requests.slice(-2).map((seen) => seen.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  it('has no base URL of its own, and gives up on a request after 15 s', async () => {
    host.answer('getToken', token);
    const http = await ServiceFactory.httpClient();
    // The address comes from each REST client, which lets `restClientAt` point the same HTTP
    // client elsewhere.
    expect(http.defaults.baseURL).toBeUndefined();
    expect(http.defaults.timeout).toBe(15_000);
  });
});

describe('ServiceFactory.restClient', () => {
  it('creates the HTTP client once for concurrent first requests and gives each caller a fresh REST client', async () => {
    host.answer('getToken', token);
    // The spy takes effect although registration has already happened, because the registered
    // function looks up `ServiceFactory.httpClient` when it runs.
    const factory = vi.spyOn(ServiceFactory, 'httpClient');

    const clients = (await Promise.all([
      ServiceFactory.restClient(),
      ServiceFactory.restClient(),
      ServiceFactory.restClient(),
    ])) as HttpRestClient[];
    const later = (await ServiceFactory.restClient()) as HttpRestClient;

    expect(factory).toHaveBeenCalledTimes(1);
    expect(host.invocations('getToken')).toHaveLength(1);
    // Three concurrent clients and a later one: four distinct REST clients over a single HTTP
    // client.
    expect(new Set([...clients, later].map((client) => client.http)).size).toBe(1);
    expect(new Set([...clients, later]).size).toBe(4);
    expect(later.baseUrl).toBe(config.apiBaseUrl);
  });

  it('retries a failed creation: after a token reply that is no text, the next request asks the host again', async () => {
    host.answer('getToken', 42);
    // Unlike a platform error, which yields a client with "Bearer null", this rejects the creation
    // itself. The registry forgets a rejected creation, so the next request starts over.
    await expect(ServiceFactory.restClient()).rejects.toBeInstanceOf(TypeError);

    host.answer('getToken', token);
    const client = (await ServiceFactory.restClient()) as HttpRestClient;
    expect(client.http.defaults.headers.Authorization).toBe(`Bearer ${token}`);
    expect(host.invocations('getToken')).toHaveLength(2);
  });

  it('addresses apiBaseUrl', async () => {
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}rang`);
    // Clears the module cache so that the imports below are evaluated again under the stubbed
    // variable. They bring their own registry and fake host, separate from those set up before
    // each test.
    vi.resetModules();
    try {
      const fresh = {
        factory: await import('./service_factory'),
        registry: await import('./registry'),
        testing: await import('./bridge/testing'),
      };
      const freshHost = fresh.testing.installFakeHost().answer('getToken', token);
      fresh.factory.registerServices();
      server.replyData([3, 0, 1, 2]);

      const nums = await (await fresh.factory.ServiceFactory.restClient()).getOrderNums();

      freshHost.uninstall();
      expect(nums).toEqual([3, 0, 1, 2]);
      // The stubbed base has no trailing slash, unlike the bases used elsewhere here, and the path
      // is still joined correctly.
      expect(server.last().path).toBe('/rang/mall/order/counts');
      expect(server.last().headers.authorization).toBe(`Bearer ${token}`);
    } finally {
      vi.unstubAllEnvs();
      // Drops the modules loaded under the stub, so that later imports do not receive them.
      vi.resetModules();
    }
  });
});

describe('the request/response logger', () => {
  it('never lets the token reach the console, for answers, failures and errors alike', async () => {
    const printed: string[] = [];
    const record = (...args: unknown[]) => {
      // Objects are expanded eight levels deep, since the default depth of `inspect` would hide a
      // header nested in a request config.
      printed.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 }))).join(' '));
    };
    // Replaces every console function, including the silent `log` from the setup, so output
    // through any of them is recorded.
    for (const name of Object.keys(console) as (keyof Console)[]) {
      if (typeof console[name] === 'function') vi.spyOn(console, name as 'log').mockImplementation(record);
    }
    host.answer('getToken', token);
    const client = await restClientAt(`${server.url}rang/`);

    server.replyData({ cartItems: [] });
    await client.getUserCart();
    await client.deleteCarts({ cartItems: [5] });
    server.reply({ json: { code: '500', msg: '服务繁忙' } });
    const apiError = await client.postComment(1, new SimpleRequest('text', '你好')).catch((e: unknown) => e);
    server.reply({ status: 500, json: { code: '500' } });
    const badStatus = await client.getUserCart().catch((e: unknown) => e);
    // Starting a server and closing it yields an address where nothing listens any more, which
    // gives a failure without any response.
    const dead = await TestServer.start();
    await dead.close();
    const refused = await new HttpRestClient(client.http, dead.url).getUserCart().catch((e: unknown) => e);

    expect(apiError).toBeInstanceOf(ApiError);
    // Guards the absence checks below, which would pass trivially if nothing had been printed.
    expect(printed.length).toBeGreaterThanOrEqual(9);
    const all = printed.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toMatch(/authorization/i);
    // serialised errors, as reporters write them, blank the header too
    for (const error of [apiError, badStatus, refused]) {
      expect(JSON.stringify(error)).not.toContain(token);
      // what a console shows when someone expands a logged failure
      expect(inspect((error as ApiError).config, { depth: 8 })).not.toContain(token);
    }
  });

  it('prints the whole envelope before it is unwrapped, also when the call then fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    host.answer('getToken', token);
    const client = await restClientAt(`${server.url}rang/`);
    server.reply({ json: { code: '500', msg: '库存不足', data: null } });

    await expect(client.getUserCart()).rejects.toBeInstanceOf(ApiError);

    // The logger is installed ahead of the interceptor, so it sees the body before the refused
    // code turns into an ApiError, which does not carry the msg.
    const response = loggedBoxes(log.mock.calls).find((text) => text.startsWith('╔═ Response'));
    expect(response).toContain('"code": "500"');
    expect(response).toContain('"msg": "库存不足"');
  });
});
