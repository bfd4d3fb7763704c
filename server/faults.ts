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

function optionalInt(v: unknown, key: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new FaultInput(`${key} must be an integer from ${min} to ${max}`);
  }
  return v;
}

function optionalString(v: unknown, key: string, max: number): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max)
    throw new FaultInput(`${key} must be a text of at most ${max} characters`);
  return v;
}

export function parseFault(input: unknown, id: number): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new FaultInput('body must be an object');
  const o = input as Record<string, unknown>;
  const path = optionalString(o.path, 'path', 300);
  if (!path?.startsWith('/')) throw new FaultInput('path must start with "/"');
  if (!FAULT_KINDS.includes(o.kind as FaultKind)) throw new FaultInput(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const kind = o.kind as FaultKind;
  const method = optionalString(o.method, 'method', 10)?.toUpperCase();
  if (method !== undefined && !METHODS.includes(method))
    throw new FaultInput(`method must be one of ${METHODS.join(', ')}`);
  const fault: Fault = {
    id,
    path,
    kind,
    remaining: optionalInt(o.times, 'times', 1, 1_000_000) ?? null,
    delayMs: optionalInt(o.delayMs, 'delayMs', 0, 120_000),
  };
  if (method) fault.method = method;
  if (kind === 'status') fault.status = optionalInt(o.status, 'status', 300, 599) ?? 503;
  if (kind === 'code') {
    fault.code = optionalString(o.code, 'code', 20) ?? '500';
    if (fault.code === '200') throw new FaultInput('code must not be "200"');
    fault.msg = optionalString(o.msg, 'msg', 200) ?? '服务繁忙，请稍后再试';
  }
  if (kind === 'malformed') fault.body = optionalString(o.body, 'body', 10_000);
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

  app.post('/__faults', (req, reply) => {
    if (!guard(req, reply)) return reply;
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
  });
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
  app.delete<{ Params: { id: string } }>('/__faults/:id', (req, reply) => {
    if (!guard(req, reply)) return reply;
    const before = faults.length;
    faults = faults.filter((f) => String(f.id) !== req.params.id);
    return reply.send({ removed: before - faults.length });
  });
}
