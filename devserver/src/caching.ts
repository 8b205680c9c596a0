import type { FastifyInstance } from 'fastify';

/** Content-hashed files change their name when they change, so browsers may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (with its ETag) before every use. */
export const REVALIDATE = 'no-cache';
export const SIGNED = 'private, no-store';

/**
 * An answer to a request that carries a token is about that user: no cache, shared or the
 * browser's own, may keep it, whatever the route said.
 */
export function installSignedNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization !== undefined) reply.header('Cache-Control', SIGNED);
    return payload;
  });
}
