// `npm run bench`: builds the module, serves it from the reference server with 5,000 recommended
// goods, drives Chromium and prints each figure, then one table: sizes, Lighthouse (median of
// three), scrolling the 5,000 goods and a fresh page while its pages arrive with the CPU slowed 4×,
// a plain list's scroll, memory over 100 opens and closes of the publish sheet and of a pushed page,
// and the city chooser's keystroke-to-frame time (CPU slowed too). See docs/performance.md.
// Timings vary from run to run and machine to machine: they are printed, never asserted.
// Settings: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (Lighthouse runs, default 3),
// BENCH_SKIP (comma list of: lighthouse, scroll, arrive, plain, memory, chooser), BENCH_REPORTS (a folder: each
// Lighthouse run's JSON report and trace are written there, to read what costs the score),
// BENCH_SCROLL_SPEED (px/s, default 3000), BENCH_ARRIVE_SPEED (px/s of the scroll while pages arrive,
// default 6000), BENCH_CPU_SLOWDOWN (how many times slower the CPU runs for Lighthouse, the scrolls
// and the chooser, default 4), BENCH_ARRIVE_TRACE (a file: the scroll while pages arrive writes its
// whole timeline trace there, to read what its late frames spend their time on; tracing slows the
// page, so that run's figures are worse than an untraced one's).

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { buildModule } from '../devhost/build';
import { chromiumArgs, chromiumPath } from '../e2e/config';
import { DEFAULT_TOKEN, startServer } from '../server/app';
import { measureBuild } from './bundle_sizes';
import { timeCitySearch } from './city_search_timing';
import { plainListPage, plainListScroller } from './plain_list_page';

const goods = 5000;
const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
const lighthouseRuns = Number(process.env.BENCH_RUNS ?? 3);
const reportsDir = process.env.BENCH_REPORTS;
/** Wheel scrolling speed through the goods: a brisk read down a long list. */
const scrollSpeed = Number(process.env.BENCH_SCROLL_SPEED ?? 3000);
/** A fling down a fresh page, faster than the goods come: every page arrives while the list moves. */
const arriveSpeed = Number(process.env.BENCH_ARRIVE_SPEED ?? 6000);
/** How far that scroll goes: some fifteen pages of goods. */
const arriveDistance = 40_000;
/**
 * The slowdown is relative to this machine: 4× makes a fast desktop a mid-range phone, and a slower
 * machine something slower still; the printed benchmark index says which.
 */
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** A browser's Accept for pictures, without SVG. */
const rasterAccept = 'image/avif,image/webp,image/apng,image/png,image/jpeg;q=0.9,*/*;q=0.5';
const rows: [string, string][] = [];
const row = (what: string, value: string) => {
  rows.push([what, value]);
  console.log(`  ${what}: ${value}`);
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function sizes(dir: string): Promise<void> {
  const built = measureBuild(dir);
  row('first-screen JS, gzip', kb(built.firstScreen.js));
  row('first-screen CSS, gzip', kb(built.firstScreen.css));
  row("the page (index.html: the first screen's markup and stylesheet), gzip", kb(built.firstScreen.html));
  row("all the module's JS, gzip", kb(built.moduleJs));
  for (const chunk of built.chunks)
    row(`  chunk ${chunk.name}${chunk.firstScreen ? ' (first screen)' : ''}`, kb(chunk.gzip));
}

/** What the first screen actually fetched, compressed as the server sent it. */
async function transferred(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript({ content: hostScript(DEFAULT_TOKEN) });
  // tsx keeps function names with a helper call that the functions sent to the page carry along
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(url);
  await page.locator('.product-card').first().waitFor({ timeout: 30_000 });
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({ name: e.name, size: (e as PerformanceResourceTiming).transferSize })),
  );
  const first = bytes.filter((b) => /\/assets\/index-/.test(b.name));
  row('first-screen JS as sent (before the idle tab chunks)', kb(first.reduce((s, b) => s + b.size, 0)));
  await context.close();
}

