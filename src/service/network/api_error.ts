import { HttpError, type HttpRequestConfig, type HttpRequestInfo } from './http_client';

/**
 * The failure of a call whose envelope code is not "200". Deliberately bare: the HTTP client's
 * general error for that request, without the envelope's msg and without the response. Only the
 * envelope's code is kept (`envelopeCode`), so a page can tell the server's refusal of what was
 * sent ("400") from a failure worth retrying.
 */
export class ApiError extends HttpError {
  constructor(
    config: HttpRequestConfig,
    request: HttpRequestInfo,
    readonly envelopeCode?: string,
  ) {
    super('', undefined, config, request);
    this.name = 'ApiError';
  }
}
