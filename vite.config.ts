import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The module is written against React's public API and ships on preact/compat, which renders the
 * same for 37 KB less gzip on the first screen (see docs/performance.md).
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

// base './' keeps every asset address relative, so dist/ works under any path a host serves it from.
export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: { alias: preactAliases },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
    // the size budget and the benchmark read which chunks the entry loads from it
    manifest: true,
    // raster pictures are files the browser caches and decodes apart from the script; small SVGs
    // may still go inline as text
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? undefined : false),
  },
});
