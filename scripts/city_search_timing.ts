// Times the city chooser's search in Chromium with the whole city list: from a keystroke in the
// field to the filtered list in the DOM, to the first frame painted after it, and the main thread's
// own work for it (the same span without the wait for the display's next frame).
import type { Browser } from 'playwright-core';
import { RecordingHost } from '../e2e/recording_host';
import { DEFAULT_TOKEN } from '../server/app';

/** Texts typed one character at a time, the field emptied before each. */
const words = ['huai', 'zhou', 'bei jing', '州', 'shan'];

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * From a trace of the typing: for each keystroke, the renderer's main thread's busy time from the
 * start of the task that handled it to the end of the first frame after it that painted, counting
 * the tasks in between but not the idle gaps. A frame waits for the display's next tick (up to one
 * interval at 60 Hz whatever the page does); this is what the page makes the phone do.
 */
export function keystrokeWork(events: readonly TraceEvent[]): number[] {
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const keyThread = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keypress' && threads.get(`${e.pid}:${e.tid}`),
  );
  if (!keyThread) return [];
  const on = `${keyThread.pid}:${keyThread.tid}`;
  const mine = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === on)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // the thread's tasks do not overlap: each event belongs to the last task begun before it
  const kinds: { task: TraceEvent; key: boolean; paints: boolean; frame: boolean }[] = [];
  for (const e of mine) {
    if (e.name === 'ThreadControllerImpl::RunTask') {
      kinds.push({ task: e, key: false, paints: false, frame: false });
      continue;
    }
    const last = kinds.at(-1);
    if (!last || e.ts >= last.task.ts + (last.task.dur ?? 0)) continue;
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'keypress') last.key = true;
    if (e.name === 'ProxyMain::BeginMainFrame') last.frame = true;
    if (e.name === 'Paint') last.paints = true;
  }
  for (const k of kinds) k.paints &&= k.frame;
  const work: number[] = [];
  for (let i = 0; i < kinds.length; i++) {
    if (!kinds[i].key) continue;
    let busy = 0;
    for (let j = i; j < kinds.length; j++) {
      if (j > i && kinds[j].key) break;
      busy += kinds[j].task.dur ?? 0;
      if (j > i && kinds[j].paints) {
        work.push(busy / 1000);
        break;
      }
    }
  }
  return work;
}

/**
 * Milliseconds per keystroke; `serverUrl` serves the module at /module/. The typing runs with the
 * CPU `cpuSlowdown` times slower (the page loads at full speed).
 */
export async function timeCitySearch(
  browser: Browser,
  serverUrl: string,
  { rounds = 5, cpuSlowdown = 1 }: { rounds?: number; cpuSlowdown?: number } = {},
): Promise<{ built: number[]; painted: number[]; work: number[] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await RecordingHost.install(page, DEFAULT_TOKEN);
  const args = new URLSearchParams({
    route: 'cityChoose',
    args: JSON.stringify({ name: '淮安市' }),
    uniqueId: 'bench',
  });
  await page.goto(`${serverUrl}/module/index.html?${args}`);
  await page.locator('.city-list-item').first().waitFor();
  // Each keystroke: its event's time, then the first frame after the list's DOM changed.
  await page.evaluate(() => {
    const w = window as unknown as { __times: number[]; __built: number[] };
    w.__times = [];
    w.__built = [];
    const field = document.querySelector('.city-list-field') as HTMLInputElement;
    const list = document.querySelector('.index-list-content') as HTMLElement;
    let typed: number | undefined;
    field.addEventListener('keydown', (event) => {
      typed = event.timeStamp;
    });
    new MutationObserver(() => {
      const start = typed;
      if (start === undefined) return;
      typed = undefined;
      w.__built.push(performance.now() - start);
      // The rAF callback runs before the frame's paint; a task queued from it runs after that paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__times.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const field = page.locator('.city-list-field');
  const typeAll = async () => {
    for (let round = 0; round < rounds; round++) {
      for (const word of words) {
        await field.fill('');
        for (const ch of word) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(40);
        }
      }
    }
  };
  // once as it is, once traced (a trace slows the page a little: its figure errs on the slow side)
  await typeAll();
  const { times, built } = await page.evaluate(() => {
    const w = window as unknown as { __times: number[]; __built: number[] };
    return { times: w.__times, built: w.__built };
  });
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'cc'] });
  await typeAll();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await page.close();
  return { built, painted: times, work: keystrokeWork(trace.traceEvents) };
}
