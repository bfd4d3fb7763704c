// What the development host does with the module's messages, apart from drawing: it answers the
// channel calls, opens native stand-ins and new containers, and sends events and lifecycle changes.
// Plain TypeScript, so it runs in Node tests with fake frames.

import { isJsonObject } from '../src/models/json_kind';
import type {
  AppLifecycleState,
  HostMessage,
  InvokeMessage,
  JsonObject,
  ModuleMessage,
  OpenMessage,
} from '../src/service/bridge/protocol';

export interface City {
  name: string;
  code: string;
}

export const permissionAnswers = ['granted', 'denied', 'permanentlyDenied'] as const;
export type PermissionAnswer = (typeof permissionAnswers)[number];

export const storeMethods = ['getToken', 'getCity', 'setCity', 'shareWeb', 'startLocation'] as const;
export type StoreMethod = (typeof storeMethods)[number];

/** The calls the module waits on, which the panel can leave unanswered (a silent host). */
export const silenceableCalls = ['getToken', 'getCity', 'setCity', 'shareWeb', 'request', 'openAppSettings'] as const;
export type SilenceableCall = (typeof silenceableCalls)[number];

/** What the panel sets; read at the moment each call arrives. */
export interface HostSettings {
  token: string;
  city: City;
  locatedCity: City;
  permission: PermissionAnswer;
  /** Store methods answered with a platform error. */
  failing: Set<StoreMethod>;
  /** Calls never answered: the module's own time limits decide what happens. */
  silent: Set<SilenceableCall>;
  /** Native stand-ins close without ever sending `closed`, as a forgetful host would. */
  nativeNeverCloses: boolean;
  /** How long "locating" takes before the "city" event, in ms. */
  locateDelayMs: number;
}

export interface Share {
  title: string;
  description: string;
  url: string;
  target: number;
}

/** One module frame as the host sees it: somewhere to post messages to. */
export interface FramePort {
  post(message: HostMessage): void;
}

export interface LogEntry {
  time: Date;
  direction: 'toHost' | 'toModule' | 'ignored';
  frame: string;
  /** The message as JSON text, tokens masked. */
  text: string;
}

export interface NativePage {
  id: number;
  frameId: number;
  openId: number;
  url: string;
  args: JsonObject;
}

/** What the host asks of its view. */
export interface HostView {
  log(entry: LogEntry): void;
  showNativePage(page: NativePage): void;
  removeNativePage(id: number): void;
  /** A new frame for a module route in a new container; return its port (the core attaches it). */
  openModuleContainer(frameId: number, message: OpenMessage): void;
  removeFrame(frameId: number): void;
  /** The first container asked to be closed: nothing is left to show. */
  rootContainerClosed(): void;
  cityChanged(city: City): void;
  shared(share: Share): void;
  appSettingsOpened(): void;
  /** The host check page reported its result. */
  conformanceResult(result: unknown): void;
  lifecycleChanged(state: AppLifecycleState): void;
}

interface Frame {
  id: number;
  port: FramePort;
  label: string;
  /** For a module page in a new container: who opened it, and the id of that "open". */
  opener?: { frameId: number; openId: number };
}

type Check = { ok: true; message: ModuleMessage } | { ok: false; reason: string };

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Reads one message from the module, strictly: the host must not act on a malformed one. */
export function checkModuleMessage(raw: unknown): Check {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { ok: false, reason: 'not JSON text' };
    }
  }
  if (!isJsonObject(value)) return { ok: false, reason: 'not an object' };
  switch (value.kind) {
    case 'invoke':
      if (!isId(value.id) || typeof value.channel !== 'string' || typeof value.method !== 'string') {
        return { ok: false, reason: 'invoke: needs "id", "channel" and "method"' };
      }
      return { ok: true, message: value as unknown as InvokeMessage };
    case 'open':
      if (
        !isId(value.id) ||
        typeof value.url !== 'string' ||
        !isJsonObject(value.args) ||
        typeof value.newContainer !== 'boolean'
      ) {
        return { ok: false, reason: 'open: needs "id", "url", "args" and "newContainer"' };
      }
      if (value.uniqueId !== undefined && typeof value.uniqueId !== 'string') {
        return { ok: false, reason: 'open: "uniqueId" must be a text' };
      }
      return { ok: true, message: value as unknown as OpenMessage };
    case 'closeContainer':
      return { ok: true, message: { kind: 'closeContainer' } };
    default:
      return { ok: false, reason: `unknown kind ${JSON.stringify(value.kind)}` };
  }
}

