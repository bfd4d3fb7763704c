// Times the city chooser's search in Chromium with the whole city list: from a keystroke in the
// field to the first frame painted after the filtered list is in the DOM. Prints the figures of
// every keystroke and their median and maximum.
// Run: npx tsx scripts/bench-city-search.ts   (CHROMIUM_PATH to use another Chromium,
// BENCH_CPU_SLOWDOWN to type with the CPU that many times slower, default 1)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildModule } from '../devhost/build';
import { startServer } from '../server/app';
import { timeCitySearch } from './city_search_timing';

const outDir = mkdtempSync(join(tmpdir(), 'city-search-bench-'));
await buildModule({ outDir });
const server = await startServer({ port: 0, moduleDir: outDir, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
  const { built, painted: times, work } = await timeCitySearch(browser, server.url, { cpuSlowdown });
  console.log(`CPU ${cpuSlowdown}× slower`);
  const figures = (list: number[]) => {
    const sorted = [...list].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(1);
    return `median ${at(0.5)}, 90th percentile ${at(0.9)}, max ${at(1)}`;
  };
  console.log(`keystrokes measured: ${times.length}`);
  console.log(`keystroke to the filtered list in the DOM (ms): ${figures(built)}`);
  console.log(`keystroke to the next frame painted (ms): ${figures(times)}`);
  console.log(
    `keystroke's main-thread work to that frame, without the wait for the display (ms): ${figures(work)} (${work.length} keystrokes)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
