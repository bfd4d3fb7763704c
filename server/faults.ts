import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Fault injection for tests and for people trying the module's error paths: the next N requests to a
// path (or all of them until cleared) fail in a chosen way. Only loopback clients may set faults.

export const FAULT_KINDS = ['reset', 'status', 'code', 'malformed', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** Exact request path without the query, or a prefix ending in "*". */
  path: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  code?: string;
  msg?: string;
  delayMs?: number;
  /** For "malformed": the raw body to send instead of the corrupted record. */
  body?: string;
  /** Requests left to fail; null = until cleared. */
  remaining: number | null;
}

const METHODS = ['GET', 'HEAD', 'POST'];

class FaultInput extends Error {}

/** What POST /__faults takes; the types and ranges are checked before `parseFault` sees it. */
export interface FaultBody {
  path: string;
  kind: FaultKind;
  method?: string | null;
  times?: number | null;
  status?: number | null;
  code?: string | null;
  msg?: string | null;
  delayMs?: number | null;
  body?: string | null;
}

const optional = (type: string, extra: Record<string, unknown>) => ({ type: [type, 'null'], ...extra });

export const FAULT_BODY = {
  type: 'object',
  properties: {
    path: { type: 'string', pattern: '^/', maxLength: 300 },
    kind: { type: 'string', enum: [...FAULT_KINDS] },
    method: optional('string', { maxLength: 10 }),
    times: optional('integer', { minimum: 1, maximum: 1_000_000 }),
    status: optional('integer', { minimum: 300, maximum: 599 }),
    code: optional('string', { maxLength: 20 }),
    msg: optional('string', { maxLength: 200 }),
    delayMs: optional('integer', { minimum: 0, maximum: 120_000 }),
    body: optional('string', { maxLength: 10_000 }),
  },
  required: ['path', 'kind'],
};

/** The fault a checked body asks for, with its defaults; what one field says about another is checked here. */
export function parseFault(o: FaultBody, id: number): Fault {
  const { path, kind } = o;
  const method = o.method?.toUpperCase();
  if (method !== undefined && !METHODS.includes(method))
    throw new FaultInput(`method must be one of ${METHODS.join(', ')}`);
  const fault: Fault = {
    id,
    path,
    kind,
    remaining: o.times ?? null,
    delayMs: o.delayMs ?? undefined,
  };
  if (method) fault.method = method;
  if (kind === 'status') fault.status = o.status ?? 503;
  if (kind === 'code') {
    fault.code = o.code ?? '500';
    if (fault.code === '200') throw new FaultInput('code must not be "200"');
    fault.msg = o.msg ?? '服务繁忙，请稍后再试';
  }
  if (kind === 'malformed') fault.body = o.body ?? undefined;
  if (kind === 'delay' && fault.delayMs === undefined) throw new FaultInput('delay needs delayMs');
  return fault;
}

/**
 * The answer turned into one that no reader of the module accepts: an envelope's list becomes an
 * object and its record a list; a top-level page gets its page size as a text.
 */
export function malform(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const o = body as Record<string, unknown>;
  if ('totalPages' in o) return { ...o, pageSize: String(o.pageSize) };
  if ('data' in o) return { ...o, data: Array.isArray(o.data) ? { list: o.data } : [o.data] };
  return body;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Whether a Host header names this machine by a loopback name. A page on another site whose name
 * was pointed at 127.0.0.1 (DNS rebinding) reaches a loopback server with its own name here.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  return /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i.test(host);
}

/** Faults in force at once; a script that keeps adding them without clearing is told so. */
export const MAX_FAULTS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const malformed = new WeakMap<FastifyRequest, Fault>();

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];
  let nextId = 1;

  const take = (req: FastifyRequest): Fault | undefined => {
    if (req.method === 'OPTIONS') return undefined;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__faults')) return undefined;
    const fault = faults.find(
      (f) =>
        (f.method === undefined || f.method === req.method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    if (fault.remaining !== null && --fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const fault = take(req);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    switch (fault.kind) {
      case 'reset':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'status':
        return reply.code(fault.status ?? 503).send({ code: String(fault.status), msg: 'injected fault' });
      case 'code':
        return reply.code(200).send({ code: fault.code, msg: fault.msg });
      case 'malformed':
        malformed.set(req, fault);
        return;
      case 'delay':
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = malformed.get(req);
    if (!fault) return payload;
    reply.type('application/json; charset=utf-8');
    if (fault.body !== undefined) return fault.body;
    try {
      return JSON.stringify(malform(JSON.parse(String(payload))));
    } catch {
      return '{"code": "200", "msg": "success", "data": "not json';
    }
  });

  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopback(req.socket.remoteAddress) && isLoopbackHost(req.headers.host)) return true;
    reply.code(403).send({ error: 'faults can only be set from loopback, addressed by a loopback name' });
    return false;
  };

  // who may set faults is asked before what they sent
  const onlyLoopback = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!guard(req, reply)) return reply;
  };
  app.post<{ Body: FaultBody }>(
    '/__faults',
    { onRequest: onlyLoopback, schema: { body: FAULT_BODY }, attachValidation: true },
    (req, reply) => {
      if (req.validationError) return reply.code(400).send({ error: req.validationError.message });
      if (faults.length >= MAX_FAULTS) {
        return reply.code(409).send({ error: `at most ${MAX_FAULTS} faults at once: remove some first` });
      }
      try {
        const fault = parseFault(req.body, nextId++);
        faults.push(fault);
        return reply.code(201).send(fault);
      } catch (e) {
        if (e instanceof FaultInput) return reply.code(400).send({ error: e.message });
        throw e;
      }
    },
  );
  app.get('/__faults', (req, reply) => {
    if (!guard(req, reply)) return reply;
    return reply.send(faults);
  });
  app.delete('/__faults', (req, reply) => {
    if (!guard(req, reply)) return reply;
    const removed = faults.length;
    faults = [];
    return reply.send({ removed });
  });
  app.delete<{ Params: { id: string } }>(
    '/__faults/:id',
    { onRequest: onlyLoopback, schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    (req, reply) => {
      const before = faults.length;
      faults = faults.filter((f) => String(f.id) !== req.params.id);
      return reply.send({ removed: before - faults.length });
    },
  );
}
