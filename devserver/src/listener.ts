import type { Server } from 'node:http';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import type { ErrorFormat } from './errors';
import { errorHandlers } from './errors';
import { allowedHosts, installGuards } from './guards';
import { bindLoopback } from './listen';

export type Listener = { app: FastifyInstance; origin: string; close: () => Promise<void> };

/** Requests of this app are small JSON records; anything bigger is refused before it is read. */
const BODY_LIMIT = 64 * 1024;

/**
 * A Fastify app on a loopback port, built by `setup` once its own origin is known. Refusals of
 * the framework and of the HTTP parser, and failures of its routes, answer in `format`.
 */
export async function openListener(
  hostname: string,
  port: number,
  format: ErrorFormat,
  setup: (app: FastifyInstance, origin: string) => void | Promise<void>,
): Promise<Listener> {
  const { servers, port: actual } = await bindLoopback(hostname, port);
  const [primary] = servers;
  if (!primary) throw new Error('No server was bound');
  const errors = errorHandlers(format);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    frameworkErrors: errors.frameworkErrors,
    clientErrorHandler: errors.clientError,
    serverFactory: (handler) => {
      for (const server of servers) {
        server.on('request', handler);
        // Fastify attaches its client error handler to the server it is given, not to the others.
        if (server !== primary) server.on('clientError', errors.clientError);
      }
      return primary;
    },
  });
  const origin = `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${actual}`;
  try {
    installGuards(app, allowedHosts(hostname, actual), format);
    errors.install(app);
    await setup(app, origin);
    await app.ready();
  } catch (error) {
    await closeListener(app, servers);
    throw error;
  }
  return { app, origin, close: () => closeListener(app, servers) };
}
async function closeListener(app: FastifyInstance, servers: readonly Server[]): Promise<void> {
  await app.close();
  // Fastify leaves servers it did not start to their owner. Ending every connection at once
  // keeps stalled answers from fault injection from holding the close forever.
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
}
