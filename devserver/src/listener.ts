import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';

import { bindLoopback } from './listen';

export type Listener = { app: FastifyInstance; origin: string; close: () => Promise<void> };

/** Requests of this app are small JSON records; anything bigger is refused before it is read. */
const BODY_LIMIT = 64 * 1024;

/** A Fastify app on a loopback port, built by `setup` once its own origin is known. */
export async function openListener(
  hostname: string,
  port: number,
  setup: (app: FastifyInstance, origin: string) => void | Promise<void>,
): Promise<Listener> {
  const { servers, port: actual } = await bindLoopback(hostname, port);
  const [primary, ...secondaries] = servers;
  if (!primary) throw new Error('No server was bound');
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    serverFactory: (handler) => {
      for (const server of servers) server.on('request', handler);
      return primary;
    },
  });
  // Stalled answers from fault injection never finish on their own; end them so closing does not wait.
  const dropConnections = (): void => {
    for (const server of servers) server.closeAllConnections();
  };
  app.addHook('preClose', (done) => {
    dropConnections();
    done();
  });
  const origin = `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${actual}`;
  try {
    await setup(app, origin);
    await app.ready();
  } catch (error) {
    await closeListener(app, secondaries, dropConnections);
    throw error;
  }
  return { app, origin, close: () => closeListener(app, secondaries, dropConnections) };
}

async function closeListener(app: FastifyInstance, secondaries: readonly Server[], dropConnections: () => void): Promise<void> {
  const closing = app.close();
  dropConnections();
  await Promise.all([
    closing,
    ...secondaries.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  ]);
}
