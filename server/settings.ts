// The reference server's settings from the environment and its life as a process, shared by
// `npm run server`, `npm start` and `npm run dev`. See docs/server.md.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, type RunningServer, type ServerOptions, startServer } from './app';
import { MAX_RECOMMENDED_GOODS } from './seed/seed';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where `npm start` builds the module and the development host; dist/ stays what a real host gets. */
export const START_BUILD = {
  module: join(root, 'node_modules', '.cache', 'city-mall-start', 'module'),
  devhost: join(root, 'node_modules', '.cache', 'city-mall-start', 'devhost'),
};

/** A wrong setting: the process says which and stops. */
export class SettingError extends Error {}

function whole(name: string, raw: string | undefined, max: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > max) {
    throw new SettingError(`${name} must be a whole number from 0 to ${max}, got ${JSON.stringify(raw)}`);
  }
  return Number(raw);
}

export function portFromEnv(env: NodeJS.ProcessEnv): number {
  return whole('PORT', env.PORT, 65535) ?? DEFAULT_PORT;
}

/** A folder to serve: the setting when given, else the default when it holds a built page. */
function folder(setting: string | undefined, fallback: string): string | undefined {
  if (setting) return resolve(setting);
  return existsSync(join(fallback, 'index.html')) ? fallback : undefined;
}

const list = (raw: string | undefined) =>
  raw
    ? raw
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : undefined;

/** Every setting of the table in docs/server.md. */
export function serverOptionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const recommendedGoods = whole('SEED_RECOMMENDED_GOODS', env.SEED_RECOMMENDED_GOODS, MAX_RECOMMENDED_GOODS);
  return {
    port: portFromEnv(env),
    host: env.HOST || undefined,
    dbPath: env.DB_PATH || undefined,
    token: env.DEV_TOKEN || undefined,
    corsOrigins: list(env.CORS_ORIGINS),
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    frameOrigins: list(env.FRAME_ORIGINS),
    moduleDir: folder(env.MODULE_DIR, START_BUILD.module),
    devhostDir: folder(env.DEVHOST_DIR, START_BUILD.devhost),
    seed: recommendedGoods === undefined ? undefined : { recommendedGoods },
    quiet: env.QUIET === '1',
  };
}

/** Runs `work`; a wrong setting or a port in use ends the process with a message instead of a stack. */
export async function orExit<T>(work: () => Promise<T>, port?: number): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SettingError) console.error(error.message);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`port ${port} is in use: start with another one, e.g. PORT=${(port ?? DEFAULT_PORT) + 1}`);
    } else throw error;
    process.exit(2);
  }
}

/** Starts the server as a command does: a message and exit status 2 for a port in use. */
export function startFromCommand(options: ServerOptions): Promise<RunningServer> {
  return orExit(() => startServer(options), options.port);
}

/** Ctrl+C and SIGTERM close what is running (the server last), then end the process. */
export function closeOnSignals(...closers: (() => Promise<unknown>)[]): void {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      for (const close of closers) await close();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}
