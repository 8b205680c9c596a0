import type { FastifyInstance } from 'fastify';

/** Content-hashed files change their name when they change, so browsers may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (with its ETag) before every use. */
export const REVALIDATE = 'no-cache';
export const SIGNED = 'private, no-store';
/** Media whose bytes never change at their address: the browser keeps them for a re-watch. */
export const PRIVATE_FIXED = 'private, max-age=3600';
/** Media that depend on the caller's right: kept by the browser, asked again with the ETag. */
export const PRIVATE_REVALIDATE = 'private, no-cache';

/**
 * An answer to a request that carries a token is about that user: no cache, shared or the
 * browser's own, may keep it. Media are the exception: their routes say `private` themselves,
 * vary by Authorization and carry validators, so a re-watch costs a 304 or nothing.
 */
export function installSignedNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization === undefined) return payload;
    if (!String(reply.getHeader('cache-control') ?? '').startsWith('private'))
      reply.header('Cache-Control', SIGNED);
    return payload;
  });
}

/** Whether the request's If-None-Match names `etag` (a list, a weak form or "*"). */
export function matchesETag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',');
  return tags.some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
