// A real HTTP server on 127.0.0.1 for the network tests: it records every request as it came over
// the wire and answers with whatever the test set last.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  /** Query entries in the order they were sent, decoded. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON; ignored when `raw` is given. */
  json?: unknown;
  raw?: string;
  /** Never answer (the connection stays open until the server closes). */
  hang?: boolean;
}

export class TestServer {
  readonly requests: SeenRequest[] = [];
  private next: Reply = { json: { code: '200', msg: 'ok', data: null } };

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:port/" */
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        self?.requests.push({
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = self?.next ?? {};
        if (reply.hang) return;
        res.statusCode = reply.status ?? 200;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(reply.raw ?? JSON.stringify(reply.json));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}/`);
    return self;
  }

  /** Every later request gets this answer. */
  reply(reply: Reply): void {
    this.next = reply;
  }

  /** Every later request gets {"code": "200", "msg": "ok", "data": data} (no "data" key when undefined). */
  replyData(data: unknown): void {
    this.reply({ json: { code: '200', msg: 'ok', data } });
  }

  last(): SeenRequest {
    const seen = this.requests.at(-1);
    if (seen === undefined) throw new Error('no request reached the server');
    return seen;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
