import { Emitter } from '../../extends/emitter';
import type { JsonObject } from '../bridge/protocol';
import { isJsonObject } from '../bridge/protocol';
import { sendCloseContainer, sendOpen, startBridge } from '../bridge/transport';
import { moduleRoute, type RouteName } from './route_names';
import { isSafeServerUrl } from './server_url';
import type { RouteArgs, StackEntry } from './stack_entry';
import { tapClock } from './tap_shield';

export interface InitialRoute {
  name: string;
  args?: RouteArgs;
  uniqueId?: string;
}

export const initialRouteName: RouteName = moduleRoute.main;

/**
 * The first page from the page's address: `route=<name>`, `args=<JSON object>`, `uniqueId=<text>`,
 * each optional (a host that opens a module page in a new container passes them). Bad `args` are
 * warned about and read as {}.
 */
export function initialRouteFromUrl(url: string): InitialRoute {
  let params: URLSearchParams;
  try {
    params = new URL(url, 'http://module.invalid').searchParams;
  } catch {
    return { name: initialRouteName, args: {} };
  }
  const route: InitialRoute = { name: params.get('route') || initialRouteName, args: {} };
  const rawArgs = params.get('args');
  if (rawArgs !== null && rawArgs !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(rawArgs);
    } catch {
      parsed = undefined;
    }
    if (isJsonObject(parsed)) route.args = parsed;
    else console.warn(`navigator: ignored args that are not a JSON object: ${rawArgs}`);
  }
  const uniqueId = params.get('uniqueId');
  if (uniqueId) route.uniqueId = uniqueId;
  return route;
}

/**
 * After a push from a page, further pushes from the same page are dropped for this long: the time the
 * host takes to cover the module with a native page, or a module page's transition (400 ms). So a
 * double tap opens once.
 */
export const pushHandOverMs = 600;

/** Whether a tap's clock (`tapClock`) now is within the hand-over time after `at`. */
export function withinHandOver(at: number): boolean {
  const since = tapClock.now() - at;
  return since >= 0 && since < pushHandOverMs;
}

const runPrefix = Date.now().toString(36);
let uniqueCounter = 0;

function freshUniqueId(): string {
  uniqueCounter += 1;
  return `${runPrefix}-${uniqueCounter}`;
}

/**
 * The module half of the navigation container: the stack of pages and overlays inside the current
 * native container, and the road to the host for native pages and new containers.
 */
export class ModuleNavigator {
  private isModuleRoute: (name: string) => boolean = () => false;
  private stack: readonly StackEntry[] = [];
  private readonly waiters = new Map<number, (result: unknown) => void>();
  private readonly changes = new Emitter();
  private nextEntryId = 1;
  /** The page that pushed last, when, and the module page that push put on top of it, if any. */
  private lastPush: { from: number; at: number; opened?: number } | undefined;

  /** The app hands in the route table's test (which prints its own message for unknown names). */
  setRouteFactory(isModuleRoute: (name: string) => boolean): void {
    this.isModuleRoute = isModuleRoute;
  }

  /**
   * Opens an address that came from server data (a banner's link), only when it is a module route, a
   * native route path or a web address; anything else is logged and opens nothing.
   */
  pushServerUrl(url: string | undefined): Promise<unknown> | undefined {
    if (url === undefined || url === '') return undefined;
    if (!isSafeServerUrl(url, (name) => this.isModuleRoute(name))) {
      console.warn(`navigator: refused an address from the server: ${JSON.stringify(url.slice(0, 200))}`);
      return undefined;
    }
    return this.push(url);
  }

  /** Forgets the last push, so the next one is not taken for a double tap (tests). */
  forgetLastPush(): void {
    this.lastPush = undefined;
  }

