// The WebKit lane's harness: per test file, the browser lane's reference server and Chromium (see
// ../harness.ts) and one WebKit session through the run's WebKitWebDriver. The module runs on its
// iOS page: the recording host answers as `window.webkit.messageHandlers.hostBridge`, installed
// before the module's script, with the page's errors kept from the start. See e2e/README.md.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { ModuleMessage } from '../../src/service/bridge/protocol';
import { type E2e, phone, routeQuery, setUpE2e } from '../harness';
import { iosPage } from './config';
import { type ElementRef, type Rect, WebDriverSession } from './webdriver';

export { phone, routeQuery };

/** The module's iOS page with an optional query ("?route=…"). */
export function iosUrl(query = ''): string {
  return `/module/${iosPage}${query}`;
}

export type Role = 'button' | 'tab' | 'link' | 'textbox' | 'heading' | 'dialog' | 'searchbox' | 'any';

/**
 * Runs in the page: the first element of `role` a person can see whose name (its label, or else
 * its text) is `name`, or contains it unless `exact`. Pages covered by the one on top do not count.
 */
export function findInPage(role: string, name: string, exact: boolean): Element | null {
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    tab: '[role="tab"]',
    link: 'a[href], [role="link"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="search"], textarea, [role="textbox"], [contenteditable="true"]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    dialog: 'dialog, [role="dialog"], [role="alertdialog"]',
    any: '*',
  };
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const labelOf = (el: Element) => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      if (squash(text)) return squash(text);
    }
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      return squash(el.labels?.[0]?.textContent) || squash(el.placeholder);
    }
    return squash(el.textContent);
  };
  const visible = (el: Element) => {
    if (el.closest('[hidden], [aria-hidden="true"], [inert], .nav-hidden')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  for (const el of document.querySelectorAll(selectors[role] ?? role)) {
    if (!visible(el)) continue;
    const label = labelOf(el);
    if (exact ? label === name : label.includes(name)) return el;
  }
  return null;
}

/** What a layout check measures: an element found as `findInPage` finds it. */
export type Target = [role: Role, name: string, exact?: boolean];

/** The outermost element whose whole text is `text`. */
export const text = (t: string): Target => ['any', t, true];

/** Runs in the page: the boxes of `targets` (null where there is none), rounded to a tenth of a pixel. */
export function boxesInPage(find: typeof findInPage, targets: Target[]): (Rect | null)[] {
  const tenth = (v: number) => Math.round(v * 10) / 10;
  return targets.map(([role, name, exact]) => {
    const el = find(role, name, exact ?? false);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: tenth(r.x), y: tenth(r.y), width: tenth(r.width), height: tenth(r.height) };
  });
}

/** The text of an expression that measures `targets` in a page. */
const measureSource = (targets: Target[]) =>
  `(${boxesInPage.toString()})(${findInPage.toString()}, ${JSON.stringify(targets)})`;

/** Within this many pixels the two engines agree (text metrics differ a little between them). */
const slack = 2;

/** Each box within `slack` pixels of Chromium's, on every side. */
export function expectSameBoxes(webkit: (Rect | null)[], chromium: (Rect | null)[], targets: Target[]): void {
  const far = targets.flatMap(([, name], i) => {
    const [a, b] = [webkit[i], chromium[i]];
    if (!a || !b) return [`${name}: ${a ? 'only in WebKit' : 'not in WebKit'}`];
    const off = (['x', 'y', 'width', 'height'] as const).filter((k) => Math.abs(a[k] - b[k]) > slack);
    return off.length ? [`${name}: WebKit ${JSON.stringify(a)}, Chromium ${JSON.stringify(b)}`] : [];
  });
  expect(far).toEqual([]);
}

export interface WebkitPage {
  readonly session: WebDriverSession;
  /** Loads the module's iOS page (or any path on the server) in WebKit. */
  open(path: string): Promise<void>;
  /** Waits until a person can see an element of `role` named `name`, and returns it. */
  find(role: Role, name: string, options?: { exact?: boolean; timeoutMs?: number }): Promise<ElementRef>;
  /** Whether such an element is on screen now. */
  has(role: Role, name: string, exact?: boolean): Promise<boolean>;
  /** Waits until no such element is on screen. */
  gone(role: Role, name: string, exact?: boolean): Promise<void>;
  /** Once no animation runs (endless ones aside), finds the element and clicks it. */
  click(role: Role, name: string, options?: { exact?: boolean }): Promise<void>;
  /** Waits until no animation or transition runs in the document (endless ones aside). */
  settled(): Promise<void>;
  /** The visible text of the page on top (or of the whole document). */
  text(): Promise<string>;
  waitForText(text: string, timeoutMs?: number): Promise<void>;
  /** What the module has sent its iOS host, oldest first. */
  messages(): Promise<ModuleMessage[]>;
  /** Hands the module one message as the host does. */
  deliver(message: Record<string, unknown>): Promise<void>;
  /** Errors thrown in the page and not caught, and console errors, since it loaded. */
  errors(): Promise<string[]>;
}

