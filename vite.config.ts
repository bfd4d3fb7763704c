import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin, type Rollup } from 'vite';
import { readConfig } from './src/config.ts';
import { FIRST_SCREEN_OFF, keepFirstScreenTaps } from './src/first_screen.ts';

/**
 * The first screen comes with the page: index.html carries its markup (src/first_screen.html,
 * written by scripts/make-first-screen.ts from the module's own first render), so it paints, with
 * its largest picture, the default banner, before the script has arrived, and the script's first
 * render takes those elements over. The default banner is asked for at once, in the head, at the
 * address the carousel asks for, so the preloaded answer is the one used.
 */
function firstScreen(): Plugin {
  let href = '';
  return {
    name: 'first-screen',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      href = `${readConfig(env).imageBaseUrl}/app/img_banner%403x.png`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/e2e/')) return html;
        const shellFile = resolve(dirname(context.filename), 'src', 'first_screen.html');
        const withShell =
          process.env.MODULE_FIRST_SCREEN === 'off' || !existsSync(shellFile)
            ? html
            : html.replace(
                '<div id="root"></div>',
                () =>
                  `<div id="root">${readFileSync(shellFile, 'utf8').trim().replaceAll('%DEFAULT_BANNER%', href)}</div>`,
              );
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
            injectTo: 'head-prepend',
          },
        ];
        if (withShell !== html) {
          // a container opened on another page (route= in the address) must not show home first:
          // the markup stays hidden and main.tsx empties it
          tags.push(
            {
              tag: 'script',
              children: `if(new URLSearchParams(location.search).get('route'))document.documentElement.classList.add('${FIRST_SCREEN_OFF}')`,
              injectTo: 'head',
            },
            { tag: 'style', children: `.${FIRST_SCREEN_OFF} #root{visibility:hidden}`, injectTo: 'head' },
            { tag: 'script', children: keepFirstScreenTaps, injectTo: 'head' },
          );
        }
        return { html: withShell, tags };
      },
    },
  };
}

/**
 * The entry's stylesheet goes into index.html: the first screen's markup paints as soon as the page
 * has arrived, without a round trip for its style (4 KB gzip). The file stays in the build, for the
 * size budget and the manifest.
 */
