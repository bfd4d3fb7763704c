import type { ComponentType } from 'react';
import { prefetchFile } from '../service/network/prefetch';
import { type Preloadable, preloadable } from './preloadable';

/**
 * A page whose code is a chunk of its own (see `preloadable`). Each fetch of the chunk fetches into
 * the cache, beside it, the code files it imports (`imports`, addresses): the browser would ask for
 * them only once the chunk has come and been read, a round trip later. (The build's own module
 * preloads would do it too, but WebKit keeps a failed one for the page's life.)
 */
export function pageChunk<P extends object>(
  imports: () => readonly string[],
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  return preloadable(() => {
    for (const file of imports()) void prefetchFile(file);
    return load();
  });
}
