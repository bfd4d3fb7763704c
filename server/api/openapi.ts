import type { FastifyInstance, RouteOptions } from 'fastify';
import { FAILURE, type Schema } from './schemas';

// The OpenAPI 3.1 document of the API, made from the schemas the routes declare: what a backend has
// to answer for the module to work, in the words the module reads.

declare module 'fastify' {
  interface FastifySchema {
    /** The module's name for the operation (its RestClient method). */
    operationId?: string;
    summary?: string;
    description?: string;
  }
}

interface Operation {
  method: string;
  url: string;
  schema: Schema;
}

/** "/rang/mall/config/:id" → "/rang/mall/config/{id}" */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

/** Named records (those with a title) are listed once under components and referred to. */
function hoist(schema: unknown, named: Map<string, Schema>): unknown {
  if (Array.isArray(schema)) return schema.map((s) => hoist(s, named));
  if (!schema || typeof schema !== 'object') return schema;
  const o = schema as Schema;
  const copy = Object.fromEntries(Object.entries(o).map(([k, v]) => [k, hoist(v, named)]));
  if (typeof o.title !== 'string') return copy;
  named.set(o.title, copy);
  return { $ref: `#/components/schemas/${o.title}` };
}

function parameters(schema: Schema | undefined, where: 'query' | 'path', named: Map<string, Schema>) {
  if (!schema) return [];
  const required = new Set((schema.required as string[] | undefined) ?? []);
  return Object.entries((schema.properties as Record<string, Schema>) ?? {}).map(([name, s]) => {
    const { description, ...rest } = s;
    return {
      name,
      in: where,
      required: where === 'path' || required.has(name),
      ...(description ? { description } : {}),
      schema: hoist(rest, named),
    };
  });
}

export function buildDocument(operations: Operation[]): Record<string, unknown> {
  const named = new Map<string, Schema>();
  const paths: Record<string, Record<string, unknown>> = {};
  for (const op of operations) {
    const s = op.schema;
    const path = openApiPath(op.url);
    const answer = (s.response as Record<string, Schema> | undefined)?.[200];
    paths[path] ??= {};
    paths[path][op.method.toLowerCase()] = {
      operationId: s.operationId,
      summary: s.summary,
      ...(s.description ? { description: s.description } : {}),
      parameters: [
        ...parameters(s.params as Schema | undefined, 'path', named),
        ...parameters(s.querystring as Schema | undefined, 'query', named),
      ],
      ...(s.body
        ? { requestBody: { required: true, content: { 'application/json': { schema: hoist(s.body, named) } } } }
        : {}),
      responses: {
        '200': {
          description: '成功时 code 为 "200"；参数不对、不存在等也以 HTTP 200 答复，code 为其他值（Failure）',
          content: {
            'application/json': {
              schema: { oneOf: [hoist(answer ?? {}, named), { $ref: '#/components/schemas/Failure' }] },
            },
          },
        },
        '401': {
          description: '没有或不是开发令牌',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } },
        },
      },
    };
  }
  hoist(FAILURE, named);
  return {
    openapi: '3.1.0',
    info: {
      title: '商城模块 REST API',
      version: '1',
      description:
        '模块通过 RestClient 调用的全部接口。每个请求都带 Authorization: Bearer <令牌>；答复为信封 {code, msg, data}（礼品券列表为顶层分页）。',
    },
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: Object.fromEntries([...named.entries()].sort(([a], [b]) => a.localeCompare(b))),
    },
  };
}

/**
 * Serves the document at GET /openapi.json (no token: it holds no data). Registered before the
 * routes, so it sees each /rang/ route as it is added.
 */
export function registerOpenApi(app: FastifyInstance): void {
  const operations: Operation[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/rang/') || !route.schema) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') operations.push({ method, url: route.url, schema: route.schema as Schema });
    }
  });
  let document: string | undefined;
  app.get('/openapi.json', (_req, reply) => {
    document ??= JSON.stringify(buildDocument(operations), null, 1);
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
