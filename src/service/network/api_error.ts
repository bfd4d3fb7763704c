import { AxiosError, type HttpRequestConfig } from './http_client';

/**
 * The failure of a call whose envelope code is not "200". Deliberately bare: the HTTP client's
 * general error for that request, without the envelope's code or msg and without the response.
 */
export class ApiError extends AxiosError {
  constructor(config: HttpRequestConfig, request: unknown) {
    super('', undefined, config, request);
    this.name = 'ApiError';
  }
}
