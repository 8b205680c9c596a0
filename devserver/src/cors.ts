import type { FastifyInstance } from 'fastify';

import { isLoopbackOrigin } from './loopback';
import { SCOPE_HEADER } from './scope';

const ALLOWED_METHODS = 'GET, POST, HEAD, OPTIONS';
// User-Agent: the session client names itself, and some browsers let it and ask first.
// The scope header: browser tests send it on every request of their browser. Idempotency-Key:
// every create and change names its action.
const ALLOWED_HEADERS = `Authorization, Content-Type, Accept, Range, User-Agent, Idempotency-Key, ${SCOPE_HEADER}`;
const EXPOSED_HEADERS = 'X-Pelluna-Available-Lines, Content-Length, Content-Range, Accept-Ranges';

/** Lets the web build, served from any loopback origin, read every answer of the API and send its token. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && isLoopbackOrigin(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    reply.header('Vary', 'Origin');
    // The web build's own resource timing may see sizes and phases of these answers.
    reply.header('Timing-Allow-Origin', '*');
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
