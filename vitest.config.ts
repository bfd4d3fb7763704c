import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

// Views are tested on the runtime the module ships: preact/compat under React's names.
const testAliases = [
  // its ES build, which the aliases below reach (the CommonJS one would load React itself)
  {
    find: /^@testing-library\/react$/,
    replacement: new URL('./node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url)
      .pathname,
  },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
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
    // run through the aliases too, so that it renders with the same runtime as the views
    server: { deps: { inline: ['@testing-library/react'] } },
  },
});
