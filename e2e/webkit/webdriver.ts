// A small W3C WebDriver client over fetch: the few commands the WebKit tests use, nothing more.

/** How the protocol marks an element reference in a script's arguments and results. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
    readonly command: string,
  ) {
    super(`${command}: ${error}: ${message}`);
  }
}

async function call(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let reply: { value?: unknown };
  try {
    reply = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('bad reply', `HTTP ${res.status}: ${text.slice(0, 200)}`, `${method} ${path}`);
  }
  const value = reply.value as { error?: string; message?: string } | null | undefined;
  if (!res.ok || (value !== null && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? '', `${method} ${path}`);
  }
  return reply.value;
}

/** Whether the driver at `base` answers and can start a session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = (await call(base, 'GET', '/status')) as { ready?: boolean };
    return status.ready === true;
  } catch {
    return false;
  }
}

/** What comes back from the page: an element reference for an element. */
export type FromPage<R> = R extends Element ? ElementRef : R;
/** What is sent for a page function's arguments: an element reference for an element. */
// biome-ignore lint/suspicious/noExplicitAny: arguments cross the wire as JSON
type Sent<A extends any[]> = { [K in keyof A]: A[K] extends Element ? ElementRef : A[K] };

/** A page function: runs in the browser, so it must not close over anything of this side. */
// biome-ignore lint/suspicious/noExplicitAny: arguments cross the wire as JSON
export type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

/** W3C WebDriver key values of the keys the tests press. */
export const Key = { tab: '\uE004', enter: '\uE007', shift: '\uE008', space: '\uE00D' } as const;

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await call(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
    };
    return new WebDriverSession(base, value.sessionId);
  }

  private send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async close(): Promise<void> {
    await this.send('DELETE', '');
  }

  /** Loads `url` and waits for its load event, as a person's visit does. */
  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async url(): Promise<string> {
    return (await this.send('GET', '/url')) as string;
  }

  async back(): Promise<void> {
    await this.send('POST', '/back', {});
  }

  async setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return (await this.send('POST', '/window/rect', rect)) as Rect;
  }

  /** Runs `fn(...args)` in the page (a returned promise is awaited there) and returns its JSON result. */
  // biome-ignore lint/suspicious/noExplicitAny: arguments cross the wire as JSON
  async run<A extends any[], R>(fn: PageFunction<A, R>, ...args: Sent<A>): Promise<FromPage<R>> {
    return this.script(`return (${fn.toString()}).apply(null, arguments);`, args);
  }

  /** Runs a script's text in the page, as the body of a function of `args`. */
  async script<R = unknown>(body: string, args: unknown[] = []): Promise<R> {
    return (await this.send('POST', '/execute/sync', { script: body, args })) as R;
  }

  /** Polls `fn(...args)` in the page until it returns something truthy (returned), or throws after `timeoutMs`. */
  // biome-ignore lint/suspicious/noExplicitAny: arguments cross the wire as JSON
  waitFor<A extends any[], R>(
    what: string,
    fn: PageFunction<A, R>,
    args: Sent<A>,
    timeoutMs?: number,
  ): Promise<NonNullable<FromPage<R>>> {
    return this.waitUntil(what, () => this.run(fn, ...args), timeoutMs);
  }

  /** Calls `poll` until it gives something truthy (returned), or throws after `timeoutMs`. */
  async waitUntil<R>(what: string, poll: () => Promise<R>, timeoutMs = 10_000): Promise<NonNullable<R>> {
    const end = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await poll();
        if (value) return value as NonNullable<R>;
        last = value;
      } catch (e) {
        // a page between two documents answers with an error: try again
        last = e;
      }
      if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Types `text` into the element, through the driver's key input. */
  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /**
   * Presses keys on the focused element, one after another, as a keyboard does: each a W3C key value
   * (`Key.tab`, `'a'`), held down with `shift` when asked.
   */
  async press(keys: readonly string[], shift = false): Promise<void> {
    const strokes = keys.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    const actions = shift
      ? [{ type: 'keyDown', value: Key.shift }, ...strokes, { type: 'keyUp', value: Key.shift }]
      : strokes;
    await this.send('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.send('DELETE', '/actions');
  }

  /** Empties a field, as the driver's clear does (focus, empty, change). */
  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/clear`, {});
  }

  async rect(element: ElementRef): Promise<Rect> {
    return (await this.send('GET', `/element/${element[ELEMENT_KEY]}/rect`)) as Rect;
  }

  /** A pointer drag through `points` (viewport coordinates), `stepMs` apart, as one action sequence. */
  async drag(
    points: readonly [number, number][],
    pointerType: 'mouse' | 'touch' = 'touch',
    stepMs = 16,
  ): Promise<void> {
    const [first, ...rest] = points;
    const actions = [
      { type: 'pointerMove', duration: 0, x: Math.round(first[0]), y: Math.round(first[1]), origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
      ...rest.map(([x, y]) => ({
        type: 'pointerMove',
        duration: stepMs,
        x: Math.round(x),
        y: Math.round(y),
        origin: 'viewport',
      })),
      { type: 'pointerUp', button: 0 },
    ];
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  /** Later commands act in the frame `element` shows, or in the top document again with null. */
  async frame(element: ElementRef | null): Promise<void> {
    await this.send('POST', '/frame', { id: element });
  }

  /** A tap at a point of the viewport (a mouse click: the driver has no touch of its own). */
  async tapAt(x: number, y: number): Promise<void> {
    await this.drag([[x, y]], 'mouse');
  }

  /** Two mouse taps at one point of the viewport, `gapMs` apart, as a person's quick double tap. */
  async doubleTapAt(x: number, y: number, gapMs = 80): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' };
    const tap = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    const actions = [at, ...tap, { type: 'pause', duration: gapMs }, ...tap];
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  /** The page as a PNG, base64. */
  async screenshot(): Promise<string> {
    return (await this.send('GET', '/screenshot')) as string;
  }
}