const masked = '••••••';

/** A copy of `value` with every occurrence of a token replaced, for the log. */
export function maskTokens(value: unknown, tokens: readonly string[]): unknown {
  const secrets = tokens.filter((t) => t.length > 0);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return secrets.reduce((s, t) => s.split(t).join(masked), v);
    if (Array.isArray(v)) return v.map(walk);
    if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}

export class DevHostCore {
  private readonly frames = new Map<number, Frame>();
  private readonly natives = new Map<number, NativePage>();
  private nextFrameId = 1;
  private nextNativeId = 1;
  /** Every token handed out this session, so an old one is still masked after an edit. */
  private readonly tokensGiven = new Set<string>();
  lifecycle: AppLifecycleState = 'resumed';

  constructor(
    readonly settings: HostSettings,
    private readonly view: HostView,
  ) {}

  /** Registers a module frame; returns its id. */
  attach(port: FramePort, opener?: { frameId: number; openId: number }, label?: string): number {
    const id = this.nextFrameId++;
    this.frames.set(id, { id, port, label: label ?? `frame ${id}`, opener });
    return id;
  }

  hasFrame(id: number): boolean {
    return this.frames.has(id);
  }

  /** A message posted by frame `frameId` (the caller has checked that it comes from that frame). */
  receive(frameId: number, raw: unknown): void {
    const frame = this.frames.get(frameId);
    if (!frame) return;
    const checked = checkModuleMessage(raw);
    if (!checked.ok) {
      this.log('ignored', frame, { reason: checked.reason, message: raw });
      return;
    }
    const message = checked.message;
    this.log('toHost', frame, message);
    switch (message.kind) {
      case 'invoke':
        this.invoke(frame, message);
        return;
      case 'open':
        if (message.newContainer && typeof message.uniqueId === 'string') {
          this.view.openModuleContainer(frame.id, message);
        } else {
          const page = {
            id: this.nextNativeId++,
            frameId: frame.id,
            openId: message.id,
            url: message.url,
            args: message.args,
          };
          this.natives.set(page.id, page);
          this.view.showNativePage(page);
        }
        return;
      case 'closeContainer':
        this.closeContainer(frame);
        return;
    }
  }

  /** Logs a message that came from somewhere other than the host's own frames, and does nothing else. */
  ignoreForeign(origin: string, data: unknown): void {
    this.view.log({ time: new Date(), direction: 'ignored', frame: `foreign ${origin}`, text: this.text(data) });
  }

  /** The stand-in's back button: the native page has closed. */
  closeNativePage(id: number, result: unknown = null): void {
    const page = this.natives.get(id);
    if (!page) return;
    this.natives.delete(id);
    this.view.removeNativePage(id);
    if (this.settings.nativeNeverCloses) {
      this.logUnanswered(page.frameId, `"closed" for open ${page.openId}`);
      return;
    }
    this.post(page.frameId, { kind: 'closed', id: page.openId, result });
  }

  sendEvent(key: string, args: JsonObject): void {
    for (const frame of this.frames.values()) this.post(frame.id, { kind: 'event', key, args });
  }

  sendCityEvent(city: City = this.settings.city): void {
    this.sendEvent('city', { name: city.name, code: city.code });
  }

  setLifecycle(state: AppLifecycleState): void {
    this.lifecycle = state;
    this.view.lifecycleChanged(state);
    for (const frame of this.frames.values()) this.post(frame.id, { kind: 'lifecycle', state });
  }

  /** The app goes to the background, as a phone reports it: inactive, then paused. */
  toBackground(): void {
    if (this.lifecycle === 'paused') return;
    this.setLifecycle('inactive');
    this.setLifecycle('paused');
  }

  toForeground(): void {
    if (this.lifecycle === 'resumed') return;
    this.setLifecycle('resumed');
  }

  /** The current city changes on the host's side: it tells every container. */
  changeCity(city: City): void {
    this.settings.city = city;
    this.view.cityChanged(city);
    this.sendCityEvent(city);
  }