export interface Webkit {
  readonly e2e: E2e;
  readonly page: WebkitPage;
  /** The same address in Chromium, phone-sized. */
  chromium(path: string): Promise<Page>;
  /**
   * The boxes of `targets` in WebKit once it shows them all, and on `path` in Chromium once it shows
   * them all and the texts of `ready` (what says its data has come); each once it holds still.
   */
  compare(
    path: string,
    targets: Target[],
    ready?: string[],
    /** What the test did in WebKit since `path` loaded, done in Chromium too. */
    prepare?: (chromium: Page) => Promise<void>,
  ): Promise<{ webkit: (Rect | null)[]; chromium: (Rect | null)[] }>;
}

/**
 * Measures until two measurements 100 ms apart agree: a page whose parts come from several requests
 * settles only once the last has come.
 */
async function steady(measure: () => Promise<(Rect | null)[]>, timeoutMs = 5_000): Promise<(Rect | null)[]> {
  const end = Date.now() + timeoutMs;
  let last = JSON.stringify(await measure());
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const boxes = await measure();
    const now = JSON.stringify(boxes);
    if (now === last || Date.now() > end) return boxes;
    last = now;
  }
}

/** Call once at the top of a test file. */
export function setUpWebkit(): Webkit {
  const e2e = setUpE2e();
  const { driverUrl } = inject('webkit');
  let session: WebDriverSession | undefined;

  beforeAll(async () => {
    session = await WebDriverSession.start(driverUrl, {
      'webkitgtk:browserOptions': {
        // full screen: no tool bar, so the window on the phone-sized screen is the viewport
        args: ['--automation', '--full-screen'],
      },
    });
    await session.setWindowRect({ width: phone.width, height: phone.height });
  });

  beforeEach(async () => {
    // each test starts on an empty page, away from the last test's timers and requests
    await session?.navigate('about:blank');
  });

  afterAll(async () => {
    await session?.close();
  });

  const wk = () => {
    if (!session) throw new Error('setUpWebkit(): no WebKit session (call it at the top of the file)');
    return session;
  };

  const page: WebkitPage = {
    get session() {
      return wk();
    },
    async open(path) {
      await wk().navigate(`${e2e.url}${path}`);
      const size = await wk().run(() => [innerWidth, innerHeight]);
      if (size[0] !== phone.width || size[1] !== phone.height) {
        throw new Error(`WebKit's viewport is ${size.join('×')}, not the phone's ${phone.width}×${phone.height}`);
      }
    },
    async find(role, name, options = {}) {
      return wk().waitFor(
        `a ${role} named "${name}"`,
        findInPage,
        [role, name, options.exact ?? false],
        options.timeoutMs,
      );
    },
    async has(role, name, exact = false) {
      return (await wk().run(findInPage, role, name, exact)) !== null;
    },
    async gone(role, name, exact = false) {
      await wk().waitUntil(
        `no ${role} named "${name}"`,
        async () => (await wk().run(findInPage, role, name, exact)) === null,
      );
    },
    async click(role, name, options = {}) {
      // a click lands where the element was when the driver looked: not on something still moving
      await page.settled();
      await wk().click(await page.find(role, name, options));
    },
    async settled() {
      await wk().waitFor(
        'the animations to end',
        () =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
        [],
      );
    },
    text() {
      return wk().run(() => {
        const pages = document.querySelectorAll('.nav-page:not(.nav-hidden)');
        const top = pages[pages.length - 1] ?? document.body;
        // biome-ignore lint/performance/useDomNodeTextContent: the text a person sees, not hidden text
        return (top as HTMLElement).innerText;
      });
    },
    async waitForText(text, timeoutMs) {
      await wk().waitFor(
        `the text "${text}"`,
        // biome-ignore lint/performance/useDomNodeTextContent: the text a person sees, not hidden text
        (t: string) => document.body.innerText.includes(t),
        [text],
        timeoutMs,
      );
    },
    messages() {
      return wk().run(() => (window as unknown as { __recordingHost: { log: ModuleMessage[] } }).__recordingHost.log);
    },
    async deliver(message) {
      await wk().run((m: Record<string, unknown>) => {
        (window as unknown as { __recordingHost: { deliver(m: unknown): void } }).__recordingHost.deliver(m);
      }, message);
    },
    errors() {
      return wk().run(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? ['no error recorder']);
    },
  };

  return {
    e2e,
    page,
    async chromium(path) {
      const chromiumPage = await e2e.newPage();
      await chromiumPage.goto(path);
      return chromiumPage;
    },
    async compare(path, targets, ready = [], prepare) {
      const measure = measureSource(targets);
      const inWebkit = () => wk().script<(Rect | null)[]>(`return ${measure};`);
      // every target there in both, as a page's parts may come from several requests
      await wk().waitUntil('every box to measure', async () => (await inWebkit()).every((b) => b !== null));
      const webkit = await steady(inWebkit);
      const chromiumPage = await this.chromium(path);
      await prepare?.(chromiumPage);
      for (const text of ready) await chromiumPage.getByText(text).first().waitFor();
      await chromiumPage.waitForFunction(`${measure}.every((b) => b !== null)`);
      const chromium = await steady(async () => (await chromiumPage.evaluate(measure)) as (Rect | null)[]);
      return { webkit, chromium };
    },
  };
}
