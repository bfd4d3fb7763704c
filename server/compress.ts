import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { accepts } from './accept';

export type Encoding = 'br' | 'gzip';

/** Below this, compressing costs more than it saves. */
export const MIN_COMPRESSED_SIZE = 1024;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, either only when
 * the client accepts it with a weight above 0 (by name or by "*"); undefined = the bytes as they are.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (accepts(header, 'br', ['*'])) return 'br';
  if (accepts(header, 'gzip', ['*'])) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** As a CDN stores a file: the smallest each encoder makes (done once per file). */
export function compressFile(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotliAsync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzipAsync(data, { level: constants.Z_BEST_COMPRESSION });
}

/** For answers made per request: quick settings, as a server compressing on the fly uses. */
function compressAnswer(data: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  return gzipSync(data, { level: 6 });
}

/** Requests answered with stored files, which bring their own encoding. */
export const servedAsStored = new WeakSet<object>();

/**
 * JSON and HTML answers made per request (the API, the share page) are compressed when the client
 * accepts it and they are large enough. Registered after the fault hooks, so it sends what they made.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (servedAsStored.has(req)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^(application\/json|text\/html)/.test(type)) return payload;
    reply.header('vary', 'Accept-Encoding');
    const data = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding || data.length < MIN_COMPRESSED_SIZE) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressAnswer(data, encoding);
  });
}