  private invoke(frame: Frame, message: InvokeMessage): void {
    const reply = (result: unknown) => this.post(frame.id, { kind: 'reply', id: message.id, result });
    const fail = (code: string, text: string) =>
      this.post(frame.id, { kind: 'reply', id: message.id, error: { code, message: text, details: null } });
    const args = isJsonObject(message.args) ? message.args : {};
    const channelCalls: readonly string[] =
      message.channel === 'permission'
        ? ['request', 'openAppSettings']
        : message.channel.endsWith('/store')
          ? storeMethods
          : [];
    if (channelCalls.includes(message.method) && this.settings.silent.has(message.method as SilenceableCall)) {
      this.logUnanswered(frame.id, `${message.method} (call ${message.id})`);
      return;
    }
    if (message.channel === 'permission') {
      if (message.method === 'request') reply(this.settings.permission);
      else if (message.method === 'openAppSettings') {
        this.view.appSettingsOpened();
        reply(null);
      } else fail('UNIMPLEMENTED', `no method ${message.method} on permission`);
      return;
    }
    if (!message.channel.endsWith('/store')) {
      fail('UNIMPLEMENTED', `no channel ${message.channel}`);
      return;
    }
    if (message.method === 'conformanceResult') {
      this.view.conformanceResult(message.args);
      reply(null);
      return;
    }
    const method = message.method as StoreMethod;
    if (!storeMethods.includes(method)) {
      fail('UNIMPLEMENTED', `no method ${message.method} on ${message.channel}`);
      return;
    }
    if (this.settings.failing.has(method)) {
      fail('DEVHOST_FAILURE', `${method} set to fail in the development host`);
      return;
    }
    switch (method) {
      case 'getToken':
        this.tokensGiven.add(this.settings.token);
        reply(this.settings.token);
        return;
      case 'getCity':
        reply([this.settings.city.name, this.settings.city.code]);
        return;
      case 'setCity': {
        if (typeof args.name !== 'string' || typeof args.code !== 'string') {
          fail('BAD_ARGUMENTS', 'setCity needs "name" and "code" texts');
          return;
        }
        reply(null);
        this.changeCity({ name: args.name, code: args.code });
        return;
      }
      case 'shareWeb':
        this.view.shared({
          title: String(args.title ?? ''),
          description: String(args.description ?? ''),
          url: String(args.url ?? ''),
          target: typeof args.target === 'number' ? args.target : -1,
        });
        reply(null);
        return;
      case 'startLocation':
        reply(null);
        setTimeout(() => this.changeCity({ ...this.settings.locatedCity }), this.settings.locateDelayMs);
        return;
    }
  }

  private closeContainer(frame: Frame): void {
    for (const page of [...this.natives.values()]) {
      if (page.frameId === frame.id) {
        this.natives.delete(page.id);
        this.view.removeNativePage(page.id);
      }
    }
    if (!frame.opener) {
      this.view.rootContainerClosed();
      return;
    }
    this.frames.delete(frame.id);
    this.view.removeFrame(frame.id);
    this.post(frame.opener.frameId, { kind: 'closed', id: frame.opener.openId, result: null });
  }

  private post(frameId: number, message: HostMessage): void {
    const frame = this.frames.get(frameId);
    if (!frame) return;
    this.log('toModule', frame, message);
    frame.port.post(message);
  }

  /** Notes in the log what the panel kept the host from sending. */
  private logUnanswered(frameId: number, what: string): void {
    const frame = this.frames.get(frameId);
    if (frame) this.log('ignored', frame, { neverAnswered: what });
  }

  private text(value: unknown): string {
    const tokens = [...this.tokensGiven, this.settings.token];
    try {
      return JSON.stringify(maskTokens(value, tokens));
    } catch {
      return String(value);
    }
  }

  private log(direction: LogEntry['direction'], frame: Frame, value: unknown): void {
    this.view.log({ time: new Date(), direction, frame: frame.label, text: this.text(value) });
  }

  /** Forgets the frames (the page reloads the module). */
  resetFrames(): void {
    this.frames.clear();
    this.natives.clear();
    this.nextFrameId = 1;
  }
}
