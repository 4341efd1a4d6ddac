import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The API's longer answers (the market list, histories, banners) sent compressed to a client that
// asks for it: a phone on a slow network waits for fewer bytes. Only GET answers: those are the
// large ones, and an answer that carries a fresh token is never compressed next to text the caller
// chose.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const SMALLEST = 1024;

/** The encoding to answer in: brotli, then gzip, unless the client refuses it with q=0. */
export function chosenEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (quality && Number(quality.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

export async function compressedAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (request.method !== 'GET') return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const size = Buffer.byteLength(payload);
  if (size < SMALLEST || reply.getHeader('content-encoding')) return payload;
  reply.header('vary', 'accept-encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const body =
    encoding === 'br'
      ? await brotli(payload, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size },
        })
      : await gzipped(payload, { level: 6 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return body;
}
