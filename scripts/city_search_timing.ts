// Times the city chooser's search in Chromium with the whole city list: from a keystroke in the
// field to the filtered list in the DOM, and to the first frame painted after it.
import type { Browser } from 'playwright-core';
import { RecordingHost } from '../e2e/recording_host';
import { DEFAULT_TOKEN } from '../server/app';

/** Texts typed one character at a time, the field emptied before each. */
const words = ['huai', 'zhou', 'bei jing', '州', 'shan'];

/**
 * Milliseconds per keystroke; `serverUrl` serves the module at /module/. The typing runs with the
 * CPU `cpuSlowdown` times slower (the page loads at full speed).
 */
export async function timeCitySearch(
  browser: Browser,
  serverUrl: string,
  { rounds = 5, cpuSlowdown = 1 }: { rounds?: number; cpuSlowdown?: number } = {},
): Promise<{ built: number[]; painted: number[] }> {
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
  await page.close();
  return { built, painted: times };
}