  /** The stack, bottom first. A new array after every change, so it can be compared by identity. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getEntries = (): readonly StackEntry[] => this.stack;

  /** Sets the first page; whatever was on the stack is dropped (its openers settle with undefined). */
  reset(initial: InitialRoute): void {
    startBridge();
    const dropped = this.stack;
    this.stack = [
      {
        id: this.nextEntryId++,
        kind: 'page',
        name: initial.name,
        args: initial.args ?? {},
        uniqueId: initial.uniqueId ?? freshUniqueId(),
      },
    ];
    for (const entry of dropped) this.settle(entry.id, undefined);
    this.notify();
  }

  /**
   * Opens `route`. A module route (flag false) goes on this stack; anything else goes to the host, as a
   * native page or, with the flag, as a module page in a new native container. Settles when the opened
   * page closes, with its result.
   */
  push(route: string, args: RouteArgs = {}, newContainer = false): Promise<unknown> {
    // the page a push comes from is the topmost page: a sheet or menu over it acts for it
    const from = this.topPageId();
    // by when the tap happened, not when a busy page got to it: two quick taps stay a double tap
    const now = tapClock.now();
    const last = this.lastPush;
    // the first tap may have put a module page on top already: the second tap then seems to come from it
    const sameOrigin = last !== undefined && (last.from === from || (tapClock.inTap && last.opened === from));
    if (last !== undefined && sameOrigin && withinHandOver(last.at)) {
      console.info(`navigator: dropped ${route}, pushed while the page's previous push is handed over`);
      // nothing opens, so nothing ever closes
      return new Promise<unknown>(() => {});
    }
    const handOver: { from: number; at: number; opened?: number } = { from, at: now };
    this.lastPush = handOver;
    const opened = this.open(route, args, newContainer);
    const top = this.topPageId();
    if (top !== from) handOver.opened = top;
    // once what it opened has closed, the hand-over is over
    void opened.then(() => {
      if (this.lastPush === handOver) this.lastPush = undefined;
    });
    return opened;
  }

  private topPageId(): number {
    let id = 0;
    for (const entry of this.stack) if (entry.kind === 'page') id = entry.id;
    return id;
  }

  private open(route: string, args: RouteArgs, newContainer: boolean): Promise<unknown> {
    const isModule = this.isModuleRoute(route);
    if (isModule && !newContainer) {
      return this.add({ kind: 'page', name: route, args, uniqueId: freshUniqueId() });
    }
    const jsonArgs = args as JsonObject;
    if (isModule) {
      return sendOpen({ url: route, args: jsonArgs, newContainer: true, uniqueId: freshUniqueId(), opaque: true });
    }
    return sendOpen({ url: route, args: jsonArgs, newContainer });
  }

  /** `push` for a route that may be missing (a record without an id): without one nothing opens. */
  pushRoute(
    route: string | undefined,
    ...rest: [args?: RouteArgs, newContainer?: boolean]
  ): Promise<unknown> | undefined {
    return route === undefined ? undefined : this.push(route, ...rest);
  }

  /** Shows a sheet or dialog over the top page; settles when it is popped. */
  showOverlay(payload: unknown): Promise<unknown> {
    return this.add({ kind: 'overlay', payload });
  }

  /** Closes the topmost page or overlay; with only the first page left, asks the host to close the container. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      sendCloseContainer();
      return;
    }
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.notify();
    this.settle(top.id, result);
  }

  /** Removes one entry wherever it stands (an overlay closed by its own view, for instance). */
  remove(id: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    if (this.stack.length === 1) {
      sendCloseContainer();
      return;
    }
    this.stack = this.stack.filter((entry) => entry.id !== id);
    this.notify();
    this.settle(id, result);
  }

  private add(entry: Omit<StackEntry, 'id'>): Promise<unknown> {
    const id = this.nextEntryId++;
    return new Promise<unknown>((resolve) => {
      this.waiters.set(id, resolve);
      this.stack = [...this.stack, { id, ...entry }];
      this.notify();
    });
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.waiters.get(id);
    this.waiters.delete(id);
    resolve?.(result);
  }

  private notify(): void {
    this.changes.emit();
  }
}

export const Navigator = new ModuleNavigator();
