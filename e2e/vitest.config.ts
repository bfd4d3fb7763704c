import { defineConfig } from 'vitest/config';

// Browser tests: one build and one Chromium for the run (global setup), a reference server per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    // each file drives its own server and pages in one shared Chromium: a few files at a time keep
    // the first screen of every file well inside its time on a busy machine
    maxWorkers: 6,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    // a loaded CI machine animates and answers slower than a desk: give waits for the screen room
    expect: { poll: { timeout: 5_000, interval: 50 } },
  },
});
