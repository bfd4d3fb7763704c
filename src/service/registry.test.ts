/*
 * Pins down when the registry runs a factory, who shares the outcome and when that outcome is
 * forgotten. Each test builds its own registry, so nothing carries over between them. Factories
 * that count their calls or return distinguishable instances show whether a get joined a running
 * creation, reused a kept instance or started anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, ServiceRegistryError } from './registry';
import { deferred } from './testing';

describe('ServiceRegistry', () => {
  it('creates nothing when registering', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(async () => ({}));
    registry.registerLazySingletonAsync('a', factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered('a')).toBe(true);
  });

  it('runs one creation for concurrent first requests and hands the same instance to all later ones', async () => {
    const registry = new ServiceRegistry();
    // Holds the creation open until the test resolves it, so all three gets below are certain to
    // overlap.
    const pending = deferred<{ n: number }>();
    const factory = vi.fn(() => pending.promise);
    registry.registerLazySingletonAsync('client', factory);

    const first = [registry.getAsync('client'), registry.getAsync('client'), registry.getAsync('client')];
    // Can be checked without awaiting: the first get runs the factory synchronously, and the other
    // two find the pending creation already stored.
    expect(factory).toHaveBeenCalledTimes(1);
    const instance = { n: 1 };
    pending.resolve(instance);
    for (const got of await Promise.all(first)) expect(got).toBe(instance);

    await expect(registry.getAsync('client')).resolves.toBe(instance);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'rejects', factory: (error: Error) => (): Promise<string> => Promise.reject(error) },
    {
      name: 'throws before it returns',
      // A synchronous throw has to look just like a rejection to the caller: getAsync returns a
      // rejected promise and does not throw itself.
      factory: (error: Error) => (): Promise<string> => {
        throw error;
      },
    },
  ])(
    'hands a failed creation to the gets that waited for it, and creates anew on the next get, when the factory $name',
    async ({ factory }) => {
      const registry = new ServiceRegistry();
      const error = new TypeError('no token');
      const spy = vi.fn(factory(error));
      registry.registerLazySingletonAsync('client', spy);

      // Both gets are made before the failure is processed, so they hold the same promise. The
      // registry attached its own handler first, so the entry is already cleared when these
      // expectations resume.
      const waiting = [registry.getAsync('client'), registry.getAsync('client')];
      for (const got of waiting) await expect(got).rejects.toBe(error);
      expect(spy).toHaveBeenCalledTimes(1);

      // The entry still refers to this spy, so a new behaviour suffices and no second registration
      // is needed.
      spy.mockImplementation(async () => 'second');
      await expect(registry.getAsync('client')).resolves.toBe('second');
      await expect(registry.getAsync('client')).resolves.toBe('second');
      // One failed run plus one successful run; the last get reused the kept instance.
      expect(spy).toHaveBeenCalledTimes(2);
    },
  );

  it('gives an instance that `keep` refuses to its own gets only, and creates anew for the next', async () => {
    const registry = new ServiceRegistry();
    // The counter tells the creations apart: instance 1 fails n > 1 and is dropped after serving
    // both waiting gets, instance 2 passes and is kept for the final get.
    let made = 0;
    registry.registerLazySingletonAsync(
      'client',
      async () => ({ n: ++made }),
      (instance) => instance.n > 1,
    );

    const [a, b] = await Promise.all([registry.getAsync('client'), registry.getAsync('client')]);
    expect(a).toBe(b);
    expect(a).toEqual({ n: 1 });
    const kept = await registry.getAsync('client');
    expect(kept).toEqual({ n: 2 });
    await expect(registry.getAsync('client')).resolves.toBe(kept);
  });

  it('keeps instances apart by name', async () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingletonAsync('a', async () => 'A');
    registry.registerLazySingletonAsync('b', async () => 'B');
    await expect(registry.getAsync('a')).resolves.toBe('A');
    await expect(registry.getAsync('b')).resolves.toBe('B');
  });

  it('refuses an unknown name and a second registration under one name', async () => {
    const registry = new ServiceRegistry();
    await expect(registry.getAsync('missing')).rejects.toThrow(ServiceRegistryError);
    registry.registerLazySingletonAsync('a', async () => 1);
    // Registration throws at once and so needs the arrow function, whereas getAsync reports an
    // unknown name through its promise.
    expect(() => registry.registerLazySingletonAsync('a', async () => 2)).toThrow(ServiceRegistryError);
  });

  it('forgets registrations and instances on reset', async () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingletonAsync('a', async () => ({}));
    const before = await registry.getAsync('a');
    registry.reset();
    await expect(registry.getAsync('a')).rejects.toThrow(ServiceRegistryError);
    // Registering "a" again would throw if reset had left the old entry in place.
    registry.registerLazySingletonAsync('a', async () => ({}));
    expect(await registry.getAsync('a')).not.toBe(before);
  });
});
