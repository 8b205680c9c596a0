import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { parseFault } from './fault-spec';
import type { Fault, FaultRegistry } from './faults';
import { CONTROL_PREFIX } from './faults';
import { queryParam } from './http';
import { isLoopbackAddress, isLoopbackOrigin } from './loopback';
import { scopeOf } from './scope';

const FAULTS_PATH = `${CONTROL_PREFIX}faults`;

/**
 * Guards every control route: only callers on this machine may use them, and no web page from
 * elsewhere, so a page that reaches the loopback port cannot steer the service.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  const origin = request.headers.origin;
  if (
    !isLoopbackAddress(request.socket.remoteAddress) ||
    (origin !== undefined && !isLoopbackOrigin(origin))
  ) {
    return reply.code(403).send({ error: '控制接口只接受本机请求' });
  }
}

/** Switches fault injection at run time, for the caller's scope (see scope.ts). */
export function registerControlRoutes(app: FastifyInstance, registry: FaultRegistry): void {
  const listed = (request: FastifyRequest) => ({ faults: registry.scope(scopeOf(request)).list() });

  app.get(FAULTS_PATH, { preHandler: loopbackOnly }, async (request) => listed(request));

  app.post(FAULTS_PATH, { preHandler: loopbackOnly }, async (request, reply) => {
    const body: unknown = request.body;
    const items: unknown[] = Array.isArray(body)
      ? body
      : typeof body === 'object' && body !== null && 'faults' in body && Array.isArray(body.faults)
        ? body.faults
        : [body];
    const faults: Fault[] = [];
    for (const item of items) {
      const parsed = parseFault(item);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      faults.push(parsed.value);
    }
    registry.scope(scopeOf(request)).add(...faults);
    return listed(request);
  });

  app.delete(FAULTS_PATH, { preHandler: loopbackOnly }, async (request) => {
    registry.scope(scopeOf(request)).clear(queryParam(request, 'route'));
    return listed(request);
  });
}