/** A host of the fewest words, as a script's text: it answers the token and the city, nothing else. */
function hostScript(token: string): string {
  const answers = { getToken: token, getCity: ['淮安市', '3208'] };
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    window.hostBridge = {
      postMessage(text) {
        const m = JSON.parse(text);
        if (m.kind !== 'invoke') return;
        const reply = m.method in answers ? { result: answers[m.method] } : { result: null };
        setTimeout(() => window.hostBridgeReceive?.(JSON.stringify({ kind: 'reply', id: m.id, ...reply })), 0);
      },
    };
  })();`;
}

/**
 * What a machine of benchmark index `index` comes to under the slowdown; Lighthouse's command line
 * warns of a slow machine at 4× when the index is at most 1,000.
 */
const slowed = (index: number) =>
  `slowed ${cpuSlowdown}×: about ${(index / cpuSlowdown).toFixed(0)}${cpuSlowdown === 4 && index <= 1000 ? ' (slower than Lighthouse expects for 4×)' : ''}`;

async function lighthouse(url: string): Promise<void> {
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const scores: number[] = [];
  const lcps: number[] = [];
  const tbts: number[] = [];
  const fcps: number[] = [];
  const clss: number[] = [];
  const speedIndexes: number[] = [];
  const goodsData: number[] = [];
  const goodsPictures: number[] = [];
  const goodsAsked: number[] = [];
  const hostIndexes: number[] = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      // the host answers the token before the module's script runs, as a native host does
      await page.evaluateOnNewDocument(hostScript(DEFAULT_TOKEN));
      const result = await run(
        url,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          throttlingMethod: 'devtools',
          throttling: { cpuSlowdownMultiplier: cpuSlowdown },
        },
        undefined,
        page as never,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (reportsDir) {
        await mkdir(reportsDir, { recursive: true });
        await writeFile(join(reportsDir, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
        const trace = (result.artifacts as { Trace?: unknown }).Trace;
        if (trace) await writeFile(join(reportsDir, `trace-${i + 1}.json`), JSON.stringify(trace));
      }
      scores.push(lhr.categories.performance.score ?? 0);
      lcps.push(lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN);
      tbts.push(lhr.audits['total-blocking-time'].numericValue ?? Number.NaN);
      fcps.push(lhr.audits['first-contentful-paint'].numericValue ?? Number.NaN);
      clss.push(lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN);
      speedIndexes.push(lhr.audits['speed-index'].numericValue ?? Number.NaN);
      // when the first goods were asked for and came, and the last goods picture the load fetched
      const requests = ((lhr.audits['network-requests'].details as { items?: unknown[] } | undefined)?.items ?? []) as {
        url: string;
        networkRequestTime?: number;
        networkEndTime?: number;
      }[];
      const goodsRequest = requests.find((r) => r.url.includes('/rang/mall/product/recommend'));
      const firstRest = Math.min(
        ...requests.filter((r) => r.url.includes('/rang/')).map((r) => r.networkRequestTime ?? Number.NaN),
      );
      goodsAsked.push((goodsRequest?.networkRequestTime ?? Number.NaN) - firstRest);
      goodsData.push(goodsRequest?.networkEndTime ?? Number.NaN);
      const pictures = requests.filter((r) => r.url.includes('/cdn/g/goods/'));
      goodsPictures.push(
        pictures.length ? Math.max(...pictures.map((r) => r.networkEndTime ?? Number.NaN)) : Number.NaN,
      );
      hostIndexes.push(lhr.environment.benchmarkIndex);
      await browser.disconnect();
    } finally {
      chrome.kill();
    }
  }
  row(
    `Lighthouse mobile, devtools throttling (CPU ${cpuSlowdown}×), median of ${lighthouseRuns}`,
    `${median(scores).toFixed(2)} (${scores.map((s) => s.toFixed(2)).join(', ')})`,
  );
  row('largest paint (Lighthouse, median)', ms(median(lcps)));
  row('total blocking time (Lighthouse, median)', ms(median(tbts)));
  row('first paint with content (Lighthouse, median)', ms(median(fcps)));
  row('layout shift (Lighthouse, median)', median(clss).toFixed(3));
  row('Speed Index (Lighthouse, median)', ms(median(speedIndexes)));
  row(
    'goods: request after the first REST request / answer in / last picture of the load in (Lighthouse, median)',
    `${ms(median(goodsAsked))} / ${ms(median(goodsData))} / ${ms(median(goodsPictures))}`,
  );
  // Lighthouse's own measure of the machine before each run: about 1,000 for a mid-range phone,
  // 1,500–2,000 for a fast desktop; the page ran at about this divided by the slowdown
  const hostIndex = median(hostIndexes);
  row(
    "this machine's CPU (Lighthouse benchmark index, median)",
    `${hostIndex.toFixed(0)} (${hostIndexes.map((v) => v.toFixed(0)).join(', ')}); ${slowed(hostIndex)}`,
  );
  row('load average (1 min) after the runs', loadavg()[0].toFixed(2));
}

async function openModule(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript({ content: hostScript(DEFAULT_TOKEN) });
  // tsx keeps function names with a helper call that the functions sent to the page carry along
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // the goods pictures as a CDN serves photographs, raster: the reference server draws its seeded
  // pictures as SVG for a client that accepts it, and an SVG picture is a document the page's
  // main thread builds and draws, which a photograph is not
  await page.route('**/cdn/**', (route) =>
    route.continue({ headers: { ...route.request().headers(), accept: rasterAccept } }),
  );
  await page.goto(url);
  await page.locator('.product-card').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

async function scrolling(browser: Browser, url: string): Promise<void> {
  const { page, cdp, close } = await openModule(browser, url);
  // every goods page, fetched by scrolling to the end until the server has no more
  let pages = 0;
  let empty = false;
  page.on('response', async (response) => {
    if (!response.url().includes('/rang/mall/product/recommend')) return;
    pages++;
    const body = await response.json().catch(() => undefined);
    if (Array.isArray(body?.data) && body.data.length === 0) empty = true;
  });
  const started = Date.now();
  while (!empty && Date.now() - started < 600_000) {
    const before = pages;
    const until = Date.now() + 5000;
    // to the end, again and again until the next page has come (the grid may still be growing)
    while (pages === before && !empty && Date.now() < until) {
      await page.evaluate(() => {
        const el = document.querySelector('.home-page')!;
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
  }
  row('goods pages loaded', `${pages} (${empty ? 'to the end' : 'stopped by the time limit'})`);

  // back to the first goods, then the whole list to its end, as a person reads down it
  await page.evaluate(() => {
    document.querySelector('.home-page')!.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  // the same measure of the machine Lighthouse takes, in this page, before the slowdown
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  const hostIndex: number = await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`);
  row(
    "this machine's CPU before the scroll (Lighthouse benchmark index)",
    `${hostIndex.toFixed(0)}; ${slowed(hostIndex)}`,
  );
  const result = await scrollThrough(page, cdp, { scroller: '.home-page', cells: '.masonry-grid' });
  row(
    `continuous scroll, first goods to last, ${scrollSpeed} px/s`,
    `${Math.round(result.reached)} of ${Math.round(result.end)} px in ${(result.ms / 1000).toFixed(0)} s, ${result.gestures} gesture${result.gestures === 1 ? '' : 's'}${result.end - result.reached > 812 ? ` (stopped ${Math.round(result.end - result.reached)} px short of the end by the time limit)` : ', to the end'}`,
  );
  row(`cards in the DOM at ${goods} goods (most seen)`, String(result.cells));
  row(
    `page's frames while scrolling, CPU ${cpuSlowdown}× slower: p50 / p95 / max`,
    `${frameFigures(result.frames)}; longer than a frame ${lateFigures(result.frames)}`,
  );
  // which frames miss: those that drew or dropped cards, or the others (pictures arriving, timers)
  row(
    "page's frames that draw a change of the grid's cards / all others: how many, p95, longer than a frame",
    `${changeFigures(result.changed)} / ${changeFigures(result.unchanged)}`,
  );
  row("compositor's frames while scrolling: begun, drawn (the page's part late), dropped", compositorFigures(result));
  row('long tasks while scrolling (over 50 ms)', longTaskFigures(result.longTasks));
  // what the page holds at the end of the whole list; the console lines the browser keeps for a
  // console opened later count here, as they do on a phone
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  row(`JS heap at the end of the ${goods} goods, after garbage collection`, kb(heap.usedSize));
  await close();
}

