import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST, DEFAULT_PORT, startServer } from './app';

// Settings come from the environment; see docs/server.md.
const env = process.env;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const startBuild = join(root, 'node_modules', '.cache', 'city-mall-start');

function portSetting(): number {
  const raw = env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`PORT must be a port number, got ${JSON.stringify(raw)}`);
    process.exit(2);
  }
  return Number(raw);
}

/** A folder to serve: the setting when given, else the default when it holds a built page. */
function folder(setting: string | undefined, fallback: string): string | undefined {
  if (setting) return resolve(setting);
  return existsSync(join(fallback, 'index.html')) ? fallback : undefined;
}

const server = await startServer({
  port: portSetting(),
  host: env.HOST || DEFAULT_HOST,
  dbPath: env.DB_PATH || undefined,
  token: env.DEV_TOKEN || undefined,
  corsOrigins: env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : undefined,
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  // what `npm start` last built: dist/ and devhost/ hold a build for real hosts and sources
  moduleDir: folder(env.MODULE_DIR, join(startBuild, 'module')),
  devhostDir: folder(env.DEVHOST_DIR, join(startBuild, 'devhost')),
  quiet: env.QUIET === '1',
});

console.log(`reference server on ${server.url} (API ${server.url}/rang/, pictures ${server.url}/cdn/)`);
console.log(env.DB_PATH ? `database: ${env.DB_PATH}` : 'database: in memory, seeded afresh');

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
