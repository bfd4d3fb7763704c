// Shared by the global setup (main process) and the harness (test workers).

export interface E2eContext {
  wsEndpoint: string;
  moduleDir: string;
  devhostDir: string;
  token: string;
}

/** Where the navigation fixture (test pages only) is served, under /module/. */
export const fixturePath = '__e2e__';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
