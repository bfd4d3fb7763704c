import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readConfig } from './src/config.ts';

/**
 * The default banner is the first screen's largest picture: the page asks for it at once, beside
 * the script, instead of once the script has run and the carousel has been built.
 */
function preloadDefaultBanner(): Plugin {
  let href = '';
  return {
    name: 'preload-default-banner',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      // the same address the carousel's default banner asks for, so the preloaded answer is used
      href = `${readConfig(env).imageBaseUrl}/app/img_banner%403x.png`;
    },
    transformIndexHtml(html, context) {
      if (!context.filename.endsWith('/index.html') || context.filename.includes('/e2e/')) return html;
      return [
        { tag: 'link', attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' }, injectTo: 'head-prepend' },
      ];
    },
  };
}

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
  plugins: [react(), preloadDefaultBanner()],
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
