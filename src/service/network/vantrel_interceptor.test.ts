/*
 * Exercises response unwrapping end to end: a client built by the real factory sends requests over
 * loopback to a TestServer, and the assertions look at what the caller's promise settles with. One
 * server and one client serve the whole run, so the reply set last stays in force and recorded
 * requests pile up from test to test. The first group covers bodies that resolve, unwrapped or
 * untouched. The second covers rejections, told apart by the step that raises them: a refused
 * code, an unreadable envelope or a bad HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../../models';
import { installFakeHost } from '../bridge/testing';
import { ServiceFactory } from '../service_factory';
import { ApiError } from './api_error';
import { type HttpClient, HttpError } from './http_client';
import { type Reply, TestServer } from './test_server';

let server: TestServer;
let http: HttpClient;

beforeAll(async () => {
  server = await TestServer.start();
  // The host is needed only while the factory reads the token. The value then sits in the client's
  // default headers, so the host can be uninstalled before any request is sent.
  const host = installFakeHost().answer('getToken', 'tok');
  http = await ServiceFactory.httpClient();
  host.uninstall();
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The server reads its current reply when a request has fully arrived, not when it is sent. Calls
 * must therefore be awaited one after another; two overlapping ones could both get the later
 * reply.
 */
function get(reply: Reply): Promise<unknown> {
  server.reply(reply);
  return http.get(`${server.url}x`, { responseType: 'json' }).then((response) => response.data);
}

/**
 * Has "code" and "data" like an envelope, but "totalPages" exempts it. If it were unwrapped, the
 * caller would get just the empty list.
 */
const page = { code: '200', totalPages: 3, pageNo: 1, pageSize: 20, totalElements: 41, data: [] };

describe('VantrelInterceptor: what reaches the caller', () => {
  it.each([
    { name: 'code "200": the data alone', reply: { json: { code: '200', msg: 'ok', data: [1, 2] } }, data: [1, 2] },
    { name: 'code "200" with an object', reply: { json: { code: '200', data: { id: 1 } } }, data: { id: 1 } },
    { name: 'code "200" without data: no value', reply: { json: { code: '200', msg: 'ok' } }, data: undefined },
    { name: 'code "200" with a null msg', reply: { json: { code: '200', msg: null, data: 0 } }, data: 0 },
    { name: 'a top-level page: unchanged', reply: { json: page }, data: page },
    {
      name: 'a top-level page with another code: unchanged',
      reply: { json: { ...page, code: '500' } },
      data: { ...page, code: '500' },
    },
    { name: 'a list: unchanged', reply: { json: [{ code: '500' }] }, data: [{ code: '500' }] },
    {
      name: 'an object without "code": unchanged',
      reply: { json: { msg: 'x', data: 1 } },
      data: { msg: 'x', data: 1 },
    },
    {
      name: 'status 201: not unwrapped',
      reply: { status: 201, json: { code: '200', data: 1 } },
      data: { code: '200', data: 1 },
    },
    {
      name: 'status 299 with another code: not looked at',
      reply: { status: 299, json: { code: '500' } },
      data: { code: '500' },
    },
    { name: 'a text body: unchanged', reply: { raw: 'plain words' }, data: 'plain words' },
  ])('$name', async ({ reply, data }) => {
    await expect(get(reply)).resolves.toEqual(data);
  });

  it('passes a top-level page on as the same whole object', async () => {
    const data = await get({ json: page });
    // `toEqual` ignores key order and keys set to undefined, so comparing the key lists also
    // catches a page that was rebuilt on the way.
    expect(Object.keys(data as object)).toEqual(Object.keys(page));
  });
});

describe('VantrelInterceptor: failures', () => {
  it.each([
    { name: 'code "500" as a text', json: { code: '500', msg: '服务器开小差了', data: [1] } },
    { name: 'code "401" without msg or data', json: { code: '401' } },
    { name: 'an empty code', json: { code: '', msg: '失败原因甲', data: 1 } },
    { name: 'a null code', json: { code: null, msg: '失败原因乙', data: 1 } },
  ])('$name fails with a bare ApiError that keeps only the code', async ({ json }) => {
    // Requests from earlier tests are still in the list, so only the growth counts. Growth of
    // exactly one shows that a refused code is not retried.
    const before = server.requests.length;
    // Turns the rejection into a value. Should the call resolve instead, `error` would be the body
    // and the class checks below would fail.
    const error = await get({ json }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(HttpError);
    const apiError = error as ApiError;
    expect(apiError.isHttpError).toBe(true);
    expect(apiError.code).toBeUndefined();
    expect(apiError.response).toBeUndefined();
    expect(apiError.status).toBeUndefined();
    expect(apiError.message).toBe('');
    // A null code arrives as undefined, while an empty one stays ''. Both differ from '200' and so
    // are refused.
    expect(apiError.envelopeCode).toBe(json.code ?? undefined);
    expect(apiError.config?.url).toBe(`${server.url}x`);
    expect(apiError.request).toBeDefined();
    // The row without a msg has nothing to search for and skips this check.
    if ('msg' in json && json.msg) expect(JSON.stringify(apiError)).not.toContain(json.msg);
    expect(server.requests.length).toBe(before + 1);
  });

  it.each([
    { name: 'a numeric code', json: { code: 200, msg: 'ok', data: 1 }, key: 'code' },
    { name: 'a numeric msg', json: { code: '200', msg: 7, data: 1 }, key: 'msg' },
  ])('an envelope with $name fails as the general error wrapping the read failure', async ({ json, key }) => {
    // Here `BaseResp.fromJson` throws before the code is compared, so even code '200' with msg 7
    // fails.
    const error = await get({ json }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(ApiError);
    const httpError = error as HttpError;
    expect(httpError.code).toBeUndefined();
    expect(httpError.cause).toBeInstanceOf(JsonReadError);
    expect(httpError.message).toContain(`BaseResp.${key}`);
    expect(httpError.config?.url).toBe(`${server.url}x`);
  });

  it.each([
    { status: 404, code: HttpError.ERR_BAD_REQUEST },
    { status: 500, code: HttpError.ERR_BAD_RESPONSE },
  ])('status $status is the client’s bad-status error, the envelope not looked at', async ({ status, code }) => {
    // The interceptor registers only a handler for successful responses, so this rejection passes
    // it by. The body keeps its envelope; unwrapping would have left just 1.
    const error = await get({ status, json: { code: '200', msg: 'ok', data: 1 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, status, response: { data: { code: '200', msg: 'ok', data: 1 } } });
  });
});
