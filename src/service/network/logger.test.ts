/*
 * Checks the drawing of boxes on its own, then the printing of real requests, sent to a local test
 * server by clients with the logger installed. A spy stands in for `console.log`, and the lines it
 * received are joined into boxes again before they are compared. One group of tests prints at
 * once; the other stubs `requestIdleCallback` and runs the idle periods by hand. Boxes wait in a
 * queue that belongs to the logger's module, not to a client, so an idle test has to empty it
 * before it ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpError, newHttpClient } from './http_client';
import { loggedBoxes } from './logged_boxes';
import { box, columns, installLogger, logWidth } from './logger';
import { TestServer } from './test_server';

describe('box', () => {
  it('draws every line exactly the log width, wrapping long lines inside the box', () => {
    const long = `${'a'.repeat(100)}|${'蟹'.repeat(100)}`;
    const lines = box('Response', ['short', long, 'two\nlines']);

    for (const line of lines) expect(columns(line)).toBe(logWidth);
    expect(lines[0]).toMatch(/^╔═ Response ═+╗$/);
    expect(lines.at(-1)).toMatch(/^╚═+╝$/);
    // Cuts off the two border columns and the space beside each, then the padding. The wrapped
    // rows are 86 narrow; 15 narrow and 35 wide (85 columns, as one more wide character would need
    // 87); 43 wide; 22 wide.
    const inside = lines.slice(1, -1).map((line) => line.slice(2, -2).trimEnd());
    expect(inside.join('')).toBe(`short${long}twolines`);
    // 101 narrow and 100 wide characters take 301 columns: four lines of at most 86
    expect(inside).toHaveLength(1 + 4 + 2);
  });

  it.each([
    ['abc', 3],
    ['购物车', 6],
    ['ＡＢ', 4],
    ['😀', 2],
    ['é', 1],
  ])('counts %s as %i columns', (text, expected) => {
    expect(columns(text)).toBe(expected);
  });

  // The lengths sit around one and two full rows (86 and 172). Zero still takes one row, hence the
  // `Math.max`; 300 takes four.
  it.each([0, 1, 85, 86, 87, 172, 173, 300])('wraps a line of %i ASCII characters as it wraps any line', (length) => {
    // Cycles through the 95 printable ASCII characters, which keeps the text on the path that
    // wraps by length.
    const line = Array.from({ length }, (_, i) => String.fromCharCode(32 + (i % 95))).join('');
    const lines = box('Response', [line, `${line}\n${line}`]).slice(1, -1);
    const rows = Math.max(1, Math.ceil(length / 86));
    expect(lines).toHaveLength(rows * 3);
    for (const row of lines) expect(row).toMatch(/^║ .{86} ║$/);
    // Both sides are trimmed because padding can't be told from a line's own trailing spaces: the
    // line of length 1 is a single space.
    expect(
      lines
        .slice(0, rows)
        .map((row) => row.slice(2, -2))
        .join('')
        .trimEnd(),
    ).toBe(line.trimEnd());
  });

  it('never splits a character outside the basic plane', () => {
    const lines = box('Request', ['😀'.repeat(100)]).slice(1, -1);
    // Without the `u` flag the pattern sees single UTF-16 units, so a high surrogate cut off at
    // the end of a row would match. 43 emoji fill a row, giving rows of 43, 43 and 14.
    for (const line of lines) expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(lines.map((line) => line.slice(2, -2).trimEnd()).join('')).toBe('😀'.repeat(100));
  });
});

const boxesOf = (log: MockInstance<typeof console.log>) => loggedBoxes(log.mock.calls);

describe('installLogger', () => {
  let server: TestServer;
  let log: MockInstance<typeof console.log>;
  const http = newHttpClient();
  // Installed once for the group: a second call on the same client would add interceptors again
  // and print each box twice.
  installLogger(http);
  const printed = () => boxesOf(log);

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('prints a GET request’s method and address without a body, then the status line and body', async () => {
    server.reply({ json: { code: '200', msg: 'ok', data: [{ id: 1, name: '蟹' }] } });
    // The GET is given a body on purpose, to see that the request box leaves it out.
    await http.get(`${server.url}rang/mall/cart`, { params: { pageNo: 0, pageSize: 20 }, data: { no: 'body' } });

    const [request, response] = printed();
    expect(request).toContain(`║ GET ${server.url}rang/mall/cart?pageNo=0&pageSize=20`);
    expect(request).not.toContain('body');
    expect(response).toContain('║ 200 OK');
    expect(response).toContain('"name": "蟹"');
    // a line a call, each within the width
    for (const [line] of log.mock.calls) expect(columns(String(line))).toBe(logWidth);
    // Two boxes of at least three lines each (top, content, bottom); a call per box would make
    // just two.
    expect(log.mock.calls.length).toBeGreaterThan(2 * 3);
  });

  it('prints the body of a POST request', async () => {
    server.reply({ json: {} });
    await http.post(`${server.url}rang/mall/cart/remove`, { cartItems: [7, 8] });
    expect(printed()[0]).toContain(`║ POST ${server.url}rang/mall/cart/remove`);
    expect(printed()[0]).toContain('"cartItems": [');
  });

  it('prints a bad status with its body, and a transport error', async () => {
    server.reply({ status: 503, json: { reason: '维护中' } });
    await expect(http.get(`${server.url}down`)).rejects.toBeInstanceOf(HttpError);
    // A server started and closed again leaves an address where nothing listens, so the connection
    // is refused.
    const dead = await TestServer.start();
    await dead.close();
    await expect(http.get(`${dead.url}gone`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    // Each failed request also printed its Request box, which is left out here.
    const errors = printed().filter((text) => text.startsWith('╔═ Error'));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('ERR_BAD_RESPONSE: Request failed with status code 503');
    expect(errors[0]).toContain('║ 503 Service Unavailable');
    expect(errors[0]).toContain('"reason": "维护中"');
    expect(errors[1]).toContain('ECONNREFUSED');
    expect(errors[1]).toContain(`GET ${dead.url}gone`);
  });
});

describe('installLogger in a browser', () => {
  // idle periods run by hand: each has room for `lines` console lines (a millisecond a line), or
  // came by its timeout
  const period = (lines: number, didTimeout = false): IdleDeadline => {
    // Console calls serve as the clock: `period(5)` has 5 ms left at first, 4 after one line, and
    // 0 from the fifth on.
    const calls = vi.mocked(console.log).mock.calls;
    const before = calls.length;
    return { didTimeout, timeRemaining: () => (didTimeout ? 0 : Math.max(0, lines - (calls.length - before))) };
  };
  let idle: IdleRequestCallback[];
  let log: MockInstance<typeof console.log>;
  let server: TestServer;
  const http = newHttpClient();
  installLogger(http);

  beforeEach(async () => {
    idle = [];
    // Runs nothing by itself: the callback waits in `idle` until a test takes it out. The logger
    // looks for this function at each print, so stubbing it after `installLogger` is soon enough.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await TestServer.start();
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  it('prints the boxes when the page is idle, in the order of the requests, as long as each period lasts', async () => {
    server.reply({ json: { n: 1, rows: Array.from({ length: 30 }, (_, i) => i) } });
    await http.get(`${server.url}one`);
    server.reply({ json: { n: 2 } });
    await http.get(`${server.url}two`);
    expect(log).not.toHaveBeenCalled();
    // Four boxes wait by now, but a period is asked for only when no lines were left before.
    expect(idle).toHaveLength(1);

    // a short period prints what it has room for, and asks for another
    idle.shift()?.(period(5));
    expect(log).toHaveBeenCalledTimes(5);
    expect(idle).toHaveLength(1);
    // one that came by its timeout (the page busy) ends the box it is in, and no more
    idle.shift()?.(period(0, true));
    expect(boxesOf(log)).toHaveLength(2);
    expect(String(log.mock.lastCall?.[0])).toMatch(/^╚═+╝$/);
    // a long one prints for a slice of it (8 lines here), the rest in the next ones
    const before = log.mock.calls.length;
    idle.shift()?.(period(1000));
    // With 1000 ms the period stops at 992 left: three lines of the second request's box and five
    // of its response's.
    expect(log.mock.calls.length - before).toBe(8);
    // Empties the shared queue. With lines left over, the next test's first print would take a
    // period as already asked for, and `idle` would stay empty.
    while (idle.length > 0) idle.shift()?.(period(1000));

    const printed = boxesOf(log);
    expect(printed.map((text) => text.slice(0, 12))).toEqual([
      '╔═ Request ═',
      '╔═ Response ',
      '╔═ Request ═',
      '╔═ Response ',
    ]);
    expect(printed[1]).toContain('"n": 1');
    expect(printed[3]).toContain('"n": 2');
    for (const text of printed) expect(text).toMatch(/╝$/);
  });

  it('starts printing a box in the next period when drawing it took the slice', async () => {
    server.reply({ json: { n: 1 } });
    await http.get(`${server.url}one`);
    // 20 ms left when the period starts, none once the box is drawn
    const left = [20, 0];
    // The first reading sets the stop at 20 - 8 = 12 ms; the second, 0, is below it, so the drawn
    // box is kept and none of its lines printed.
    idle.shift()?.({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
    expect(log).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    while (idle.length > 0) idle.shift()?.(period(1000));
    expect(boxesOf(log).map((text) => text.slice(0, 12))).toEqual(['╔═ Request ═', '╔═ Response ']);
  });
});
