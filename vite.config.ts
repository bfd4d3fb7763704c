import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// base './' keeps every asset address relative, so dist/ works under any path a host serves it from.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
  },
});
