// `npm start`: builds the module (with settings pointing at the reference server's own origin) and
// the development host, starts the reference server serving both, and prints the address to open.
// Settings from the environment: PORT (default 8666), HOST (default 127.0.0.1), DB_PATH, DEV_TOKEN.
import { join } from 'node:path';
import { buildDevhost, buildModule, portFromEnv, projectRoot } from '../devhost/build';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN, startServer } from '../server/app';

const env = process.env;

const chosenPort = portFromEnv(env.PORT, DEFAULT_PORT);
const token = env.DEV_TOKEN || DEFAULT_TOKEN;
// Kept apart from dist/, which stays what `npm run build` makes for a real host.
const out = join(projectRoot, 'node_modules', '.cache', 'city-mall-start');
const moduleDir = join(out, 'module');
const devhostDir = join(out, 'devhost');

const started = Date.now();
console.log('building the module and the development host…');
await buildModule({ outDir: moduleDir });
await buildDevhost({ outDir: devhostDir, token });
console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const server = await startServer({
  port: chosenPort,
  host: env.HOST || DEFAULT_HOST,
  dbPath: env.DB_PATH || undefined,
  token,
  moduleDir,
  devhostDir,
  quiet: env.QUIET === '1',
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`port ${chosenPort} is in use: start with another one, e.g. PORT=${chosenPort + 1} npm start`);
  process.exit(1);
});

console.log('');
console.log(`  Open ${server.url}/ in a browser: the module in a phone frame, with the host's controls beside it.`);
console.log(`  (the module alone: ${server.url}/module/ · REST API: ${server.url}/rang/ · stop with Ctrl+C)`);
console.log('');

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
