/*
 * Starts a test server, reads its OpenAPI document and makes one client call per operation,
 * holding both the request and the answer against that document. `beforeAll` builds the shared
 * state: `doc`, `client`, and an interceptor that appends each exchange to `sent`. A case then
 * picks out the entry its own call appended, finds the operation by method and path, and compares
 * query keys, body keys and answer. Cases find their entry by index and share one server, so they
 * have to run one after another.
 */
import { Ajv } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimpleRequest } from '../src/models';
import { HttpClient } from '../src/service/network/http_client';
import { HttpRestClient, type RestClient } from '../src/service/network/rest_client';
import { VantrelInterceptor } from '../src/service/network/vantrel_interceptor';
import { startTestServer, TEST_TOKEN, type TestServer } from './testing';

// The module's REST client against the reference server, every request held against the server's
// published document: a backend written from the document answers everything the module asks.

type Schema = Record<string, unknown>;
interface Parameter {
  name: string;
  /**
   * Only query parameters are compared by name; path ones are covered when the URL matches the
   * template.
   */
  in: 'query' | 'path';
  required: boolean;
  schema: Schema;
}
interface Operation {
  operationId: string;
  parameters: Parameter[];
  requestBody?: { content: { 'application/json': { schema: Schema } } };
  responses: Record<string, { content: { 'application/json': { schema: Schema } } }>;
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
}

interface Sent {
  method: string;
  url: URL;
  /**
   * Has to be the body object rather than its JSON text, because the checks take its keys.
   */
  body: unknown;
  answer: unknown;
}

/**
 * Milliseconds in 24 hours; the group buying call asks for a window reaching one day to either
 * side of now.
 */
const day = 86_400_000;
// one call per operation, with arguments the seeded data answers
const CALLS: Record<string, (c: RestClient) => Promise<unknown>> = {
  // Each key serves as the client's method name, the expected `operationId` and the case's title,
  // so a renamed operation has to change in all these places.
  getBannerList: (c) => c.getBannerList(0),
  recommendGoods: (c) => c.recommendGoods(0),
  getFreeGoods: (c) => c.getFreeGoods(0, 20),
  getGroupbuying: (c) => c.getGroupbuying(0, 20, 1, Date.now() - day, Date.now() + day),
  getCategoryList: (c) => c.getCategoryList(),
  getGoodsList: (c) => c.getGoodsList(0, 1, '淮安', 101),
  getCouponList: (c) => c.getCouponList(0),
  createShareTicket: (c) => c.createShareTicket({ id: 1 }),
  getStoreProduct: (c) => c.getStoreProduct(0, '320800'),
  cityIndex: (c) => c.cityIndex('3208'),
  getSpecialtyList: (c) => c.getSpecialtyList(0, 0, 3208, '淮'),
  getSpecialty: (c) => c.getSpecialty(1),
  getUserCart: (c) => c.getUserCart(),
  deleteCarts: (c) => c.deleteCarts({ cartItems: [301] }),
  getOrderNums: (c) => c.getOrderNums(),
  myUserInfo: (c) => c.myUserInfo(),
  getFavoriteNums: (c) => c.getFavoriteNums(),
  recommendMoment: (c) => c.recommendMoment(0, 6, 3208),
  markedMoment: (c) => c.markedMoment(0, 0),
  getMomentDetail: (c) => c.getMomentDetail(1001),
  postComment: (c) => c.postComment(2001, new SimpleRequest('text', '好吃')),
};

let t: TestServer;
let doc: Document;
/**
 * Grows for the whole run and is never cleared; a case remembers the length before its call.
 */
const sent: Sent[] = [];
let client: RestClient;

beforeAll(async () => {
  t = await startTestServer();
  const res = await fetch(`${t.url}/openapi.json`);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  doc = (await res.json()) as Document;
  const http = new HttpClient();
  http.defaults.baseURL = `${t.url}/rang/`;
  http.defaults.headers = { Authorization: `Bearer ${TEST_TOKEN}`, 'Content-Type': 'application/json' };
  // before the envelope is unwrapped, so the whole answer is seen
  http.interceptors.response.use((response) => {
    const { request, config } = response;
    sent.push({ method: request.method, url: new URL(request.url), body: config.data, answer: response.data });
    return response;
  });
  new VantrelInterceptor().install(http);
  client = new HttpRestClient(http);
});
afterAll(async () => {
  await t.server.close();
});

