import { config } from '../../config';
import { Emitter } from '../../extends/emitter';
import {
  type AppLifecycleState,
  type EventMessage,
  type ModuleMessage,
  type OpenMessage,
  parseHostMessage,
  type ReplyMessage,
  toJsonValue,
} from './protocol';

/** One way of reaching the host. `connect` starts delivering the host's messages and returns a stop function. */
export interface HostTransport {
  readonly name: string;
  send(message: ModuleMessage): void;
  connect(receive: (raw: unknown) => void): () => void;
}

/** The parts of `window` the transports use; tests pass plain objects of this shape. */
export interface BridgeWindow {
  webkit?: { messageHandlers?: { hostBridge?: { postMessage(message: unknown): void } } };
  hostBridge?: { postMessage(message: string): void };
  hostBridgeReceive?: (message: unknown) => void;
  parent?: unknown;
  location?: { origin: string };
  addEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface FrameParent {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** iOS and Android both answer by calling `window.hostBridgeReceive(message)`. */
function connectReceiveFunction(win: BridgeWindow, receive: (raw: unknown) => void): () => void {
  const entry = (message: unknown) => receive(message);
  win.hostBridgeReceive = entry;
  return () => {
    if (win.hostBridgeReceive === entry) delete win.hostBridgeReceive;
  };
}

/** WKWebView: `window.webkit.messageHandlers.hostBridge`, which takes the object itself. */
export class IosTransport implements HostTransport {
  readonly name = 'ios';
  constructor(private readonly win: BridgeWindow) {}

  send(message: ModuleMessage): void {
    this.win.webkit!.messageHandlers!.hostBridge!.postMessage(toJsonValue(message));
  }

  connect(receive: (raw: unknown) => void): () => void {
    return connectReceiveFunction(this.win, receive);
  }
}

/** An injected host object (`addJavascriptInterface` on Android), which takes JSON text. */
export class AndroidTransport implements HostTransport {
  readonly name = 'android';
  constructor(private readonly win: BridgeWindow) {}

  send(message: ModuleMessage): void {
    this.win.hostBridge!.postMessage(JSON.stringify(message));
  }

  connect(receive: (raw: unknown) => void): () => void {
    return connectReceiveFunction(this.win, receive);
  }
}

/** Inside a frame (the development host): postMessage to the parent, pinned to the host's origin both ways. */
export class FrameTransport implements HostTransport {
  readonly name = 'frame';
  readonly hostOrigin: string;

  constructor(
    private readonly win: BridgeWindow,
    hostOrigin: string = config.hostOrigin,
  ) {
    this.hostOrigin = hostOrigin !== '' ? hostOrigin : (win.location?.origin ?? '');
  }

  send(message: ModuleMessage): void {
    (this.win.parent as FrameParent).postMessage(toJsonValue(message), this.hostOrigin);
  }

  connect(receive: (raw: unknown) => void): () => void {
    const listener = (event: MessageEvent) => {
      // Anything else on the page may post messages too; only the parent frame at the host origin is the host.
      if (event.source !== this.win.parent) return;
      if (event.origin !== this.hostOrigin) {
        console.warn(`host bridge: ignored a message from origin ${event.origin}, expected ${this.hostOrigin}`);
        return;
      }
      receive(event.data);
    };
    this.win.addEventListener?.('message', listener);
    return () => this.win.removeEventListener?.('message', listener);
  }
}

/**
 * No host at all (a plain browser tab): every call fails with the platform error "NO_HOST", a native
 * page "closes" at once with no result, closing the container is only logged, and the document's
 * visibility stands in for the host's lifecycle.
 */
export class NoHostTransport implements HostTransport {
  readonly name = 'none';
  private receive: ((raw: unknown) => void) | undefined;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  send(message: ModuleMessage): void {
    const receive = this.receive;
    switch (message.kind) {
      case 'invoke':
        queueMicrotask(() =>
          receive?.({
            kind: 'reply',
            id: message.id,
            error: { code: 'NO_HOST', message: `no native host to answer ${message.method}`, details: null },
          }),
        );
        break;
      case 'open':
        console.info(`host bridge: no native host, cannot open ${message.url}`);
        queueMicrotask(() => receive?.({ kind: 'closed', id: message.id, result: null }));
        break;
      case 'closeContainer':
        console.info('host bridge: no native host, nothing closes the container');
        break;
    }
  }

  connect(receive: (raw: unknown) => void): () => void {
    this.receive = receive;
    const doc = this.doc;
    const onVisibility = () => {
      receive({ kind: 'lifecycle', state: doc?.visibilityState === 'hidden' ? 'paused' : 'resumed' });
    };
    doc?.addEventListener('visibilitychange', onVisibility);
    return () => {
      this.receive = undefined;
      doc?.removeEventListener('visibilitychange', onVisibility);
    };
  }
}

/** The first transport present wins: iOS message handler, injected host object, parent frame, none. */
export function detectTransport(win: BridgeWindow | undefined): HostTransport {
  if (win === undefined) return new NoHostTransport();
  if (typeof win.webkit?.messageHandlers?.hostBridge?.postMessage === 'function') return new IosTransport(win);
  if (typeof win.hostBridge?.postMessage === 'function') return new AndroidTransport(win);
  if (win.parent != null && win.parent !== win) return new FrameTransport(win);
  return new NoHostTransport();
}

// ---- the one connection to the host: outgoing ids, pending calls, and the dispatcher of incoming messages

let active: { transport: HostTransport; disconnect: () => void } | undefined;
let nextId = 1;
const pendingInvokes = new Map<number, (reply: ReplyMessage) => void>();
const pendingOpens = new Map<number, (result: unknown) => void>();
const listenerFailed = (error: unknown) => console.error('host bridge: a listener failed', error);
const hostEvents = new Emitter<[EventMessage]>(listenerFailed);
const hostLifecycle = new Emitter<[AppLifecycleState]>(listenerFailed);
/** A host message the dispatcher dropped, and why: `reason` as logged, `zh` for a person. */
export interface DroppedMessage {
  reason: string;
  zh: string;
}

const ignoredMessages = new Emitter<[DroppedMessage]>(listenerFailed);

function connect(transport: HostTransport): void {
  const disconnect = transport.connect(receiveHostMessage);
  active = { transport, disconnect };
}

/** Detects the transport once and starts listening to the host. Safe to call any number of times. */
export function startBridge(): HostTransport {
  if (active === undefined) {
    connect(detectTransport(typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow)));
  }
  return active!.transport;
}

/** Whether a native host (or the development host's frame) is there to answer. */
export function hasHost(): boolean {
  return startBridge().name !== 'none';
}

/** Replaces the transport (tests, harnesses). Returns a function that puts the previous one back. */
export function installTransport(transport: HostTransport): () => void {
  const previous = active?.transport;
  active?.disconnect();
  connect(transport);
  return () => {
    if (active?.transport !== transport) return;
    active.disconnect();
    active = undefined;
    if (previous !== undefined) connect(previous);
  };
}

function send(message: ModuleMessage): void {
  startBridge().send(message);
}

/** The platform error code of a call the host did not answer in time. */
export const timeoutErrorCode = 'TIMEOUT';

/**
 * Sends a channel call and waits for the host's reply to it, whenever and in whatever order it comes.
 * With `timeoutMs`, a host that stays silent that long is answered for it with the platform error
 * "TIMEOUT", and its late reply is ignored.
 */
export function sendInvoke(channel: string, method: string, args: unknown, timeoutMs?: number): Promise<ReplyMessage> {
  const id = nextId++;
  return new Promise<ReplyMessage>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    pendingInvokes.set(id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    try {
      send({ kind: 'invoke', id, channel, method, args: args === undefined ? null : args });
    } catch (error) {
      pendingInvokes.delete(id);
      reject(error);
      return;
    }
    if (timeoutMs !== undefined && pendingInvokes.has(id)) {
      timer = setTimeout(() => {
        if (!pendingInvokes.delete(id)) return;
        const message = `no answer to ${method} within ${timeoutMs / 1000} s`;
        resolve({ kind: 'reply', id, error: { code: timeoutErrorCode, message, details: null } });
      }, timeoutMs);
    }
  });
}

