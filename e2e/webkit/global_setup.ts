// The WebKit lane's run: the browser lane's build and Chromium (for side-by-side layout checks), one
// Xvfb and one WebKitWebDriver for every test file (the driver holds one session at a time, so the
// files take turns), and the module's page with the iOS recording host in front of its script.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import setUpBrowserLane from '../global_setup';
import { installedSettings, installInPage } from '../recording_host';
import { iosPage, type WebkitContext, webkitDriverPath, xvfbPath } from './config';
import { driverReady } from './webdriver';

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebkitContext;
  }
}

/** The screen is the phone: the browser's window fills it (see harness.ts). */
const screen = '375x812x24';

// Runs in the page, first: keeps what WebDriver cannot hear (uncaught errors, console errors).
function recordErrors(): void {
  const errors: string[] = [];
  (window as unknown as { __pageErrors: string[] }).__pageErrors = errors;
  addEventListener('error', (e) => errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) =>
    errors.push(`unhandled rejection: ${String(e.reason?.message ?? e.reason)}`),
  );
  const original = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map(String).join(' ')}`);
    original.apply(console, args);
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Starts Xvfb on a display it picks itself and returns that display's number. */
function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(xvfbPath(), ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let err = '';
    xvfb.stderr?.on('data', (d) => {
      err += String(d);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${err.slice(-500)}`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
      said += String(d);
      if (said.includes('\n')) resolve({ process: xvfb, display: `:${said.trim()}` });
    });
  });
}

async function startDriver(display: string): Promise<{ process: ChildProcess; url: string }> {
  const port = await freePort();
  const driver = spawn(webkitDriverPath(), [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
    // its own process group, so the browsers it starts go with it
    detached: true,
  });
  let err = '';
  driver.stderr?.on('data', (d) => {
    err += String(d);
  });
  let exited = false;
  driver.once('exit', () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 15_000;
  while (!(await driverReady(url))) {
    if (exited || Date.now() > until) {
      driver.kill();
      throw new Error(`WebKitWebDriver did not start on ${url}: ${err.slice(-500)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { process: driver, url };
}

function stop(child: ChildProcess, group: boolean): Promise<void> {
  const pid = child.pid;
  if (child.exitCode !== null || pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      if (group) process.kill(-pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      resolve();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  for (const [what, path, pkg] of [
    ['WebKitWebDriver', webkitDriverPath(), 'webkit2gtk-driver'],
    ['Xvfb', xvfbPath(), 'xvfb'],
  ] as const) {
    if (!existsSync(path)) {
      throw new Error(
        `${what} is missing at ${path}: the WebKit tests need it. Install it with ` +
          `"apt-get install -y ${pkg}" (.ci/run does).`,
      );
    }
  }
  const stopBrowserLane = await setUpBrowserLane(project);
  const { moduleDir, token } = project.getProvidedContext().e2e;

  // The module's own page with an iOS host's script in front of the module's: WebDriver has no
  // "script before the page's", and a native host puts its handler in before any of the page runs.
  // Only this run's temporary build holds it.
  const html = await readFile(join(moduleDir, 'index.html'), 'utf8');
  const hostScript = [
    `(${recordErrors.toString()})();`,
    `(${installInPage.toString()})(${JSON.stringify(installedSettings(token, { transport: 'ios' }))});`,
  ].join('\n');
  await writeFile(join(moduleDir, 'ios-host.js'), hostScript);
  await writeFile(join(moduleDir, iosPage), html.replace(/<head>/i, '<head><script src="./ios-host.js"></script>'));

  const xvfb = await startXvfb();
  let driver: { process: ChildProcess; url: string };
  try {
    driver = await startDriver(xvfb.display);
  } catch (e) {
    await stop(xvfb.process, false);
    throw e;
  }
  project.provide('webkit', { driverUrl: driver.url });

  return async () => {
    await stop(driver.process, true);
    await stop(xvfb.process, false);
    await stopBrowserLane();
  };
}
