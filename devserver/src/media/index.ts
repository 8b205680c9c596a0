import type { FastifyInstance } from 'fastify';

import type { ServiceContext, UserResolver } from '../context';
import { registerHlsRoutes } from './hls';
import { openMediaLibrary } from './library';
import { registerProgressiveRoutes } from './progressive';

export function registerMediaRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  resolveUser: UserResolver,
): void {
  const library = openMediaLibrary();
  registerProgressiveRoutes(app, ctx, resolveUser, library);
  registerHlsRoutes(app, ctx, resolveUser, library);
}
