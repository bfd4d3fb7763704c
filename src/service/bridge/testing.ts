// A host for tests in Node: records what the module sends and answers on the test's word. Its
// messages go through the same JSON round trip, validator and dispatcher as a real host's.

import { Navigator } from '../navigation/navigator';
import type {
  AppLifecycleState,
  InvokeMessage,
  JsonObject,
  ModuleMessage,
  OpenMessage,
  PlatformError,
} from './protocol';
import { type HostTransport, installTransport } from './transport';

type Answer = { result: unknown } | { error: PlatformError };
type Handler = (args: unknown, message: InvokeMessage) => Answer;

export class FakeHostTransport implements HostTransport {
  readonly name = 'fake';
  /** Every message the module sent, oldest first, as the host would have read it (JSON). */
  readonly sent: ModuleMessage[] = [];
  private receive: ((raw: unknown) => void) | undefined;
  private readonly handlers = new Map<string, Handler>();

  send(message: ModuleMessage): void {
    const copy = JSON.parse(JSON.stringify(message)) as ModuleMessage;
    this.sent.push(copy);
    if (copy.kind !== 'invoke') return;
    const handler = this.handlers.get(`${copy.channel} ${copy.method}`) ?? this.handlers.get(` ${copy.method}`);
    if (handler === undefined) return;
    const answer = handler(copy.args, copy);
    // A real host answers later, never inside the call.
    queueMicrotask(() => this.deliver({ kind: 'reply', id: copy.id, ...answer }));
  }

  connect(receive: (raw: unknown) => void): () => void {
    this.receive = receive;
    return () => {
      if (this.receive === receive) this.receive = undefined;
    };
  }

  // ---- answering automatically (on any channel unless one is named)

  /** Answers every later call of `method` with `result` (or with what `result(args)` returns). */
  answer(method: string, result: unknown, channel = ''): this {
    const make = typeof result === 'function' ? (result as (args: unknown) => unknown) : () => result;
    this.handlers.set(`${channel} ${method}`, (args) => ({ result: make(args) }));
    return this;
  }

  /** Answers every later call of `method` with a platform error. */
  answerError(
    method: string,
    code: string,
    message: string | null = null,
    details: unknown = null,
    channel = '',
  ): this {
    this.handlers.set(`${channel} ${method}`, () => ({ error: { code, message, details } }));
    return this;
  }

  // ---- what the module sent

  invocations(method?: string): InvokeMessage[] {
    return this.sent.filter(
      (m): m is InvokeMessage => m.kind === 'invoke' && (method === undefined || m.method === method),
    );
  }

  lastInvoke(method?: string): InvokeMessage {
    const all = this.invocations(method);
    if (all.length === 0) throw new Error(`no call${method === undefined ? '' : ` of ${method}`} was sent`);
    return all[all.length - 1];
  }

  opened(): OpenMessage[] {
    return this.sent.filter((m): m is OpenMessage => m.kind === 'open');
  }

  /** Route strings handed to the host, in order. */
  openedUrls(): string[] {
    return this.opened().map((m) => m.url);
  }

  closeContainerCount(): number {
    return this.sent.filter((m) => m.kind === 'closeContainer').length;
  }

  // ---- speaking as the host

  /** Hands the module any raw message (object or JSON text), exactly as a host would. */
  deliver(raw: unknown): void {
    if (this.receive === undefined) throw new Error('the fake host is not installed');
    this.receive(typeof raw === 'string' ? raw : JSON.parse(JSON.stringify(raw)));
  }

  reply(id: number, result: unknown = null): void {
    this.deliver({ kind: 'reply', id, result });
  }

  replyError(id: number, code: string, message: string | null = null, details: unknown = null): void {
    this.deliver({ kind: 'reply', id, error: { code, message, details } });
  }

  close(id: number, result: unknown = null): void {
    this.deliver({ kind: 'closed', id, result });
  }

  event(key: string, args: JsonObject = {}): void {
    this.deliver({ kind: 'event', key, args });
  }

  lifecycle(state: AppLifecycleState): void {
    this.deliver({ kind: 'lifecycle', state });
  }
}

export interface FakeHostOptions {
  /** Route names that count as module routes while the fake is installed (default: none, so every push reaches the host). */
  moduleRoutes?: readonly string[];
  /** The first page put on the navigator's stack (default "main"). */
  initialRoute?: string;
}

export type InstalledFakeHost = FakeHostTransport & { uninstall(): void };

/**
 * Installs a fresh fake host and a fresh navigator stack. `uninstall()` puts back the previous
 * transport; call it in afterEach.
 */
export function installFakeHost(options: FakeHostOptions = {}): InstalledFakeHost {
  const fake = new FakeHostTransport() as InstalledFakeHost;
  const restore = installTransport(fake);
  const moduleRoutes = new Set(options.moduleRoutes ?? []);
  Navigator.setRouteFactory((name) => moduleRoutes.has(name));
  Navigator.reset({ name: options.initialRoute ?? 'main' });
  fake.uninstall = () => {
    Navigator.setRouteFactory(() => false);
    restore();
  };
  return fake;
}
