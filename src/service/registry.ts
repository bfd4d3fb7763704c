import { ServiceFactory } from './service_factory';

type Factory<T> = () => Promise<T>;

interface Entry {
  readonly factory: Factory<unknown>;
  /** The one creation, shared by every get; a rejected one stays rejected. */
  instance?: Promise<unknown>;
}

export class ServiceRegistryError extends Error {
  override name = 'ServiceRegistryError';
}

/**
 * Lazily created asynchronous singletons by instance name. Registering creates nothing; the first
 * get runs the factory, and that pending creation is what every later get receives, so concurrent
 * first requests share one creation and a failed one is never retried.
 */
export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();

  registerLazySingletonAsync<T>(instanceName: string, factory: Factory<T>): void {
    if (this.entries.has(instanceName)) {
      throw new ServiceRegistryError(`a service is already registered under "${instanceName}"`);
    }
    this.entries.set(instanceName, { factory });
  }

  isRegistered(instanceName: string): boolean {
    return this.entries.has(instanceName);
  }

  getAsync<T>(instanceName: string): Promise<T> {
    const entry = this.entries.get(instanceName);
    if (entry === undefined) {
      return Promise.reject(new ServiceRegistryError(`no service is registered under "${instanceName}"`));
    }
    // async wrapper: a factory that throws synchronously still yields a rejected creation
    entry.instance ??= (async () => entry.factory())();
    return entry.instance as Promise<T>;
  }

  /** Forgets every registration and every created instance (tests). */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceRegistry = new ServiceRegistry();

export const httpClientInstanceName = 'httpClient';

/** Start-up: register the shared HTTP client without creating it. */
export function registerServices(): void {
  serviceRegistry.registerLazySingletonAsync(httpClientInstanceName, () => ServiceFactory.httpClient());
}
