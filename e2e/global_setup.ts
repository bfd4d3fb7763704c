import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildDevhost, buildModule, projectRoot } from '../devhost/build';
import { DEFAULT_TOKEN } from '../server/app';
import { chromiumArgs, chromiumPath, type E2eContext, fixturePath } from './config';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    throw new Error(
      `Chromium is missing at ${executablePath}: the browser tests need it. Install it with ` +
        '"apt-get install -y chromium" (.ci/run does), or set CHROMIUM_PATH to another Chromium.',
    );
  }
  // Each run builds into a fresh folder of its own: never dist/, never another run's.
  const out = await mkdtemp(join(tmpdir(), 'city-mall-e2e-'));
  const moduleDir = join(out, 'module');
  const devhostDir = join(out, 'devhost');
  await buildModule({ outDir: moduleDir });
  // The navigation fixture (test pages only), beside the module so the server serves it too.
  const fixtureDir = join(moduleDir, fixturePath);
  await buildModule({ outDir: fixtureDir, root: resolve(projectRoot, 'e2e/fixture') });
  // A page of no importance, for tests that need a frame of another origin.
  await writeFile(join(fixtureDir, 'foreign.html'), '<!doctype html><title>foreign</title><p>foreign page</p>');
  await buildDevhost({ outDir: devhostDir, token: DEFAULT_TOKEN });

  const browser = await chromium.launchServer({
    executablePath,
    args: chromiumArgs,
    // Chromium's sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  project.provide('e2e', { wsEndpoint: browser.wsEndpoint(), moduleDir, devhostDir, token: DEFAULT_TOKEN });

  return async () => {
    await browser.close();
    await rm(out, { recursive: true, force: true });
  };
}
