import type { FastifyInstance } from 'fastify';

import type { ErrorFormat } from './errors';
import { NOSNIFF, renderRefusal } from './errors';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The Host values this listener answers to: its loopback names (and its own host) on its port. */
export function allowedHosts(hostname: string, port: number): Set<string> {
  const own = hostname.includes(':') ? `[${hostname}]` : hostname;
  return new Set([...LOOPBACK_NAMES, own.toLowerCase()].map((name) => `${name}:${port}`));
}

/**
 * First hook of every listener. A page on another site that resolves its own name to this
 * machine (DNS rebinding) sends its own name as Host: such requests are refused before any route
 * or fault runs. Every answer says its type is final, so a browser never sniffs one into script.
 */
export function installGuards(
  app: FastifyInstance,
  hosts: ReadonlySet<string>,
  format: ErrorFormat,
): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(NOSNIFF.name, NOSNIFF.value);
    const host = request.headers.host?.toLowerCase();
    if (host !== undefined && hosts.has(host)) return;
    const { type, body } = renderRefusal(format, { status: 421, text: '主机名无效' });
    return reply.code(421).type(type).send(body);
  });
}
