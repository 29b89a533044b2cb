import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// Replies below this size go as they are: compressing them costs the server more than the few bytes
// save the client. Files of the web build come compressed from the build (see the static files).
export const COMPRESS_MIN_BYTES = 8 * 1024;
// Above this size the work moves off the event loop.
const SYNC_MAX_BYTES = 64 * 1024;
// A fast level: most of the gain at a small part of the cost of the highest.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 4 };
const COMPRESSIBLE = /^(?:application\/(?:json|javascript)|text\/)/;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The best encoding the client takes, by its Accept-Encoding header (a q of 0 refuses one). */
export function chosenEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const taken = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length <= SYNC_MAX_BYTES) {
    return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
  }
  return encoding === 'br' ? brotliAsync(body, BROTLI) : gzipAsync(body, GZIP);
}

/** The encoding a reply goes out in, null for as it is; notes on the reply that it varies by encoding. */
function encodingOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): Encoding | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return null;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return null;
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary))
    reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
  // Most replies are small: their size is counted without copying them.
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  return size >= COMPRESS_MIN_BYTES ? chosenEncoding(request.headers['accept-encoding']) : null;
}

// A callback hook: most replies go as they are, and pass without a promise made for them.
function onSend(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
) {
  const encoding = encodingOf(request, reply, payload);
  if (!encoding) {
    done(null, payload);
    return;
  }
  const body = payload as string | Buffer;
  compress(typeof body === 'string' ? Buffer.from(body) : body, encoding).then((compressed) => {
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compressed);
  }, done);
}

/** Compresses the text replies that are worth it, whole and in one step, for clients that take it. */
export const compression = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', onSend);
});
