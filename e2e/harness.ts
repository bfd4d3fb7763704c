// The browser-test harness: a reference server per test file on a free loopback port (serving the
// builds made once per run by global_setup.ts), a connection to the run's Chromium, and a fresh
// browser context per test. See e2e/README.md.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { type RunningServer, startServer } from '../server/app';
import { type E2eContext, fixturePath } from './config';
import { RecordingHost, type RecordingHostOptions } from './recording_host';

export { fixturePath } from './config';

/** A phone: the size the module is designed for. */
export const phone = { width: 375, height: 812 };

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** 2 for screenshots that look like a phone's; 1 (faster) by default. */
  deviceScaleFactor?: number;
  /** The system's "reduce motion" setting, off by default. */
  reducedMotion?: 'reduce' | 'no-preference';
}

export interface E2e {
  /** The server's address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  readonly url: string;
  readonly token: string;
  /** A page in a fresh context (closed after the test), phone-sized unless told otherwise. */
  newPage(options?: PageOptions): Promise<Page>;
  /**
   * The module (or the fixture, `path` = fixtureUrl()) at `path`, with a recording host installed
   * before any of its script runs.
   */
  openModule(path: string, options?: RecordingHostOptions & PageOptions): Promise<{ page: Page; host: RecordingHost }>;
  /** The development host at `/` (with an optional query), desktop-sized. */
  openDevhost(query?: string): Promise<Page>;
  /** Errors thrown in the page and not caught, in order (a test can expect none). */
  pageErrors(page: Page): string[];
  /** Turns on a server fault (the body of POST /__faults, see docs/server.md). */
  fault(body: Record<string, unknown>): Promise<void>;
  /** Turns every server fault off. */
  clearFaults(): Promise<void>;
}

/** The queries of the requests the page sends to one REST endpoint (`path` under /rang/), in order. */
export function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/rang/${path}`) seen.push(url.searchParams);
  });
  return seen;
}

/** How far beyond the screen a lazy picture counts as near it: the browser asks for those soon. */
export const nearScreenPx = 800;

/**
 * Waits until the screen has settled: every picture on it or near it loaded (or failed) and no
 * animation or transition still running. For screenshots and for checks after a gesture, instead
 * of a sleep. A lazy picture far from the screen (a card drawn well ahead of a scroll) is left
 * alone: the browser asks for it only when it comes nearer.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (near) =>
      [...document.images].every((img) => {
        if (img.complete || img.loading !== 'lazy') return img.complete;
        const r = img.getBoundingClientRect();
        return r.top > innerHeight + near || r.bottom < -near;
      }) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    nearScreenPx,
    { polling: 50 },
  );
}

/** The module's own build: `/module/index.html` with an optional query (e.g. "?route=…"). */
export function moduleUrl(query = ''): string {
  return `/module/index.html${query}`;
}

/** The navigation fixture's page, with an optional query. */
export function fixtureUrl(query = ''): string {
  return `/module/${fixturePath}/index.html${query}`;
}

/** A `route=` address: how a host opens a module page in a new container. */
export function routeQuery(route: string, args: Record<string, unknown> = {}, uniqueId = 'test-unique-id'): string {
  const q = new URLSearchParams({ route, args: JSON.stringify(args), uniqueId });
  return `?${q}`;
}

/**
 * Call once at the top of a test file. Starts a reference server (in-memory database, seeded
 * afresh) for the file, so files never see each other's writes.
 */
export function setUpE2e(): E2e {
  const ctx: E2eContext = inject('e2e');
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  const errors = new WeakMap<Page, string[]>();

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      token: ctx.token,
      moduleDir: ctx.moduleDir,
      devhostDir: ctx.devhostDir,
      // a test frames a fixture page at localhost from the host page at 127.0.0.1
      frameOrigins: ['http://127.0.0.1:*'],
      quiet: true,
    });
    browser = await chromium.connect(ctx.wsEndpoint);
  });

  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const newPage = async (options: PageOptions = {}): Promise<Page> => {
    if (!browser || !server) throw new Error('setUpE2e(): the server is not up (call it at the top of the file)');
    const context = await browser.newContext({
      viewport: options.viewport ?? phone,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      baseURL: server.url,
      locale: 'zh-CN',
      reducedMotion: options.reducedMotion ?? 'no-preference',
    });
    contexts.push(context);
    const page = await context.newPage();
    const list: string[] = [];
    errors.set(page, list);
    page.on('pageerror', (e) => list.push(e.message));
    return page;
  };

  return {
    get url() {
      if (!server) throw new Error('setUpE2e(): the server is not up yet');
      return server.url;
    },
    token: ctx.token,
    newPage,
    async openModule(path, options = {}) {
      const page = await newPage(options);
      const host = await RecordingHost.install(page, ctx.token, options);
      await page.goto(path);
      return { page, host };
    },
    async openDevhost(query = '') {
      const page = await newPage({ viewport: { width: 1440, height: 980 } });
      await page.goto(`/${query}`);
      return page;
    },
    pageErrors(page) {
      return errors.get(page) ?? [];
    },
    async fault(body) {
      const response = await fetch(`${server?.url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (response.status !== 201)
        throw new Error(`the fault was not set: ${response.status} ${await response.text()}`);
    },
    async clearFaults() {
      await fetch(`${server?.url}/__faults`, { method: 'DELETE' });
    },
  };
}

/**
 * Taps at one spot stamped with when the finger touched, `at` ms after the first: the page may
 * handle one long after it happened, as a busy phone does.
 */
export async function timedTaps(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  return async (x: number, y: number, at: number) => {
    for (const [type, after] of [
      ['mousePressed', 0],
      ['mouseReleased', 0.01],
    ] as const) {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        clickCount: 1,
        timestamp: start + at / 1000 + after,
      });
    }
  };
}
