import { isJsonObject, type JsonObject, kindOf, kindOfZh } from '../../models/json_kind';

export { isJsonObject, type JsonObject };
// The messages between the module and its native host. Hosts and outside test harnesses are written
// against these exact shapes (see docs/host-bridge.md), so change them only together with that page.

/** A channel call. `args` is null when the method takes none. */
export interface InvokeMessage {
  kind: 'invoke';
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

/** Open a native page, or (with `newContainer` and a module route) a module page in a new native container. */
export interface OpenMessage {
  kind: 'open';
  id: number;
  url: string;
  args: JsonObject;
  newContainer: boolean;
  /** Only for a module route opened in a new container. */
  uniqueId?: string;
  opaque?: true;
}

/** The module's stack has nothing left to close: the host closes the native container. */
export interface CloseContainerMessage {
  kind: 'closeContainer';
}

export type ModuleMessage = InvokeMessage | OpenMessage | CloseContainerMessage;

export interface PlatformError {
  code: string;
  message: string | null;
  details: unknown;
}

export type ReplyMessage =
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'reply'; id: number; error: PlatformError };

export interface ClosedMessage {
  kind: 'closed';
  id: number;
  result: unknown;
}

export interface EventMessage {
  kind: 'event';
  key: string;
  args: JsonObject;
}

export const lifecycleStates = ['resumed', 'inactive', 'paused'] as const;
export type AppLifecycleState = (typeof lifecycleStates)[number];

export interface LifecycleMessage {
  kind: 'lifecycle';
  state: AppLifecycleState;
}

export type HostMessage = ReplyMessage | ClosedMessage | EventMessage | LifecycleMessage;

/** A refusal says why twice: `reason` for the log, `zh` for a person reading the host check page. */
export type ParseResult = { ok: true; message: HostMessage } | { ok: false; reason: string; zh: string };

function isMessageId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function fail(reason: string, zh: string): ParseResult {
  return { ok: false, reason, zh };
}

/** A short, safe view of an unexpected value: a frame can post what JSON cannot write (BigInt, cycles). */
function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined) {
    return String(value);
  }
  return kindOf(value);
}

/**
 * Reads one message from the host: the object itself or its JSON text. Strict about every field the
 * module uses; fields it does not know are ignored, so a newer host stays readable.
 * A missing `result` reads as null (JSON has no other way to say "no value").
 */
export function parseHostMessage(raw: unknown): ParseResult {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return fail('not JSON text', '不是 JSON 文本');
    }
  }
  if (!isJsonObject(value)) return fail(`expected an object, got ${kindOf(value)}`, `应为对象，收到${kindOfZh(value)}`);
  switch (value.kind) {
    case 'reply': {
      if (!isMessageId(value.id)) return fail('reply: "id" must be a positive integer', 'reply 的 "id" 必须是正整数');
      // JSON null counts as absent on both sides: host serialisers often write the unused member as null
      const hasError = value.error !== undefined && value.error !== null;
      if (hasError) {
        if (value.result !== undefined && value.result !== null)
          return fail('reply: both "result" and "error"', 'reply 同时带有 "result" 和 "error"');
        const error = value.error;
        if (!isJsonObject(error))
          return fail(
            `reply: "error" must be an object, got ${kindOf(error)}`,
            `reply 的 "error" 必须是对象，收到${kindOfZh(error)}`,
          );
        if (typeof error.code !== 'string')
          return fail('reply: "error.code" must be a text', 'reply 的 "error.code" 必须是文本');
        if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') {
          return fail('reply: "error.message" must be a text or null', 'reply 的 "error.message" 必须是文本或 null');
        }
        return {
          ok: true,
          message: {
            kind: 'reply',
            id: value.id,
            error: { code: error.code, message: error.message ?? null, details: error.details ?? null },
          },
        };
      }
      return { ok: true, message: { kind: 'reply', id: value.id, result: value.result ?? null } };
    }
    case 'closed':
      if (!isMessageId(value.id)) return fail('closed: "id" must be a positive integer', 'closed 的 "id" 必须是正整数');
      return { ok: true, message: { kind: 'closed', id: value.id, result: value.result ?? null } };
    case 'event': {
      if (typeof value.key !== 'string') return fail('event: "key" must be a text', 'event 的 "key" 必须是文本');
      const args = value.args ?? {};
      if (!isJsonObject(args))
        return fail(
          `event: "args" must be an object, got ${kindOf(args)}`,
          `event 的 "args" 必须是对象，收到${kindOfZh(args)}`,
        );
      return { ok: true, message: { kind: 'event', key: value.key, args } };
    }
    case 'lifecycle': {
      const state = value.state;
      if (!lifecycleStates.includes(state as AppLifecycleState)) {
        return fail(`lifecycle: unknown state ${shown(state)}`, `lifecycle 的状态 ${shown(state)} 不认识`);
      }
      return { ok: true, message: { kind: 'lifecycle', state: state as AppLifecycleState } };
    }
    default:
      return fail(`unknown kind ${shown(value.kind)}`, `不认识的消息类型 ${shown(value.kind)}`);
  }
}

/** Only JSON crosses the bridge: drops what JSON cannot carry (undefined, functions) and copies the rest. */
export function toJsonValue<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
