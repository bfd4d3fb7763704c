import { defineConfig } from 'vitest/config';

// The WebKit lane: the browser lane's build and Chromium, one Xvfb and one WebKitWebDriver for the
// run (global setup). The driver holds one session at a time, so the files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/global_setup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    expect: { poll: { timeout: 5_000, interval: 50 } },
  },
});
