// The module's HTTP client: a small layer on `fetch` with a base URL, default headers, query maps,
// JSON bodies, a time-out and ordered interceptors. The rest of the service layer uses it alone.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';
export type QueryMap = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequestConfig {
  method?: HttpMethod | Lowercase<HttpMethod>;
  url?: string;
  baseURL?: string;
  params?: QueryMap;
  /** Sent as JSON; never sent with GET or HEAD. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; 0 waits for ever. */
  timeout?: number;
  /** "json" (default) reads a JSON body when it is one and the text otherwise; "text" keeps the text. */
  responseType?: 'json' | 'text';
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: HttpRequestConfig;
  request: HttpRequestInfo;
}

/** What went over the wire: the final method and address. */
export interface HttpRequestInfo {
  method: string;
  url: string;
}

type OnFulfilled<V> = (value: V) => V | Promise<V>;
type OnRejected = (error: unknown) => unknown;

class InterceptorList<V> {
  readonly handlers: { fulfilled?: OnFulfilled<V>; rejected?: OnRejected }[] = [];

  use(fulfilled?: OnFulfilled<V>, rejected?: OnRejected): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

/** The client's general error: a transport failure, a time-out, a bad status, or an unreadable reply. */
export class HttpError extends Error {
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ETIMEDOUT = 'ETIMEDOUT';

  readonly isHttpError = true;
  status?: number;

  constructor(
    message: string,
    public code?: string,
    public config?: HttpRequestConfig,
    public request?: HttpRequestInfo,
    public response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
    this.status = response?.status;
  }

  /** The general error wrapping `cause`, with its message. */
  static from(cause: Error, code?: string, config?: HttpRequestConfig, request?: HttpRequestInfo): HttpError {
    return new HttpError(cause.message, code, config, request, undefined, { cause });
  }

  /** What error reporters and test runners write: the token is blanked. */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      method: this.config?.method,
      url: this.config?.url,
      headers: this.config?.headers && maskedHeaders(this.config.headers),
    };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

function maskedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? 'Bearer ****' : value;
  }
  return out;
}

function joinUrl(base: string | undefined, url: string): string {
  if (!base || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function queryString(params: QueryMap | undefined): string {
  if (!params) return '';
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) q.append(key, String(value));
  }
  const text = q.toString();
  return text && `?${text}`;
}

function networkCode(error: unknown): string {
  // Node's fetch names the socket failure in its cause (ECONNREFUSED…); browsers say nothing more
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : HttpError.ERR_NETWORK;
}

async function readBody(response: Response, type: HttpRequestConfig['responseType']): Promise<unknown> {
  const text = await response.text();
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const defaultTimeout = 15_000;

export class HttpClient {
  readonly defaults: { baseURL?: string; headers: Record<string, string>; timeout: number } = {
    headers: {},
    timeout: defaultTimeout,
  };
  /** Request steps run in the order they were added, then response steps in the order they were added. */
  readonly interceptors = {
    request: new InterceptorList<HttpRequestConfig>(),
    response: new InterceptorList<HttpResponse>(),
  };

  /** The address a request goes to, query included. */
  getUri(config: HttpRequestConfig): string {
    return joinUrl(config.baseURL ?? this.defaults.baseURL, config.url ?? '') + queryString(config.params);
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let chain: Promise<unknown> = Promise.resolve({
      ...config,
      headers: { ...this.defaults.headers, ...config.headers },
    });
    for (const { fulfilled, rejected } of this.interceptors.request.handlers) {
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    }
    chain = chain.then((c) => this.send(c as HttpRequestConfig));
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  private async send(config: HttpRequestConfig): Promise<HttpResponse> {
    const method = (config.method ?? 'GET').toUpperCase();
    const request: HttpRequestInfo = { method, url: this.getUri(config) };
    const withBody = method !== 'GET' && method !== 'HEAD' && config.data !== undefined;
    const timeout = config.timeout ?? this.defaults.timeout;
    const abort = new AbortController();
    const timer = timeout > 0 ? setTimeout(() => abort.abort(), timeout) : undefined;
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method,
          headers: config.headers,
          body: withBody ? JSON.stringify(config.data) : undefined,
          signal: abort.signal,
          credentials: 'same-origin',
        });
      } catch (error) {
        if (abort.signal.aborted) {
          throw new HttpError(`timeout of ${timeout}ms exceeded`, HttpError.ETIMEDOUT, config, request);
        }
        throw new HttpError(
          (error as Error)?.message || 'Network Error',
          networkCode(error),
          config,
          request,
          undefined,
          {
            cause: error,
          },
        );
      }
      let data: unknown;
      try {
        data = await readBody(response, config.responseType);
      } catch (error) {
        const timedOut = abort.signal.aborted;
        throw new HttpError(
          timedOut ? `timeout of ${timeout}ms exceeded` : (error as Error)?.message || 'Network Error',
          timedOut ? HttpError.ETIMEDOUT : HttpError.ERR_NETWORK,
          config,
          request,
          undefined,
          { cause: error },
        );
      }
      const reply: HttpResponse = {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        config,
        request,
      };
      if (response.status < 200 || response.status > 299) {
        const code = response.status < 500 ? HttpError.ERR_BAD_REQUEST : HttpError.ERR_BAD_RESPONSE;
        throw new HttpError(`Request failed with status code ${response.status}`, code, config, request, reply);
      }
      return reply;
    } finally {
      clearTimeout(timer);
    }
  }
}

export function newHttpClient(): HttpClient {
  return new HttpClient();
}

/** Blanks the Authorization header in a failed request's config once the request is over. */
export function maskAuthorization(error: unknown): void {
  const config = error instanceof HttpError ? error.config : undefined;
  if (config?.headers) config.headers = maskedHeaders(config.headers);
}
