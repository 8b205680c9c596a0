import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CONTROL_PREFIX } from './faults';
import { isLoopbackAddress, isLoopbackOrigin } from './loopback';
import { createScoped, scopeOf } from './scope';

const LINES_PATH = `${CONTROL_PREFIX}lines`;
const DUAL_LINE_PREFIX = '/media-hls/2023/';
const LINES_HEADER = 'x-pelluna-available-lines';

function parseLines(body: unknown): (1 | 2)[] | null {
  const available =
    typeof body === 'object' && body !== null && 'available' in body ? body.available : undefined;
  if (!Array.isArray(available) || !available.includes(1)) return null;
  if (!available.every((line) => line === 1 || line === 2)) return null;
  // Order and duplicates are normalised: [2, 1, 1] becomes [1, 2].
  return available.includes(2) ? [1, 2] : [1];
}

/**
 * Which delivery lines the dual-line video offers, switched at run time by local callers:
 * with line 2 off, its playlist announces "1" and every "?line=2" request answers 503.
 */
export function registerLineControl(app: FastifyInstance): void {
  // Each caller scope switches its own lines (see scope.ts).
  const lines = createScoped<(1 | 2)[]>(() => [1, 2]);
  const localOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (
      !isLoopbackAddress(request.socket.remoteAddress) ||
      (origin !== undefined && !isLoopbackOrigin(origin))
    )
      return reply.code(403).send({ error: '控制接口只接受本机请求' });
  };

  app.get(LINES_PATH, { preHandler: localOnly }, async (request) => ({
    available: lines.get(scopeOf(request)),
  }));
  app.post(LINES_PATH, { preHandler: localOnly }, async (request, reply) => {
    const available = parseLines(request.body);
    if (!available) return reply.code(400).send({ error: 'available 只能是 [1] 或 [1,2]' });
    lines.set(scopeOf(request), available);
    return { available };
  });

  app.addHook('onRequest', async (request, reply) => {
    if (lines.get(scopeOf(request)).includes(2) || !request.url.startsWith(DUAL_LINE_PREFIX))
      return;
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    if (query.get('line') === '2') return reply.code(503).send({ error: '该线路暂不可用' });
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Only answers that already carry the header are changed; [1, 2] is sent as "1,2".
    if (reply.hasHeader(LINES_HEADER))
      reply.header(LINES_HEADER, lines.get(scopeOf(request)).join(','));
    return payload;
  });
}
