import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// base './' keeps every asset address relative, so dist/ works under any path a host serves it from.
// Two pages: the module, and the host check page (a chunk of its own, so the module's first screen
// carries none of it).
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        conformance: resolve(import.meta.dirname, 'conformance.html'),
      },
    },
  },
});
