import type { ComponentType } from 'react';
import { prefetchFile } from '../service/network/prefetch';
import { type Preloadable, preloadable } from './preloadable';

// Keyed by the page module's path under src/ without its extension ("pages/category/category_page"),
// addresses relative to this chunk; the build writes them in (see vite.config.ts).
const pageFilesText: string = '@@page-files@@';

let pageFiles: Record<string, string[]> | undefined;

function filesOf(page: string): string[] {
  if (pageFiles === undefined) {
    try {
      pageFiles = JSON.parse(pageFilesText) as Record<string, string[]>;
    } catch {
      pageFiles = {}; // the development server: no list, the browser finds the imports itself
    }
  }
  return (pageFiles[page] ?? []).map((f) => new URL(f, import.meta.url).href);
}

/**
 * Fetches into the cache, beside the page's own chunk, the code files that chunk imports: the
 * browser would ask for them only once the chunk has come and been read, a round trip later. (The
 * build's own module preloads would do it too, but WebKit keeps a failed one for the page's life.)
 */
function warmPageFiles(page: string): void {
  for (const file of filesOf(page)) void prefetchFile(file);
}

/**
 * A page whose code is a chunk of its own (see `preloadable`), `path` being its module's under src/
 * without the extension: each fetch of the chunk fetches the files it imports beside it.
 */
export function pageChunk<P extends object>(path: string, load: () => Promise<ComponentType<P>>): Preloadable<P> {
  return preloadable(() => {
    warmPageFiles(path);
    return load();
  });
}
