// A native host for browser tests, on the module's second transport (`window.hostBridge`): it
// records every message the module sends and answers channel calls as told, while the test speaks
// for the host (reply, close a native page, send events and lifecycle changes).

import type { Page } from 'playwright-core';
import type {
  AppLifecycleState,
  HostMessage,
  InvokeMessage,
  JsonObject,
  ModuleMessage,
  OpenMessage,
} from '../src/service/bridge/protocol';

/** How the host answers a method: with a result, with a platform error, or not at all (the test replies). */
export type Answer =
  | { result: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | 'manual';

export interface RecordingHostOptions {
  /** By method name (store and permission channels alike); merged over the defaults. */
  answers?: Record<string, Answer>;
  /** Send the "city" event after answering setCity and (after `locateDelayMs`) startLocation, as a real host does. Default true. */
  cityEvents?: boolean;
  /** The city startLocation "finds". */
  locatedCity?: [string, string];
  locateDelayMs?: number;
  /** How a method the host does not know is answered: by default an error with a code and a message. */
  unknownMethod?: Answer;
  /** closeContainer closes the window, as a container's WebView goes away (default: only recorded). */
  closesWindow?: boolean;
  /** Faults a host might have, for the host check's tests. */
  quirks?: readonly HostQuirk[];
  /** Which native transport it plays (default `android`, `window.hostBridge`). */
  transport?: Installed['transport'];
}

/**
 * `repeatReplies`: every reply is sent twice. `replyToLatest`: replies carry the id of the newest
 * call (one "current call" field), which goes wrong as soon as calls overlap. `sendMalformed`: a
 * lifecycle message with an unknown state comes with the first reply.
 */
export type HostQuirk = 'repeatReplies' | 'replyToLatest' | 'sendMalformed';

export function defaultAnswers(token: string): Record<string, Answer> {
  return {
    getToken: { result: token },
    getCity: { result: ['淮安市', '3208'] },
    setCity: { result: null },
    shareWeb: { result: null },
    startLocation: { result: null },
    request: { result: 'granted' },
    openAppSettings: { result: null },
  };
}

export interface Installed {
  /** `android`: `window.hostBridge`, which takes JSON text; `ios`: `window.webkit.messageHandlers.hostBridge`, which takes the object. */
  transport: 'android' | 'ios';
  answers: Record<string, Answer>;
  unknownMethod: Answer;
  closesWindow: boolean;
  quirks: readonly HostQuirk[];
  cityEvents: boolean;
  locatedCity: [string, string];
  locateDelayMs: number;
}

// Runs in the page before the module's script. Self-contained: it is sent to the browser as text.
export function installInPage(settings: Installed): void {
  const log: unknown[] = [];
  const deliver = (message: unknown) =>
    setTimeout(() => {
      const receive = (window as unknown as { hostBridgeReceive?: (m: string) => void }).hostBridgeReceive;
      receive?.(JSON.stringify(message));
    }, 0);
  const city = (name: string, code: string) => deliver({ kind: 'event', key: 'city', args: { name, code } });
  (window as unknown as { __recordingHost: unknown }).__recordingHost = { log, deliver, settings };
  let latestId = 0;
  let malformedSent = false;
  const has = (quirk: HostQuirk) => settings.quirks.includes(quirk);
  const receive = (message: { kind: string; id: number; method?: string; args?: Record<string, unknown> }) => {
    log.push(message);
    if (message.kind === 'closeContainer' && settings.closesWindow) {
      (window as unknown as { __recordingHostClose(): void }).__recordingHostClose();
    }
    if (message.kind !== 'invoke' || message.method === undefined) return;
    latestId = message.id;
    const answer = settings.answers[message.method] ?? settings.unknownMethod;
    if (answer === 'manual') return;
    const reply = () => ({ kind: 'reply', id: has('replyToLatest') ? latestId : message.id, ...answer });
    if (has('replyToLatest')) setTimeout(() => deliver(reply()), 0);
    else deliver(reply());
    if (has('repeatReplies')) deliver(reply());
    if (has('sendMalformed') && !malformedSent) {
      malformedSent = true;
      deliver({ kind: 'lifecycle', state: 'background' });
    }
    if (!settings.cityEvents || 'error' in answer) return;
    if (message.method === 'setCity') city(String(message.args?.name), String(message.args?.code));
    if (message.method === 'startLocation') {
      setTimeout(() => city(settings.locatedCity[0], settings.locatedCity[1]), settings.locateDelayMs);
    }
  };
  if (settings.transport === 'ios') {
    // a message handler hands the host a copy of the object; text here would be the module's fault
    const handler = {
      postMessage(value: unknown) {
        if (typeof value !== 'object' || value === null) log.push({ kind: 'notAnObject', value });
        else receive(JSON.parse(JSON.stringify(value)));
      },
    };
    (window as unknown as { webkit: unknown }).webkit = { messageHandlers: { hostBridge: handler } };
  } else {
    (window as unknown as { hostBridge: unknown }).hostBridge = {
      postMessage(text: string) {
        receive(JSON.parse(text));
      },
    };
  }
}

/** The settings `installInPage` takes, from a test's options. */
export function installedSettings(token: string, options: RecordingHostOptions = {}): Installed {
  return {
    transport: options.transport ?? 'android',
    answers: { ...defaultAnswers(token), ...options.answers },
    unknownMethod: options.unknownMethod ?? {
      error: { code: 'UNIMPLEMENTED', message: 'the recording host has no such method', details: null },
    },
    closesWindow: options.closesWindow ?? false,
    quirks: options.quirks ?? [],
    cityEvents: options.cityEvents ?? true,
    locatedCity: options.locatedCity ?? ['北京市', '1101'],
    locateDelayMs: options.locateDelayMs ?? 50,
  };
}

export class RecordingHost {
  constructor(readonly page: Page) {}

  /** Puts the host into every document the page loads from now on. */
  static async install(page: Page, token: string, options: RecordingHostOptions = {}): Promise<RecordingHost> {
    const settings = installedSettings(token, options);
    if (settings.closesWindow) {
      // a page cannot close its own tab; the test side closes it, as a host destroys a container's WebView
      await page.exposeFunction('__recordingHostClose', () => void page.close());
    }
    await page.addInitScript(installInPage, settings);
    return new RecordingHost(page);
  }

  /** Every message the module has sent, oldest first. */
  messages(): Promise<ModuleMessage[]> {
    return this.page.evaluate(
      () => (window as unknown as { __recordingHost: { log: ModuleMessage[] } }).__recordingHost.log,
    );
  }

  async opened(): Promise<OpenMessage[]> {
    return (await this.messages()).filter((m): m is OpenMessage => m.kind === 'open');
  }

  async invocations(method?: string): Promise<InvokeMessage[]> {
    return (await this.messages()).filter(
      (m): m is InvokeMessage => m.kind === 'invoke' && (method === undefined || m.method === method),
    );
  }

  /** Waits until the module has sent a message that `match` accepts, and returns the first such. */
  async waitFor<M extends ModuleMessage = ModuleMessage>(
    match: (message: ModuleMessage) => boolean,
    timeoutMs = 5_000,
  ): Promise<M> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.messages()).find(match);
      if (found) return found as M;
      if (Date.now() > until) throw new Error(`the module sent no such message in ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  waitForOpen(url: string, timeoutMs?: number): Promise<OpenMessage> {
    return this.waitFor<OpenMessage>((m) => m.kind === 'open' && m.url === url, timeoutMs);
  }

  waitForInvoke(method: string, timeoutMs?: number): Promise<InvokeMessage> {
    return this.waitFor<InvokeMessage>((m) => m.kind === 'invoke' && m.method === method, timeoutMs);
  }

  /** Hands the module one message, as the host does: `window.hostBridgeReceive(json)`. */
  async send(message: HostMessage | Record<string, unknown>): Promise<void> {
    await this.page.evaluate((m) => {
      (window as unknown as { __recordingHost: { deliver(m: unknown): void } }).__recordingHost.deliver(m);
    }, message);
    // deliver() posts on a timer, as a host answers later; let it land.
    await this.page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  }

  reply(id: number, result: unknown = null): Promise<void> {
    return this.send({ kind: 'reply', id, result });
  }

  replyError(id: number, code: string, message: string | null = null): Promise<void> {
    return this.send({ kind: 'reply', id, error: { code, message, details: null } });
  }

  /** The native page (or new container) opened by `open` message `id` has closed. */
  close(id: number, result: unknown = null): Promise<void> {
    return this.send({ kind: 'closed', id, result });
  }

  event(key: string, args: JsonObject = {}): Promise<void> {
    return this.send({ kind: 'event', key, args });
  }

  lifecycle(state: AppLifecycleState): Promise<void> {
    return this.send({ kind: 'lifecycle', state });
  }
}
