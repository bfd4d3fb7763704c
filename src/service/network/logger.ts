import { type HttpClient, HttpError, type HttpRequestConfig, type HttpResponse } from './http_client';

/** Widest line the logger prints, box included. */
export const logWidth = 90;
const innerWidth = logWidth - 4; // "║ " … " ║"

function chunks(line: string): string[] {
  const chars = Array.from(line); // whole code points: a wrap never splits a surrogate pair
  if (chars.length <= innerWidth) return [line];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += innerWidth) out.push(chars.slice(i, i + innerWidth).join(''));
  return out;
}

function pad(text: string): string {
  return text + ' '.repeat(innerWidth - Array.from(text).length);
}

/** Lines of a box `logWidth` wide; long lines wrap inside it. */
export function box(title: string, lines: readonly string[]): string[] {
  const head = `╔═ ${title} `;
  const out = [`${head}${'═'.repeat(logWidth - Array.from(head).length - 1)}╗`];
  for (const line of lines) {
    for (const part of line.split('\n').flatMap(chunks)) out.push(`║ ${pad(part)} ║`);
  }
  out.push(`╚${'═'.repeat(logWidth - 2)}╝`);
  return out;
}

function bodyLines(data: unknown): string[] {
  if (data === undefined || data === '') return [];
  if (typeof data === 'string') return [data];
  try {
    return [JSON.stringify(data, null, 2) ?? String(data)];
  } catch {
    return [String(data)];
  }
}

function requestLine(client: HttpClient, config: HttpRequestConfig | undefined): string {
  if (config === undefined) return '';
  let address: string;
  try {
    address = client.getUri(config);
  } catch {
    address = String(config.url);
  }
  return `${(config.method ?? 'get').toUpperCase()} ${address}`;
}

function print(title: string, lines: string[]): void {
  console.log(box(title, lines).join('\n'));
}

/**
 * Prints each request (method, address, and the body of every request other than GET), each
 * response (status line and body) and each error. Headers are never printed: they carry the token.
 */
export function installLogger(client: HttpClient): void {
  client.interceptors.request.use((config) => {
    const lines = [requestLine(client, config)];
    if ((config.method ?? 'get').toLowerCase() !== 'get') lines.push(...bodyLines(config.data));
    print('Request', lines);
    return config;
  });
  client.interceptors.response.use(
    (response: HttpResponse) => {
      print('Response', [
        `${response.status} ${response.statusText ?? ''}`.trimEnd(),
        requestLine(client, response.config),
        ...bodyLines(response.data),
      ]);
      return response;
    },
    (error: unknown) => {
      if (error instanceof HttpError) {
        const lines = [`${error.code ?? error.name}: ${error.message}`, requestLine(client, error.config)];
        if (error.response !== undefined) {
          lines.push(`${error.response.status} ${error.response.statusText ?? ''}`.trimEnd());
          lines.push(...bodyLines(error.response.data));
        }
        print('Error', lines);
      } else {
        print('Error', [error instanceof Error ? `${error.name}: ${error.message}` : String(error)]);
      }
      return Promise.reject(error);
    },
  );
}
