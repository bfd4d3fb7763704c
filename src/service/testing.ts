import { vi } from 'vitest';
import type { RestClient } from './network/rest_client';
import { ServiceFactory } from './service_factory';

/**
 * Test helper: `ServiceFactory.restClient()` resolves to a client holding only `ops` (usually
 * `vi.fn()`s), which are handed back for assertions. Restored with the other mocks.
 */
export function fakeRestClient<T extends Partial<Record<keyof RestClient, unknown>>>(ops: T): T {
  vi.spyOn(ServiceFactory, 'restClient').mockImplementation(async () => ops as unknown as RestClient);
  return ops;
}

/** Test helper: a promise with its settle functions, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
