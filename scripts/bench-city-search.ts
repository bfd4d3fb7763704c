// Times the city chooser's search in Chromium with the whole city list: from a keystroke in the
// field to the first frame painted after the filtered list is in the DOM. Prints the figures of
// every keystroke and their median and maximum.
// Run: npx tsx scripts/bench-city-search.ts   (CHROMIUM_PATH to use another Chromium)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildModule } from '../devhost/build';
import { RecordingHost } from '../e2e/recording_host';
import { DEFAULT_TOKEN, startServer } from '../server/app';

/** Texts typed one character at a time, the field emptied before each. */
const words = ['huai', 'zhou', 'bei jing', '州', 'shan'];
const rounds = 5;

const outDir = mkdtempSync(join(tmpdir(), 'city-search-bench-'));
await buildModule({ outDir });
const server = await startServer({ port: 0, moduleDir: outDir, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await RecordingHost.install(page, DEFAULT_TOKEN);
  const args = new URLSearchParams({
    route: 'cityChoose',
    args: JSON.stringify({ name: '淮安市' }),
    uniqueId: 'bench',
  });
  await page.goto(`${server.url}/module/index.html?${args}`);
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
  const field = page.locator('.city-list-field');
  for (let round = 0; round < rounds; round++) {
    for (const word of words) {
      await field.fill('');
      for (const ch of word) {
        await page.keyboard.type(ch);
        await page.waitForTimeout(40);
      }
    }
  }
  const { times, built } = await page.evaluate(() => {
    const w = window as unknown as { __times: number[]; __built: number[] };
    return { times: w.__times, built: w.__built };
  });
  const figures = (list: number[]) => {
    const sorted = [...list].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(1);
    return `median ${at(0.5)}, 90th percentile ${at(0.9)}, max ${at(1)}`;
  };
  console.log(`keystrokes measured: ${times.length}`);
  console.log(`keystroke to the filtered list in the DOM (ms): ${figures(built)}`);
  console.log(`keystroke to the next frame painted (ms): ${figures(times)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
