type Factory<T> = () => Promise<T>;

interface Entry {
  readonly factory: Factory<unknown>;
  readonly keep: (instance: unknown) => boolean;
  /** The creation shared by every get until it succeeds, or until it fails and is forgotten. */
  instance?: Promise<unknown>;
}

export class ServiceRegistryError extends Error {
  override name = 'ServiceRegistryError';
}

/**
 * Lazily created asynchronous singletons by instance name. Registering creates nothing; the first
 * get runs the factory, and that pending creation is what every get receives while it runs, so
 * concurrent first requests share one creation. A creation that fails, or whose instance `keep`
 * refuses, is handed to the gets that waited for it and then forgotten: the next get creates anew.
 */
export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();

  registerLazySingletonAsync<T>(
    instanceName: string,
    factory: Factory<T>,
    keep: (instance: T) => boolean = () => true,
  ): void {
    if (this.entries.has(instanceName)) {
      throw new ServiceRegistryError(`a service is already registered under "${instanceName}"`);
    }
    this.entries.set(instanceName, { factory, keep: keep as (instance: unknown) => boolean });
  }

  isRegistered(instanceName: string): boolean {
    return this.entries.has(instanceName);
  }

  getAsync<T>(instanceName: string): Promise<T> {
    const entry = this.entries.get(instanceName);
    if (entry === undefined) {
      return Promise.reject(new ServiceRegistryError(`no service is registered under "${instanceName}"`));
    }
    if (entry.instance === undefined) {
      // async wrapper: a factory that throws synchronously still yields a rejected creation
      const creation = (async () => entry.factory())();
      entry.instance = creation;
      const forget = () => {
        if (entry.instance === creation) entry.instance = undefined;
      };
      creation.then((instance) => {
        if (!entry.keep(instance)) forget();
      }, forget);
    }
    return entry.instance as Promise<T>;
  }

  /** Forgets every registration and every created instance (tests). */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceRegistry = new ServiceRegistry();

export const httpClientInstanceName = 'httpClient';
