import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import moduleConfig from './vite.config.ts';

// The host check page, built after the module into the same folder. A build of its own, so it shares
// no chunk with the module: the module's first screen stays one script.
export default mergeConfig(
  moduleConfig,
  defineConfig({
    build: {
      emptyOutDir: false,
      // the module's manifest (which the size budget reads) stays as the module build wrote it
      manifest: '.vite/conformance-manifest.json',
      rollupOptions: { input: resolve(import.meta.dirname, 'conformance.html') },
    },
  }),
);
