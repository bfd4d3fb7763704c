import { HttpError, type HttpRequestConfig, type HttpRequestInfo } from './http_client';

/**
 * The failure of a call whose envelope code is not "200". Deliberately bare: the HTTP client's
 * general error for that request, without the envelope's code or msg and without the response.
 */
export class ApiError extends HttpError {
  constructor(config: HttpRequestConfig, request: HttpRequestInfo) {
    super('', undefined, config, request);
    this.name = 'ApiError';
  }
}
