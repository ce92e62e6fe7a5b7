/**
 * Brotli or gzip for the built app's text files, compressed once per file
 * version (its ETag) and kept in memory: the app is a few hundred kilobytes.
 */
import type { FastifyInstance } from 'fastify';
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

function compress(data: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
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
    void reply.header('vary', 'Accept-Encoding');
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
