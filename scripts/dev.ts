// `npm run dev`: the development host and the module with hot reload (Vite's dev server), in front of
// the reference server. One address: PORT (default 8666) on HOST (default 127.0.0.1).

import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { localModuleEnv, portFromEnv, projectRoot } from '../devhost/build';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN, startServer } from '../server/app';

const env = process.env;
const port = portFromEnv(env.PORT, DEFAULT_PORT);
const host = env.HOST || DEFAULT_HOST;
const token = env.DEV_TOKEN || DEFAULT_TOKEN;

// The reference server on a port of its own; the dev server passes its paths through to it.
const api = await startServer({ port: 0, host, dbPath: env.DB_PATH || undefined, token, quiet: env.QUIET === '1' });

// In development the module lives at /module/ (as in a build) and the host at /module/devhost/.
const hostAtRoot: Plugin = {
  name: 'devhost-at-root',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/' && req.url !== '/index.html') return next();
      res.statusCode = 302;
      res.setHeader('Location', '/module/devhost/index.html');
      res.end();
    });
  },
};

Object.assign(process.env, localModuleEnv);
const proxied = ['/rang', '/cdn', '/files', '/resource', '/share', '/__faults'];
const vite = await createServer({
  configFile: join(projectRoot, 'vite.config.ts'),
  root: projectRoot,
  base: '/module/',
  define: { __DEVHOST_TOKEN__: JSON.stringify(token) },
  plugins: [hostAtRoot],
  server: {
    host,
    port,
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: api.url }])),
  },
});
await vite.listen();

const url = `http://${host}:${port}/`;
console.log('');
console.log(`  Open ${url} in a browser: the development host, with the module reloading as you edit.`);
console.log(`  (reference server behind it: ${api.url} · stop with Ctrl+C)`);
console.log('');

const stop = async () => {
  await vite.close();
  await api.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
