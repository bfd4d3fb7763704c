// Gzip sizes of a module build, read from the build's manifest: what the first screen loads before
// it can paint (the page itself, the entry and everything it imports statically), all of the
// module's scripts together, and every chunk on its own. Shared by the size-budget test and
// `npm run bench`. Node only.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestEntry {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestEntry>;

export interface ChunkSize {
  /** The chunk's name without its hash ("square_page", "index"), with ".css" for a stylesheet. */
  name: string;
  file: string;
  gzip: number;
  firstScreen: boolean;
  /** A file of the module's own pages (not of a page built beside them, such as the host check page). */
  module: boolean;
}

export interface FirstScreenSizes {
  js: number;
  css: number;
  /** index.html, which carries the first screen's markup and its stylesheet. */
  html: number;
}

export interface BuildSizes {
  firstScreen: FirstScreenSizes;
  /** Every script of the module, loaded at once or later. */
  moduleJs: number;
  chunks: ChunkSize[];
}

export interface SizeBudget {
  firstScreen: FirstScreenSizes;
  moduleJs: number;
  /** Largest gzip size of a chunk by name; "*" for every chunk without an entry of its own. */
  chunks: Record<string, number>;
}

/** Gzip at the highest level, as a server sends a pre-compressed asset: deterministic for a given build. */
export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

export function readManifest(buildDir: string, name = 'manifest.json'): Manifest {
  return JSON.parse(readFileSync(join(buildDir, '.vite', name), 'utf8')) as Manifest;
}

/** Manifests of further pages built into the same folder (the host check page), beside the module's. */
function otherManifests(buildDir: string): Manifest[] {
  const dir = join(buildDir, '.vite');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'manifest.json')
    .map((name) => readManifest(buildDir, name));
}

/** "assets/square_page-B3x9_a1Q.js" → "square_page"; a stylesheet keeps ".css". */
export function chunkName(file: string): string {
  const base = file.replace(/^.*\//, '');
  const css = base.endsWith('.css');
  const stem = base.replace(/\.(js|css)$/, '').replace(/-[\w-]{8}$/, '');
  return css ? `${stem}.css` : stem;
}

export function measureBuild(buildDir: string): BuildSizes {
  const manifest = readManifest(buildDir);
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (entry === undefined) throw new Error(`no index.html entry in the manifest of ${buildDir}`);

  // the entry and its static imports: what a browser fetches before the first screen can paint
  const first = new Set<string>();
  const visit = (key: string) => {
    if (first.has(key) || manifest[key] === undefined) return;
    first.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);
  const firstFiles = new Set<string>();
  for (const key of first) {
    firstFiles.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) firstFiles.add(css);
  }

  const filesOf = (m: Manifest) => {
    const files = new Set<string>();
    for (const item of Object.values(m)) {
      if (item.file.endsWith('.js')) files.add(item.file);
      for (const css of item.css ?? []) files.add(css);
    }
    return files;
  };
  const moduleFiles = filesOf(manifest);
  const files = new Set([...moduleFiles, ...otherManifests(buildDir).flatMap((m) => [...filesOf(m)])]);
  const chunks = [...files].sort().map((file) => ({
    name: chunkName(file),
    file,
    gzip: gzipSize(join(buildDir, file)),
    firstScreen: firstFiles.has(file),
    module: moduleFiles.has(file),
  }));
  const sum = (keep: (c: ChunkSize) => boolean) => chunks.filter(keep).reduce((total, c) => total + c.gzip, 0);
  return {
    firstScreen: {
      js: sum((c) => c.firstScreen && c.file.endsWith('.js')),
      css: sum((c) => c.firstScreen && c.file.endsWith('.css')),
      html: gzipSize(join(buildDir, 'index.html')),
    },
    moduleJs: sum((c) => c.module && c.file.endsWith('.js')),
    chunks,
  };
}

/** Every way the build exceeds the budget, in words; none when it fits. */
export function overBudget(sizes: BuildSizes, budget: SizeBudget): string[] {
  const out: string[] = [];
  for (const kind of ['js', 'css', 'html'] as const) {
    if (sizes.firstScreen[kind] > budget.firstScreen[kind]) {
      out.push(`first-screen ${kind}: ${sizes.firstScreen[kind]} B gzip, budget ${budget.firstScreen[kind]} B`);
    }
  }
  if (sizes.moduleJs > budget.moduleJs) {
    out.push(`all the module's JS: ${sizes.moduleJs} B gzip, budget ${budget.moduleJs} B`);
  }
  for (const chunk of sizes.chunks) {
    const limit = budget.chunks[chunk.name] ?? budget.chunks['*'];
    if (limit === undefined) out.push(`chunk ${chunk.name}: no budget (add it to size-budget.json)`);
    else if (chunk.gzip > limit)
      out.push(`chunk ${chunk.name} (${chunk.file}): ${chunk.gzip} B gzip, budget ${limit} B`);
  }
  return out;
}

export function readBudget(path: string): SizeBudget {
  return JSON.parse(readFileSync(path, 'utf8')) as SizeBudget;
}
