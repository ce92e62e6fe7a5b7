/**
 * Brotli or gzip for what the back-end sends: the built app's text files,
 * compressed once per file version (its ETag) and kept in memory (the app is
 * a few hundred kilobytes), and the API's replies, compressed as they are sent
 * (the platform's own web server should do the same).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json)|image\/svg\+xml)/;
/** Smaller files gain nothing worth the work. */
const MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to use for an Accept-Encoding header, brotli first; q=0 refuses one. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  return Buffer.concat(chunks);
}

/** Files are compressed once and kept, so at the highest level; replies each time, at a level that costs little. */
function compress(data: Buffer, encoding: Encoding, effort: 'kept' | 'once' = 'kept'): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: effort === 'kept' ? 9 : 6 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'kept' ? 11 : 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Adds Accept-Encoding to the reply's Vary, keeping what an earlier hook put there (CORS's Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const present = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (present.some((name) => name.toLowerCase() === 'accept-encoding')) return;
  void reply.header('vary', [...present, 'Accept-Encoding'].join(', '));
}

/**
 * An `onSend` hook for the API's routes: a reply (a JSON text) of at least a kilobyte goes out
 * in brotli or gzip when the request accepts one. The list replies repeat their field names
 * entry after entry and shrink to a fifth or less.
 */
export async function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? '')) || reply.hasHeader('content-encoding')) return payload;
  varyOnEncoding(reply);
  const data = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding || data.length < MIN_BYTES) return payload;
  const body = compress(data, encoding, 'once');
  void reply.header('content-encoding', encoding).header('content-length', body.length);
  return body;
}

/** Compresses what the static file server sends, when the browser takes it. */
export function compressAppFiles(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.addHook('onSend', async (request, reply, payload) => {
    const stream = payload as Readable | null;
    if (request.method !== 'GET' || reply.statusCode !== 200 || !stream || typeof stream.pipe !== 'function') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const etag = reply.getHeader('etag');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!COMPRESSIBLE.test(type) || etag === undefined || reply.hasHeader('content-encoding')) return payload;
    varyOnEncoding(reply);
    if (!encoding) return payload;
    const key = `${encoding} ${request.url.split('?')[0]} ${String(etag)}`;
    let body = cache.get(key);
    if (!body) {
      const data = await readAll(stream);
      if (data.length < MIN_BYTES) {
        void reply.header('content-length', data.length);
        return data;
      }
      body = compress(data, encoding);
      cache.set(key, body);
    } else {
      stream.destroy();
    }
    void reply.header('content-encoding', encoding).header('content-length', body.length);
    return body;
  });
}