function inlineEntryStyle(): Plugin {
  return {
    name: 'inline-entry-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith('/index.html') || context.filename.includes('/e2e/')) return html;
        return html.replace(/<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          // a relative url() in the sheet is relative to assets/, not to the page
          const rebased = css.replace(/url\((["']?)(?![a-z]+:|\/|#)/gi, (_, quote: string) => `url(${quote}assets/`);
          return `<style>${rebased.replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

/** Where the entry keeps the list of the other tabs' files; the build writes the list in. */
export const TAB_FILES_MARK = '@@tab-files@@';
const tabOrder = ['square', 'cart', 'me'];
const tabPages = /[\\/]src[\\/]pages[\\/](square|cart|me)[\\/]\1_page\.tsx$/;

/**
 * Writes into the entry the files each other tab needs (its chunk, the chunks it imports that the
 * entry does not, their stylesheets), addresses relative to the entry, in the order of the tabs, so
 * that an idle page can fetch them into the cache without running them.
 */
function tabFiles(): Plugin {
  return {
    name: 'tab-files',
    apply: 'build',
    generateBundle(_, bundle) {
      fillMark(bundle, TAB_FILES_MARK, ({ chunks, have, address }) => {
        const tabs = chunks
          .map((chunk) => ({ chunk, tab: tabPages.exec(chunk.facadeModuleId ?? '')?.[1] }))
          .filter((t): t is { chunk: (typeof chunks)[number]; tab: string } => t.tab !== undefined)
          .sort((a, b) => tabOrder.indexOf(a.tab) - tabOrder.indexOf(b.tab));
        return tabs.map(({ chunk }) => {
          const files: string[] = [];
          const add = (file: string) => {
            if (have.has(file) || files.includes(file)) return;
            files.push(file);
            const dep = bundle[file];
            if (dep?.type !== 'chunk') return;
            for (const css of dep.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
            for (const next of dep.imports) add(next);
          };
          add(chunk.fileName);
          return files.map(address);
        });
      });
    },
  };
}

/** Where the entry keeps the code files each page chunk imports; the build writes them in. */
export const PAGE_FILES_MARK = '@@page-files@@';
const srcDir = resolve(import.meta.dirname, 'src');

/**
 * Writes into the chunk that holds `PAGE_FILES_MARK`, for each page chunk (a dynamic import of a
 * module under src/pages/), the code files it imports that the holder's own do not, keyed by the
 * page module's path under src/ without its extension: fetched beside the page's chunk, they need
 * not wait for it to be read (see src/widgets/page_chunk.ts).
 */
function pageFiles(): Plugin {
  return {
    name: 'page-files',
    apply: 'build',
    generateBundle(_, bundle) {
      fillMark(bundle, PAGE_FILES_MARK, ({ chunks, have, address }) => {
        const map: Record<string, string[]> = {};
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (!chunk.isDynamicEntry || !id.startsWith(join(srcDir, 'pages'))) continue;
          const imported = [...staticClosure(bundle, chunk.fileName)].filter(
            (file) => file !== chunk.fileName && !have.has(file),
          );
          if (imported.length === 0) continue;
          const key = relative(srcDir, id)
            .replace(/\.tsx?$/, '')
            .replaceAll('\\', '/');
          map[key] = imported.map(address);
        }
        return map;
      });
    },
  };
}

/**
 * Replaces the quoted `mark` in the chunk that holds it by the JSON text of what `value` gives: `have`
 * is what that chunk's own imports bring, `address` a file's address relative to it.
 */
function fillMark(
  bundle: Rollup.OutputBundle,
  mark: string,
  value: (found: { chunks: Rollup.OutputChunk[]; have: Set<string>; address: (file: string) => string }) => unknown,
): void {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const holder = chunks.find((chunk) => chunk.code.includes(mark));
  if (!holder) return;
  const dir = dirname(holder.fileName);
  const address = (file: string) => `./${relative(dir, file).replaceAll('\\', '/')}`;
  const text = JSON.stringify(JSON.stringify(value({ chunks, have: staticClosure(bundle, holder.fileName), address })));
  holder.code = holder.code.replace(new RegExp(`(["'\`])${mark}\\1`), () => text);
}

/** A chunk's file and the files of every chunk it imports statically, at any depth. */
function staticClosure(bundle: Rollup.OutputBundle, file: string): Set<string> {
  const files = new Set<string>();
  const add = (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') for (const dep of chunk.imports) add(dep);
  };
  add(file);
  return files;
}

/**
 * The first screen runs nearly every function of its chunks at once. Marked so, a browser that
 * knows the mark compiles them while the file streams in, off the main thread, instead of one by
 * one on first call; others read a comment.
 */
function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // on the written files: the build adds its own lines at the top of a chunk until the end, and
    // the mark must come first
    writeBundle(options, bundle) {
      const entry = Object.values(bundle).find(
        (item) => item.type === 'chunk' && item.isEntry && item.name === 'index',
      );
      if (entry?.type !== 'chunk' || !options.dir) return;
      for (const file of staticClosure(bundle, entry.fileName)) {
        const path = join(options.dir, file);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
        // the mark is a line of its own: the chunk's source map starts a line later
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    },
  };
}

/**
 * The module is written against React's public API and ships on preact/compat, which renders the
 * same for 37 KB less gzip on the first screen (see docs/performance.md).
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

// base './' keeps every asset address relative, so dist/ works under any path a host serves it from.
export default defineConfig({
  base: './',
  plugins: [react(), firstScreen(), inlineEntryStyle(), tabFiles(), pageFiles(), eagerCompile()],
  resolve: { alias: preactAliases },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
    // the size budget and the benchmark read which chunks the entry loads from it
    manifest: true,
    // No modulepreload links for the chunks a page's code imports: WebKit keeps a failed module
    // preload for the page's life, so a chunk lost with the network once could never come by
    // 重试; a plain import() that failed is fetched again. Their stylesheets still come with them.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
    // pictures (rasters, and the SVG pictures in assets/images/) are files the browser caches and
    // fetches beside the script, also from the page's HTML; small SVG icons may go inline as text
    assetsInlineLimit: (file) =>
      file.endsWith('.svg') && !/[\\/]assets[\\/]images[\\/]/.test(file) ? undefined : false,
  },
});