/** Asks the host to open a page; settles with the result the host reports when that page has closed. */
export function sendOpen(fields: Omit<OpenMessage, 'kind' | 'id'>): Promise<unknown> {
  const id = nextId++;
  return new Promise<unknown>((resolve, reject) => {
    pendingOpens.set(id, resolve);
    try {
      send({ kind: 'open', id, ...fields });
    } catch (error) {
      pendingOpens.delete(id);
      reject(error);
    }
  });
}

export function sendCloseContainer(): void {
  send({ kind: 'closeContainer' });
}

export function onHostEvent(listener: (message: EventMessage) => void): () => void {
  startBridge();
  return hostEvents.subscribe(listener);
}

export function onHostLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  return hostLifecycle.subscribe(listener);
}

/** Hears every host message the dispatcher drops, with the reason it was dropped (the host check uses it). */
export function onIgnoredHostMessage(listener: (dropped: DroppedMessage) => void): () => void {
  return ignoredMessages.subscribe(listener);
}

function ignore(reason: string, zh: string): void {
  console.warn(`host bridge: ${reason}`);
  ignoredMessages.emit({ reason, zh });
}

/** The dispatcher of every message from the host. It never throws: bad input is warned about and dropped. */
export function receiveHostMessage(raw: unknown): void {
  const parsed = parseHostMessage(raw);
  if (!parsed.ok) {
    // the message itself stays out of the log: a broken reply may carry the bearer token
    ignore(`ignored a malformed message (${parsed.reason})`, `格式错误的消息（${parsed.zh}）`);
    return;
  }
  const message = parsed.message;
  switch (message.kind) {
    case 'reply': {
      const resolve = pendingInvokes.get(message.id);
      if (resolve === undefined) {
        ignore(`ignored a reply to ${message.id}, which is not pending`, `回复的 id ${message.id} 不是在等回复的调用`);
        return;
      }
      pendingInvokes.delete(message.id);
      resolve(message);
      return;
    }
    case 'closed': {
      const resolve = pendingOpens.get(message.id);
      if (resolve === undefined) {
        ignore(
          `ignored "closed" for ${message.id}, which is not pending`,
          `closed 的 id ${message.id} 不是在等关闭的页面`,
        );
        return;
      }
      pendingOpens.delete(message.id);
      resolve(message.result);
      return;
    }
    case 'event':
      hostEvents.emit(message);
      return;
    case 'lifecycle':
      hostLifecycle.emit(message.state);
      return;
  }
}

/** How many calls and openings are still waiting for the host (diagnostics and tests). */
export function pendingCount(): { invokes: number; opens: number } {
  return { invokes: pendingInvokes.size, opens: pendingOpens.size };
}
