import { BaseResp, isJsonObject } from '../../models';
import { ApiError } from './api_error';
import { type HttpClient, HttpError, type HttpResponse } from './http_client';

/** Unwraps the server's envelope {"code", "msg", "data"}; only the response step is its own. */
export class VantrelInterceptor {
  onResponse(response: HttpResponse): HttpResponse {
    const data: unknown = response.data;
    // A top-level page carries "code" beside "totalPages"; it is not an envelope.
    if (
      response.status !== 200 ||
      !isJsonObject(data) ||
      !Object.hasOwn(data, 'code') ||
      Object.hasOwn(data, 'totalPages')
    ) {
      return response;
    }
    let envelope: BaseResp;
    try {
      envelope = BaseResp.fromJson(data);
    } catch (failure) {
      const cause = failure instanceof Error ? failure : new Error(String(failure));
      throw HttpError.from(cause, undefined, response.config, response.request);
    }
    if (envelope.code !== '200') throw new ApiError(response.config, response.request, envelope.code);
    response.data = envelope.data;
    return response;
  }

  install(client: HttpClient): void {
    client.interceptors.response.use((response) => this.onResponse(response));
  }
}
