import { type HttpClient, HttpError, type HttpRequestConfig, type HttpResponse } from './http_client';

/** Widest line the logger prints, box included. */
export const logWidth = 90;
const innerWidth = logWidth - 4; // "║ " … " ║"

// East Asian wide and fullwidth characters (CJK, Hangul, fullwidth forms, most emoji) take two columns
// in a console, combining marks none.
const wide =
  /[\u1100-\u115F\u2E80-\u303E\u3041-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6\u{1F300}-\u{1F64F}\u{1F900}-\u{1F9FF}\u{20000}-\u{3FFFD}]/u;
function isZeroWidth(code: number): boolean {
  return (code >= 0x300 && code <= 0x36f) || (code >= 0x200b && code <= 0x200f) || (code >= 0xfe00 && code <= 0xfe0f);
}

function charColumns(char: string): number {
  if (isZeroWidth(char.codePointAt(0) ?? 0)) return 0;
  return wide.test(char) ? 2 : 1;
}

// every printable ASCII character takes one column: such text (most of an answer's JSON) is measured
// and wrapped by length, without looking at each character
const ascii = /^[ -~]*$/;

/** How many console columns `text` takes. */
export function columns(text: string): number {
  if (ascii.test(text)) return text.length;
  let n = 0;
  for (const char of text) n += charColumns(char);
  return n;
}

function chunks(line: string): string[] {
  const out: string[] = [];
  if (ascii.test(line)) {
    let at = 0;
    do {
      out.push(line.slice(at, at + innerWidth));
      at += innerWidth;
    } while (at < line.length);
    return out;
  }
  let current = '';
  let used = 0;
  // whole code points: a wrap never splits a surrogate pair, and a wide character never straddles the edge
  for (const char of line) {
    const w = charColumns(char);
    if (used + w > innerWidth) {
      out.push(current);
      current = '';
      used = 0;
    }
    current += char;
    used += w;
  }
  out.push(current);
  return out;
}

function pad(text: string): string {
  return text + ' '.repeat(innerWidth - columns(text));
}

/** Lines of a box `logWidth` wide; long lines wrap inside it. */
export function box(title: string, lines: readonly string[]): string[] {
  const head = `╔═ ${title} `;
  const out = [`${head}${'═'.repeat(Math.max(0, logWidth - columns(head) - 1))}╗`];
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

/** Boxes still to print, each drawn when its turn comes, and the lines of the one being printed. */
const waiting: (() => string[])[] = [];
let printing: readonly string[] = [];
let printed = 0;
/** Whether lines are left to print, so that an idle period is asked for (or already was). */
const linesLeft = () => printed < printing.length || waiting.length > 0;

/** Most of an idle period spent printing lines (ms): a task that runs on to 50 ms counts as long. */
const printSliceMs = 8;

// A box is drawn in the idle period that reaches it (a page of goods takes a slow phone some 30 ms)
// and its lines are printed for what is left of a slice of the period, the rest in the next ones.
// A period that came only because the page stayed busy for a second prints the rest of one box.
function printWaiting(deadline: IdleDeadline): void {
  const oneBox = deadline.didTimeout;
  const stopAt = Math.max(0, deadline.timeRemaining() - printSliceMs);
  let lines = 0;
  for (;;) {
    if (printed >= printing.length) {
      const draw = oneBox && lines > 0 ? undefined : waiting.shift();
      if (draw === undefined) break;
      printing = draw();
      printed = 0;
      // a long box may take the slice to draw: its lines then start in the next period
      if (!oneBox && deadline.timeRemaining() <= stopAt) break;
    }
    console.log(printing[printed++]);
    lines++;
    if (!oneBox && deadline.timeRemaining() <= stopAt) break;
  }
  if (linesLeft()) requestIdleCallback(printWaiting, { timeout: 1000 });
}

/**
 * Prints a box, a console line for each of its lines. In a browser the box is drawn and printed when
 * the page is idle (in order, each within a second of the one before), so that an answer is applied
 * without waiting for its log; the lines are taken now.
 *
 * One line a call, not the box in one: a browser keeps the values of its last thousand console calls
 * for a console opened later, so boxes printed whole (a page of goods is some 34 KB) would keep
 * megabytes of the page's heap alive; a host's Android log cuts an entry at about 4 KB as well.
 */
function print(title: string, lines: string[]): void {
  const draw = () => box(title, lines);
  if (typeof requestIdleCallback !== 'function') {
    for (const line of draw()) console.log(line);
    return;
  }
  const asked = linesLeft();
  waiting.push(draw);
  if (!asked) requestIdleCallback(printWaiting, { timeout: 1000 });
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