/**
 * A fresh home page flung down faster than its goods come, CPU slowed: the scroll reaches the end
 * of what is loaded again and again, so every page's reply lands while the list moves, and its
 * cards are placed and drawn during the scroll.
 */
async function scrollingWhilePagesArrive(browser: Browser, url: string): Promise<void> {
  const { page, cdp, close } = await openModule(browser, url);
  let pages = 0;
  page.on('response', (response) => {
    if (response.url().includes('/rang/mall/product/recommend')) pages++;
  });
  await page.waitForTimeout(1000);
  const before = pages;
  const result = await scrollThrough(page, cdp, {
    scroller: '.home-page',
    cells: '.masonry-grid',
    distance: arriveDistance,
    speed: arriveSpeed,
    waitForMore: true,
    traceTo: process.env.BENCH_ARRIVE_TRACE,
  });
  row(
    `scroll while pages arrive, ${arriveSpeed} px/s, CPU ${cpuSlowdown}× slower`,
    `${Math.round(result.reached)} px in ${(result.ms / 1000).toFixed(0)} s, ${result.gestures} gestures, ${pages - before} pages arrived meanwhile; load average ${loadavg()[0].toFixed(2)}`,
  );
  row(
    "  page's frames: p50 / p95 / max",
    `${frameFigures(result.frames)}; longer than a frame ${lateFigures(result.frames)}`,
  );
  row(
    "  frames that draw a change of the grid's cards / all others: how many, p95, longer than a frame",
    `${changeFigures(result.changed)} / ${changeFigures(result.unchanged)}`,
  );
  // what a person sees: the scroll runs on the compositor, which draws on while the page's part
  // of a frame is late
  row("  compositor's frames: begun, drawn (the page's part late), dropped", compositorFigures(result));
  row('  long tasks (over 50 ms)', longTaskFigures(result.longTasks));
  await close();
}

