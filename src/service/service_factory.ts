import { config } from '../config';
import { Store } from './bridge/store';
import { defaultTimeout, type HttpClient, newHttpClient } from './network/http_client';
import { installLogger } from './network/logger';
import { HttpRestClient, type RestClient } from './network/rest_client';
import { VantrelInterceptor } from './network/vantrel_interceptor';
import { httpClientInstanceName, serviceRegistry } from './registry';

/** Clients made when the host gave no token (a platform error or no answer). */
const tokenless = new WeakSet<HttpClient>();

/** Stateless facade: the HTTP client's factory and the typed REST client. */
export const ServiceFactory = {
  /** The registry's factory for the one HTTP client of the run; pages never call it. */
  async httpClient(): Promise<HttpClient> {
    const client = newHttpClient();
    // the logger comes first, so that it shows the whole envelope before it is unwrapped
    installLogger(client);
    new VantrelInterceptor().install(client);
    const token = await Store.getToken();
    client.defaults.headers.Authorization = `Bearer ${token ?? 'null'}`;
    client.defaults.headers['Content-Type'] = 'application/json';
    // a request that gets no answer in time fails as a network failure
    client.defaults.timeout = defaultTimeout;
    if (token === null) tokenless.add(client);
    return client;
  },

  /** False for a client made without a token, which the registry does not keep. */
  hasToken(client: HttpClient): boolean {
    return !tokenless.has(client);
  },

  /** A fresh typed client on the shared HTTP client. */
  async restClient(): Promise<RestClient> {
    const http = await serviceRegistry.getAsync<HttpClient>(httpClientInstanceName);
    return new HttpRestClient(http, config.apiBaseUrl);
  },
};

/** Start-up: register the shared HTTP client without creating it. */
export function registerServices(): void {
  serviceRegistry.registerLazySingletonAsync(
    httpClientInstanceName,
    () => ServiceFactory.httpClient(),
    // a client made without a token serves the request that made it; the next one asks the host again
    (client) => ServiceFactory.hasToken(client),
  );
}
