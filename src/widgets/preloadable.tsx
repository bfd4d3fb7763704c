import { type ComponentType, createElement, lazy } from 'react';

/** A component whose code is its own chunk, with a way to fetch that chunk ahead of its first use. */
export interface Preloadable<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Fetches the chunk (once); resolves when the component can render without suspending. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Like React.lazy, but once the chunk has arrived the component renders at once: a lazy component
 * suspends on its first render even when its chunk is already there, which would show the fallback
 * for a frame on a tab that was fetched ahead.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined; // a failed fetch is tried again by the next use
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk, at module level by its callers
  const Component = (props: P) => createElement((loaded ?? Lazy) as ComponentType<P>, props);
  Component.preload = preload;
  return Component;
}

/** Runs `work` once the browser is idle (or after `timeoutMs` at the latest); returns a cancel function. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Runs `work` once the page has loaded and the browser is then idle; returns a cancel function. */
export function whenLoadedAndIdle(work: () => void): () => void {
  let cancel = () => {};
  const start = () => {
    cancel = whenIdle(work);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    window.removeEventListener('load', start);
    cancel();
  };
}