/**
 * The same scroll over a plain list of card-sized cells (no framework, no pictures): what this
 * machine's frames come to under the slowdown when a page's own work is about as small as it gets.
 */
async function plainList(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.setContent(plainListPage(goods));
  await page.evaluate('globalThis.__name = (f) => f');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const result = await scrollThrough(page, cdp, {
    scroller: plainListScroller,
    cells: '.plain-grid',
    distance: 60_000,
  });
  row(
    `plain list of ${goods} cells, same scroll over ${Math.round(result.reached)} px: frames p50 / p95 / max`,
    `${frameFigures(result.frames)}; longer than a frame ${lateFigures(result.frames)}; long tasks ${longTaskFigures(result.longTasks)}`,
  );
  await context.close();
}

interface ScrollResult {
  frames: number[];
  /** Frames that drew a change of the cells in the DOM, and the others. */
  changed: number[];
  unchanged: number[];
  longTasks: number[];
  cells: number;
  reached: number;
  end: number;
  ms: number;
  gestures: number;
  compositor: { begun: number; drawn: number; partial: number; dropped: number };
}

/**
 * From where the scroller is, one continuous wheel scroll with the CPU slowed, to its end or over
 * `distance`: the browser drives the scroll (as it does a wheel or a finger), the page follows it.
 * Frames are the gaps between animation frames the page got, long tasks what the page's own
 * PerformanceObserver saw; a frame counts as a change's when it draws a change of the children
 * of `cells`.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  {
    scroller,
    cells,
    distance,
    speed = scrollSpeed,
    waitForMore = false,
    traceTo,
  }: {
    scroller: string;
    cells: string;
    distance?: number;
    speed?: number;
    /** At the end of what is loaded, wait for more (a page of goods on its way) and go on. */
    waitForMore?: boolean;
    /** A file to write the scroll's whole timeline trace to (Chromium's JSON trace format). */
    traceTo?: string;
  },
): Promise<ScrollResult> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const start = await page.evaluate(
    ({ scroller, cells }) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      const grid = document.querySelector(cells)!;
      const probe = {
        frames: [] as number[],
        changed: [] as number[],
        unchanged: [] as number[],
        longTasks: [] as number[],
        cells: 0,
        running: true,
      };
      (globalThis as { benchScroll?: typeof probe }).benchScroll = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      // A change made in a frame's callbacks (after this tick's, which comes first) is drawn in that
      // frame and lengthens the interval that ends at the next tick; a change made between frames
      // is drawn in the next frame and lengthens the interval after it.
      let inFrame = false;
      let changeNow = false;
      let changeNext = false;
      new MutationObserver(() => {
        if (inFrame) changeNow = true;
        else changeNext = true;
      }).observe(grid, { childList: true });
      let last = 0;
      const tick = (now: number) => {
        if (!probe.running) return;
        if (last > 0) {
          probe.frames.push(now - last);
          (changeNow ? probe.changed : probe.unchanged).push(now - last);
        }
        changeNow = changeNext;
        changeNext = false;
        inFrame = true;
        setTimeout(() => {
          inFrame = false;
        }, 0);
        last = now;
        probe.cells = Math.max(probe.cells, grid.childElementCount);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return el.scrollTop;
    },
    { scroller, cells },
  );
  // The compositor's own account of every frame while scrolling: the scroll itself runs off the
  // main thread, so a frame the page's script misses may still have moved the list on screen
  // ("partial": the scroll shown, the page's new content late), or not at all (dropped).
  const frameEvents: { name: string; args?: { hasPartialUpdate?: boolean } }[] = [];
  const traced: object[] = [];
  const collect = (e: { value: object[] }) => {
    if (traceTo) traced.push(...e.value);
    for (const event of e.value as typeof frameEvents)
      if (event.name === 'BeginFrame' || event.name === 'DrawFrame' || event.name === 'DroppedFrame')
        frameEvents.push(event);
  };
  cdp.on('Tracing.dataCollected', collect);
  const timeline = ['devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing'];
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-devtools.timeline.frame', ...(traceTo ? timeline : [])],
    },
  });
  const scrollStarted = Date.now();
  // A synthesized gesture may stop short of its distance (it moves the page by what the page
  // takes in time), so the rest is scrolled again by the same continuous gesture until the end
  // (or the distance) is within a screen, or the time is up.
  const scrollLimit = 20 * 60_000;
  let gestures = 0;
  while (Date.now() - scrollStarted < scrollLimit) {
    const { top, end } = await page.evaluate((scroller) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
    }, scroller);
    const goal = distance === undefined ? end : start + distance;
    if (waitForMore && top < goal - 812 && end - top < 812) {
      // at the end of what is loaded: on as soon as the next page has grown the list
      const grown = await page
        .waitForFunction(
          ({ scroller, end }) => {
            const el = document.querySelector<HTMLElement>(scroller)!;
            return el.scrollHeight - el.clientHeight - end >= 812;
          },
          { scroller, end },
          { timeout: 10_000, polling: 50 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!grown) break;
      continue;
    }
    const rest = (waitForMore ? goal : Math.min(end, goal)) - top;
    if (rest < 812) break;
    gestures++;
    // distance and speed are in CSS pixels
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 400,
      yDistance: -rest,
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const ms = Date.now() - scrollStarted;
  const result = await page.evaluate((scroller) => {
    const probe = (globalThis as { benchScroll?: Omit<ScrollResult, 'reached' | 'end'> & { running: boolean } })
      .benchScroll!;
    probe.running = false;
    const el = document.querySelector<HTMLElement>(scroller)!;
    return { ...probe, reached: el.scrollTop, end: el.scrollHeight - el.clientHeight };
  }, scroller);
  await new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => resolve());
    void cdp.send('Tracing.end');
  });
  cdp.off('Tracing.dataCollected', collect);
  if (traceTo) await writeFile(traceTo, JSON.stringify({ traceEvents: traced }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const count = (name: string, partial?: boolean) =>
    frameEvents.filter((e) => e.name === name && (partial === undefined || !!e.args?.hasPartialUpdate === partial))
      .length;
  return {
    ...result,
    reached: result.reached - start,
    end: result.end - start,
    ms,
    gestures,
    compositor: {
      begun: count('BeginFrame'),
      drawn: count('DrawFrame'),
      partial: count('DroppedFrame', true),
      dropped: count('DroppedFrame', false),
    },
  };
}

const sortedCopy = (values: number[]) => [...values].sort((a, b) => a - b);

/** A partial frame is drawn too: the scroll moved on screen, the page's own part came late. */
function compositorFigures({ compositor }: ScrollResult): string {
  const { begun, drawn, partial, dropped } = compositor;
  const pct = (n: number) => `${n} (${begun > 0 ? ((100 * n) / begun).toFixed(1) : '–'}%)`;
  return `${begun}, ${pct(drawn)} (${pct(partial)}), ${pct(dropped)}`;
}

/** One frame of a 60 Hz display. */
const displayFrame = 1000 / 60;

/**
 * The page's clock reads an on-time frame as 16.6 to 16.9 ms, so p95 is also given in display
 * frames: 1 means that at least 95% of the frames came on time.
 */
function frameFigures(frames: number[]): string {
  const sorted = sortedCopy(frames);
  const p95 = quantile(sorted, 0.95);
  const inFrames = Math.round(p95 / displayFrame);
  return `${ms(quantile(sorted, 0.5))} / ${ms(p95)} (${inFrames} display frame${inFrames === 1 ? '' : 's'}) / ${ms(sorted.at(-1) ?? Number.NaN)} (${sorted.length} frames)`;
}

function changeFigures(frames: number[]): string {
  return `${frames.length}, p95 ${ms(quantile(sortedCopy(frames), 0.95))}, ${lateFigures(frames)}`;
}

/** How many frames missed at least one display frame: one frame at 60 Hz is 16.7 ms. */
function lateFigures(frames: number[]): string {
  const late = frames.filter((v) => v > 1.2 * displayFrame).length;
  return `${late} (${frames.length ? ((100 * late) / frames.length).toFixed(0) : '–'}%)`;
}

function longTaskFigures(tasks: number[]): string {
  return `${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks))}` : ''}`;
}

async function memory(browser: Browser, url: string): Promise<void> {
  const { page, cdp, close } = await openModule(browser, url);
  await page.getByRole('tab', { name: '圈子' }).click();
  await page.getByRole('button', { name: '发布' }).waitFor();
  const counters = async () => {
    // the browser keeps its last console lines' values for a console opened later: not the page's own
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  const open = async () => {
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog', { name: '发布' }).waitFor();
    await page.mouse.click(180, 200);
    await page.getByRole('dialog', { name: '发布' }).waitFor({ state: 'detached' });
  };
  await repeat('the publish sheet', counters, open);
  // a module page pushed from home (分类) and closed with its back button
  await page.getByRole('tab', { name: '首页' }).click();
  const push = async () => {
    await page.getByRole('button', { name: '分类' }).click();
    const pushed = page.locator('.nav-page[data-route="category"]');
    await pushed.getByRole('button', { name: '返回' }).click();
    await pushed.waitFor({ state: 'detached' });
  };
  await repeat('the category page', counters, push);
  await close();
}

async function repeat(
  what: string,
  counters: () => Promise<{ heap: number; nodes: number; listeners: number }>,
  once: () => Promise<void>,
): Promise<void> {
  for (let i = 0; i < 5; i++) await once();
  const before = await counters();
  for (let i = 0; i < 50; i++) await once();
  const mid = await counters();
  for (let i = 0; i < 50; i++) await once();
  const after = await counters();
  // the middle figure tells a cache that fills once from a leak that keeps growing
  const three = (key: 'heap' | 'nodes' | 'listeners', show: (n: number) => string) =>
    [before, mid, after].map((c) => show(c[key])).join(' / ');
  row(`JS heap before / after 50 / after 100 opens and closes of ${what}`, three('heap', kb));
  row('DOM nodes before / after 50 / after 100', three('nodes', String));
  row('event listeners before / after 50 / after 100', three('listeners', String));
}

async function chooser(browser: Browser, serverUrl: string): Promise<void> {
  const { painted, work } = await timeCitySearch(browser, serverUrl, { cpuSlowdown });
  const figures = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${ms(quantile(sorted, 0.5))} / ${ms(quantile(sorted, 0.9))} / ${ms(sorted.at(-1) ?? Number.NaN)}`;
  };
  // The first figure waits for the display's next frame (up to 16.7 ms whatever the page does);
  // the second is the page's own: whether a keystroke's list fits in one frame.
  row(
    `city chooser, CPU ${cpuSlowdown}× slower (${painted.length} keystrokes): keystroke to frame painted, median / p90 / max`,
    `${figures(painted)}; load average ${loadavg()[0].toFixed(2)}`,
  );
  row(
    `  main-thread work from the keystroke to that frame's end, the wait for the display left out (${work.length} keystrokes, traced)`,
    figures(work),
  );
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'city-mall-bench-'));
  const moduleDir = join(out, 'module');
  console.log('building the module…');
  await buildModule({ outDir: moduleDir });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    token: DEFAULT_TOKEN,
    moduleDir,
    quiet: true,
    seed: { recommendedGoods: goods },
  });
  const url = `${server.url}/module/index.html`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    await sizes(moduleDir);
    await transferred(browser, url);
    if (!skip.has('lighthouse')) await lighthouse(url);
    if (!skip.has('scroll')) await scrolling(browser, url);
    if (!skip.has('arrive')) await scrollingWhilePagesArrive(browser, url);
    if (!skip.has('plain')) await plainList(browser);
    if (!skip.has('memory')) await memory(browser, url);
    if (!skip.has('chooser')) await chooser(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    await rm(out, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map(([what]) => what.length));
  console.log('');
  console.log(`| ${'measure'.padEnd(width)} | value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const [what, value] of rows) console.log(`| ${what.padEnd(width)} | ${value} |`);
}

await main();