/** The document's operation for a request: its path template matched segment by segment. */
function operationFor(method: string, path: string): { template: string; operation: Operation } | undefined {
  // A template such as `/rang/x/{id}` becomes `^/rang/x/[^/]+$`, which takes `/rang/x/1` but not
  // `/rang/x/1/y`. The first template that fits and also has the method wins; one that fits
  // without the method is passed over.
  for (const [template, operations] of Object.entries(doc.paths)) {
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    const operation = operations[method.toLowerCase()];
    if (pattern.test(path) && operation) return { template, operation };
  }
  return undefined;
}

/**
 * Follows one `$ref` by its last segment, so `#/components/schemas/Foo` gives `Foo`; an inline
 * schema comes back as it is. The body checks read `properties` and `required` directly and need
 * this, while Ajv follows references itself.
 */
const resolve = (schema: Schema): Schema => {
  const ref = schema.$ref;
  return typeof ref === 'string' ? doc.components.schemas[ref.split('/').at(-1)!] : schema;
};

describe('the published contract', () => {
  it('is an OpenAPI 3 document whose operations are all under /rang/ and named', () => {
    expect(doc.openapi).toMatch(/^3\./);
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) => Object.values(ops).map((op) => [path, op]));
    // Without this, a document with no paths would pass, as the loop below would have nothing to
    // check.
    expect(operations.length).toBeGreaterThan(0);
    for (const [path, op] of operations as [string, Operation][]) {
      expect(path).toMatch(/^\/rang\//);
      expect(op.operationId).toMatch(/^[a-z][A-Za-z]+$/);
    }
  });

  it('has a call here for every operation of the module client', () => {
    // Class methods are not enumerable, so `Object.keys` would find none. Any further helper on
    // the prototype would need excluding here too, or the comparison fails.
    const methods = Object.getOwnPropertyNames(HttpRestClient.prototype).filter(
      (name) => name !== 'constructor' && name !== 'send',
    );
    expect(Object.keys(CALLS).sort()).toEqual(methods.sort());
  });

  it.each(Object.keys(CALLS))('%s: the request is in the document, with the parameters it sends', async (name) => {
    const before = sent.length;
    await CALLS[name](client);
    // Exactly one answered request per call, which makes `sent[before]` this call's own entry.
    expect(sent.length).toBe(before + 1);
    const request = sent[before];
    const found = operationFor(request.method, request.url.pathname);
    expect(found, `${request.method} ${request.url.pathname}`).toBeDefined();
    const { operation } = found!;
    expect(operation.operationId).toBe(name);

    const query = operation.parameters.filter((p) => p.in === 'query');
    // The set counts a repeated key once.
    const keys = [...new Set(request.url.searchParams.keys())];
    // First no key the document lacks, then no required key left out; the query values themselves
    // are not compared.
    expect(keys.filter((k) => !query.some((p) => p.name === k))).toEqual([]);
    expect(query.filter((p) => p.required && !keys.includes(p.name)).map((p) => p.name)).toEqual([]);

    const bodySchema = operation.requestBody && resolve(operation.requestBody.content['application/json'].schema);
    if (request.method === 'POST') {
      expect(bodySchema).toBeDefined();
      const bodyKeys = Object.keys(request.body as object);
      expect(bodyKeys.filter((k) => !(k in (bodySchema!.properties as object)))).toEqual([]);
      expect(((bodySchema!.required as string[]) ?? []).filter((k) => !bodyKeys.includes(k))).toEqual([]);
    } else {
      expect(bodySchema).toBeUndefined();
    }

    // the answer the module just read is one the document describes
    const answerSchema = operation.responses['200'].content['application/json'].schema;
    // In strict mode Ajv throws on keywords it does not know, which an OpenAPI schema may carry.
    // `allErrors` puts every mismatch into the failure message.
    const ajv = new Ajv({ strict: false, allErrors: true });
    // The components are placed beside the answer schema so that `#/components/schemas/…`
    // references resolve from the root of what is compiled.
    const valid = ajv.compile({ ...answerSchema, components: doc.components });
    expect(valid(request.answer), ajv.errorsText(valid.errors)).toBe(true);
  });
});
