// Builds what the reference server serves for a person or a test: the module with settings that
// point at the server's own origin, and the development host. Node only (scripts and tests).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Settings for a module served by the reference server: relative addresses, so the build works on
 * any port and host the server listens on.
 */
export const localModuleEnv = {
  VITE_API_BASE_URL: '/rang/',
  VITE_IMAGE_BASE_URL: '/cdn',
  VITE_DEFAULT_AVATAR_URL: '/files/base-avatar.png',
  VITE_COUPON_BACKGROUND_URL: '/resource/img_coupon_bg.png',
  VITE_SHARE_LINK_URL: '/share',
} as const;

/** Runs `work` with these variables in the environment (where Vite reads VITE_* from), then restores it. */
async function withEnv<T>(vars: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await work();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export interface BuildOptions {
  outDir: string;
  /** The folder of the page's index.html; the module's by default (tests build fixture pages this way). */
  root?: string;
  /** Vite's log level; 'warn' keeps a build quiet unless something is wrong. */
  logLevel?: InlineConfig['logLevel'];
  /** Leaves the first screen's markup out of index.html (to capture the module's own render of it). */
  withoutFirstScreen?: boolean;
  /** Writes a source map beside each script. */
  sourcemap?: boolean;
}

/** The module and the host check page, as `npm run build` makes them, but with the local settings above. */
export async function buildModule({
  outDir,
  root = projectRoot,
  logLevel = 'warn',
  withoutFirstScreen = false,
  sourcemap = false,
}: BuildOptions): Promise<void> {
  // NODE_ENV is "test" under the test runner; the module must still be the production build
  const env = { ...localModuleEnv, NODE_ENV: 'production', MODULE_FIRST_SCREEN: withoutFirstScreen ? 'off' : 'on' };
  await withEnv(env, async () => {
    await build({
      mode: 'production',
      configFile: resolve(projectRoot, 'vite.config.ts'),
      root,
      logLevel,
      build: { outDir, emptyOutDir: true, sourcemap },
    });
    // the host check page goes beside the module (another root, a test fixture, is one page alone)
    if (root !== projectRoot) return;
    await build({
      mode: 'production',
      configFile: resolve(projectRoot, 'vite.conformance.config.ts'),
      root,
      logLevel,
      build: { outDir, emptyOutDir: false },
    });
  });
}

/** The development host; `token` is what it answers getToken with until someone edits it. */
export async function buildDevhost({
  outDir,
  logLevel = 'warn',
  token,
}: BuildOptions & { token: string }): Promise<void> {
  await build({
    mode: 'production',
    configFile: false,
    root: resolve(projectRoot, 'devhost'),
    base: './',
    logLevel,
    define: { __DEVHOST_TOKEN__: JSON.stringify(token) },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}
