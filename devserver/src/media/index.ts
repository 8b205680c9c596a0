import type { FastifyInstance } from 'fastify';

import type { ServiceContext, UserResolver } from '../context';

// Placeholder until the media routes land.
export function registerMediaRoutes(
  _app: FastifyInstance,
  _ctx: ServiceContext,
  _resolveUser: UserResolver,
): void {}
