// The one place the HTTP library is imported; the rest of the service layer takes its types from here.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export { AxiosError };
export type HttpClient = AxiosInstance;
export type HttpResponse = AxiosResponse;
export type HttpRequestConfig = InternalAxiosRequestConfig;

/**
 * A client with the library's default options. Serialised errors (`toJSON`, as error reporters and
 * test runners write them) blank the Authorization header: the bearer token must not reach a log.
 */
export function newHttpClient(): HttpClient {
  return axios.create({ redact: ['authorization'] });
}

/** Blanks the Authorization header in a failed request's config once the request is over. */
export function maskAuthorization(error: unknown): void {
  if (!axios.isAxiosError(error)) return;
  const headers = error.config?.headers;
  if (headers && 'Authorization' in headers) headers.Authorization = 'Bearer ****';
}
