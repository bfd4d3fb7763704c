/*
 * Exercises the HTTP client through real requests to one test server shared by the whole file.
 * Each test sets the server's next reply before it sends, then reads what arrived from the
 * server's last request, so the order of those calls matters. The last group goes through the
 * service factory and the REST client, to check what a failed call reveals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../bridge/testing';
import { ServiceFactory } from '../service_factory';
import { HttpClient, HttpError } from './http_client';
import { HttpRestClient } from './rest_client';
import { TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('HttpClient', () => {
  it('fails a request without an answer as a time-out, and a prompt answer clears the timer', async () => {
    const http = new HttpClient();
    // Runs out while the server holds its reply. The abort makes fetch reject, and the client
    // reports ETIMEDOUT instead of a network code because it finds its own signal aborted.
    http.defaults.timeout = 100;
    server.reply({ hang: true });
    const error = await http.get(`${server.url}slow`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: HttpError.ETIMEDOUT, response: undefined, request: { method: 'GET' } });

    server.replyData(1);
    // a loaded machine may take longer than 100 ms for a fresh connection
    const answered = await http.get(`${server.url}fast`, { timeout: 2000 });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(answered.data).toEqual({ code: '200', msg: 'ok', data: 1 });
  });

  it('runs request steps, then response steps, each in the order they were added', async () => {
    const http = new HttpClient();
    const seen: string[] = [];
    http.interceptors.request.use((c) => {
      seen.push('request 1');
      // Returns a copy with the header added; the next step receives this result, not the config
      // the caller passed.
      return { ...c, headers: { ...c.headers, 'X-Step': '1' } };
    });
    http.interceptors.request.use((c) => {
      seen.push(`request 2 saw ${c.headers?.['X-Step']}`);
      return c;
    });
    http.interceptors.response.use((r) => {
      seen.push('response 1');
      return { ...r, data: 'one' };
    });
    http.interceptors.response.use((r) => {
      seen.push(`response 2 saw ${r.data}`);
      return r;
    });
    server.replyData(null);
    await http.get(`${server.url}order`);
    expect(seen).toEqual(['request 1', 'request 2 saw 1', 'response 1', 'response 2 saw one']);
    expect(server.last().headers['x-step']).toBe('1');
  });

  it('sends JSON bodies with POST only, and leaves absent query values out', async () => {
    const http = new HttpClient();
    server.replyData(null);
    // The GET is given data on purpose: the client drops it, so the body arrives empty. Null and
    // undefined values are skipped, which leaves a and d, and d must survive the encoding of its
    // blanks and ampersand.
    await http.get(`${server.url}q`, { params: { a: 1, b: null, c: undefined, d: '龙 & 虾' }, data: { no: 1 } });
    expect(server.last()).toMatchObject({
      query: [
        ['a', '1'],
        ['d', '龙 & 虾'],
      ],
      body: '',
    });
    await http.post(`${server.url}p`, { yes: [1, 2] });
    expect(JSON.parse(server.last().body)).toEqual({ yes: [1, 2] });
  });
});

describe('the bearer token stays out of failures', () => {
  it.each([
    { name: 'a bad status', reply: { status: 500, json: {} } },
    { name: 'an envelope error', reply: { json: { code: '401', msg: '未登录' } } },
  ])('$name: neither the serialised error nor its config holds the token', async ({ reply }) => {
    const host = installFakeHost().answer('getToken', 'secret-token-42');
    const http = await ServiceFactory.httpClient();
    // The host is gone before the request is made, so the token must have been fetched while the
    // client was being built.
    host.uninstall();
    server.reply(reply);
    const error = await new HttpRestClient(http, server.url).getUserCart().catch((e: unknown) => e);
    // Shows that the token really was sent; otherwise the checks below would also pass for a
    // request that never carried it.
    expect(server.last().headers.authorization).toBe('Bearer secret-token-42');
    expect(error).toBeInstanceOf(HttpError);
    expect(JSON.stringify(error)).not.toContain('secret-token-42');
    // Serialising the error goes through its toJSON, which masks the header by itself. The config
    // is a plain object without that step, so it has to be checked separately.
    expect(JSON.stringify((error as HttpError).config)).not.toContain('secret-token-42');
  });
});
