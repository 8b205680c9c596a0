import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text worth compressing: scripts, pages, JSON, playlists, SVG. Media and pictures are packed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|vnd\.apple\.mpegurl|x-mpegurl)|image\/svg\+xml)/i;
/** Below this the headers cost more than the bytes saved. */
const MIN_BYTES = 1024;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/** Brotli where the caller accepts it, else gzip, else none (q=0 refuses an encoding). */
export function chosenEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.get('*') || 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** `level` 'static' packs hardest, for files compressed once; 'dynamic' stays quick per answer. */
export function compress(
  bytes: Buffer,
  encoding: Encoding,
  level: 'static' | 'dynamic',
): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: level === 'static' ? 9 : 6 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: level === 'static' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

export function addVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return names.some((item) => item.toLowerCase() === name.toLowerCase())
    ? names.join(', ')
    : [...names, name].join(', ');
}

/**
 * Compresses the text answers a listener builds in memory (JSON, pages, playlists, SVG).
 * Streamed answers (media files, byte ranges) pass untouched.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !isCompressible(type)) return payload;
    reply.header('Vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = chosenEncoding(request);
    if (bytes.length < MIN_BYTES || encoding === null) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compress(bytes, encoding, 'dynamic');
  });
}
