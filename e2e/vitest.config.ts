import { defineConfig } from 'vitest/config';

// Browser tests: one build and one Chromium for the run (global setup), a reference server per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    // a loaded CI machine animates and answers slower than a desk: give waits for the screen room
    expect: { poll: { timeout: 5_000, interval: 50 } },
  },
});
