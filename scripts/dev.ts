// `npm run dev`: the development host and the module with hot reload (Vite's dev server), in front of
// the reference server. One address: PORT (default 8666) on HOST (default 127.0.0.1).

import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { localModuleEnv, projectRoot } from '../devhost/build';
import { DEFAULT_HOST, DEFAULT_TOKEN } from '../server/app';
import { closeOnSignals, orExit, serverOptionsFromEnv, startFromCommand } from '../server/settings';

const options = await orExit(async () => serverOptionsFromEnv(process.env));
const port = options.port;
const host = options.host ?? DEFAULT_HOST;
const token = options.token ?? DEFAULT_TOKEN;

// The reference server on a port of its own, without builds to serve; the dev server passes its
// paths through to it.
// Pictures are addressed through the dev server's origin, which is where the page is.
const api = await startFromCommand({
  ...options,
  port: 0,
  token,
  publicOrigin: options.publicOrigin ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
  moduleDir: undefined,
  devhostDir: undefined,
});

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
await orExit(() => vite.listen(), port);

const url = `http://${host}:${port}/`;
console.log('');
console.log(`  Open ${url} in a browser: the development host, with the module reloading as you edit.`);
console.log(`  (reference server behind it: ${api.url} · stop with Ctrl+C)`);
console.log('');

closeOnSignals(
  () => vite.close(),
  () => api.close(),
);
