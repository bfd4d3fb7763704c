import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config';

// Views are tested on the runtime the module ships: preact/compat under React's names.
const testAliases = [
  { find: /^react$/, replacement: new URL('./scripts/testing/react_on_preact.js', import.meta.url).pathname },
  ...preactAliases.filter((alias) => String(alias.find) !== String(/^react$/)),
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: testAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'devhost/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
