import { useEffect, useState } from 'react';

/** What is known of one pending result. */
export type AsyncSnapshot<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

/**
 * A pending result a view will follow. Its failure is the view's to show, and the view may start
 * watching only after the failure (a fast error reply) or never (left before it settled), so the
 * failure is marked as handled here rather than reported as an unhandled rejection.
 */
export function followed<T>(future: Promise<T>): Promise<T> {
  future.catch(() => {});
  return future;
}

/**
 * Watches a pending result. A new promise starts again from "waiting"; the settling of one that was
 * replaced is ignored.
 */
export function useAsync<T>(future: Promise<T> | undefined, onError?: (error: unknown) => void): AsyncSnapshot<T> {
  const [seen, setSeen] = useState<{ future: Promise<T>; snapshot: AsyncSnapshot<T> } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watch belongs to one promise; the handler may change freely
  useEffect(() => {
    if (!future) return;
    let current = true;
    future.then(
      (value) => {
        if (current) setSeen({ future, snapshot: { status: 'done', value } });
      },
      (error: unknown) => {
        if (!current) return;
        onError?.(error);
        setSeen({ future, snapshot: { status: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  if (!future) return { status: 'none' };
  if (seen?.future !== future) return { status: 'waiting' };
  return seen.snapshot;
}
