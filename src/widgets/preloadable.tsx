import { type ComponentType, createElement } from 'react';

/** A component whose code is its own chunk, with a way to fetch that chunk ahead of its first use. */
export interface Preloadable<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Fetches the chunk (once); resolves when the component can render without suspending. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component's code did not arrive (the network dropped, the file was not there). What shows it
 * offers "重试": the next render of the component fetches the code again.
 */
export class CodeLoadError extends Error {
  override name = 'CodeLoadError';
  constructor(override readonly cause: unknown) {
    super(`the page's code did not arrive: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * Like React.lazy, but once the chunk has arrived the component renders at once (a lazy component
 * suspends on its first render even when its chunk is already there, which would show the fallback
 * for a frame on a tab that was fetched ahead), and a failed fetch is never remembered: the render
 * that waited for it throws a `CodeLoadError` once, and the next render fetches again.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  /** The fetch renders wait for, and how it ended. */
  let awaited: { promise: Promise<unknown>; error?: CodeLoadError } | undefined;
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
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk, at module level by its callers
  const Component = (props: P) => {
    if (loaded !== undefined) return createElement(loaded, props);
    if (awaited?.error !== undefined) {
      const { error } = awaited;
      awaited = undefined;
      throw error;
    }
    if (awaited === undefined) {
      const wait: { promise: Promise<unknown>; error?: CodeLoadError } = { promise: preload() };
      wait.promise = wait.promise.catch((cause: unknown) => {
        wait.error = new CodeLoadError(cause);
      });
      awaited = wait;
    }
    // suspends until the fetch has ended either way
    throw awaited.promise;
  };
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

/** Runs `work` once the page has loaded (at once when it has); returns a cancel function. */
function whenLoaded(work: () => void): () => void {
  if (document.readyState === 'complete') {
    work();
    return () => {};
  }
  window.addEventListener('load', work, { once: true });
  return () => window.removeEventListener('load', work);
}

let startPicturesIn = false;
const waitingForStart = new Set<() => void>();

/**
 * Told by the first screen once the pictures it shows have come (the home grid's first goods): what
 * the start fetches for the screen is in, and fetching ahead no longer competes with it.
 */
export function startPicturesArrived(): void {
  startPicturesIn = true;
  for (const go of [...waitingForStart]) go();
}

/** Without the first screen's pictures (no goods come, or another first page), the start counts as done this long after the load. */
export const startQuietMs = 4000;

/**
 * Runs `work` once the start is done and the browser is then idle: the first screen's pictures have
 * come, or the page has loaded and `startQuietMs` have passed without them. Things fetched ahead of
 * their use (other tabs' and pages' code) would otherwise share a slow link with those pictures.
 * Returns a cancel function.
 */
export function whenStartDone(work: () => void): () => void {
  let cancel = () => {};
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    cleanUp();
    cancel = whenIdle(work);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelLoaded = whenLoaded(() => {
    timer = setTimeout(go, startQuietMs);
  });
  const cleanUp = () => {
    waitingForStart.delete(go);
    cancelLoaded();
    clearTimeout(timer);
  };
  if (startPicturesIn) go();
  else waitingForStart.add(go);
  return () => {
    cleanUp();
    cancel();
  };
}
