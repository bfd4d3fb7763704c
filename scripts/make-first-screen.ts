// Writes src/first_screen.html: the markup of the module's first frame (route "main", home tab,
// no data yet: header with the default banner, function row, empty grid, tab bar), as the module
// itself renders it in Chromium. The build puts it in index.html, so the first screen, and its
// largest picture, paint from the HTML before the script has arrived; the script's first render
// then takes those elements over. Run after changing what the first frame shows (a browser test
// says when it no longer matches): npx tsx scripts/make-first-screen.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildModule, projectRoot } from '../devhost/build';
import { chromiumArgs, chromiumPath } from '../e2e/config';
import { DEFAULT_TOKEN, startServer } from '../server/app';

/** Where the default banner's address goes; the build fills in the one its settings give. */
export const DEFAULT_BANNER_MARK = '%DEFAULT_BANNER%';

/**
 * The first frame's markup as written to the file: the module's built asset addresses turned back
 * into their sources (the build names them again, with its hashes), the default banner's address
 * into its mark.
 */
export function firstScreenSource(html: string, builtToSource: Map<string, string>, bannerUrl: string): string {
  let out = html.replaceAll(bannerUrl, DEFAULT_BANNER_MARK);
  out = out.replace(/(?:https?:\/\/[^"'\s)]+?\/module\/|\.\/)?(assets\/[^"'\s)]+)/g, (whole, built: string) => {
    const source = builtToSource.get(built);
    return source ? `/${source}` : whole;
  });
  return `${out}\n`;
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'city-mall-first-screen-'));
  const moduleDir = join(out, 'module');
  // the page's own HTML must not be the source of what is captured
  await buildModule({ outDir: moduleDir, withoutFirstScreen: true });
  const manifest = JSON.parse(readFileSync(join(moduleDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const builtToSource = new Map(Object.entries(manifest).map(([source, entry]) => [entry.file, source]));
  const server = await startServer({ port: 0, host: '127.0.0.1', token: DEFAULT_TOKEN, moduleDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const answers = { getToken: DEFAULT_TOKEN, getCity: ['淮安市', '3208'] };
    await page.addInitScript(`window.hostBridge = { postMessage(text) {
      const m = JSON.parse(text); if (m.kind !== 'invoke') return;
      const answers = ${JSON.stringify(answers)};
      setTimeout(() => window.hostBridgeReceive?.(JSON.stringify({ kind: 'reply', id: m.id, result: answers[m.method] ?? null })), 0);
    } };`);
    // the first frame is the one before any answer of the API
    await page.route('**/rang/**', () => {});
    await page.goto(`${server.url}/module/index.html`);
    await page.locator('.home-func').waitFor();
    await page.locator('.round-image-loaded').first().waitFor();
    const { html, bannerUrl } = await page.evaluate(() => ({
      html: document.getElementById('root')!.innerHTML,
      bannerUrl: document.querySelector<HTMLImageElement>('.banner .round-image-img')!.getAttribute('src')!,
    }));
    writeFileSync(join(projectRoot, 'src', 'first_screen.html'), firstScreenSource(html, builtToSource, bannerUrl));
  } finally {
    await browser.close();
    await server.close();
    await rm(out, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('make-first-screen.ts')) await main();
