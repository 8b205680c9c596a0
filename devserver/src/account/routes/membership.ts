import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { membershipOf } from '../membership';
import { optionalUser } from '../sessions';

export function registerMembershipRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/membership', async (request, reply) => {
    const viewer = optionalUser(ctx, request, reply);
    if (!viewer) return reply;
    return { membership: membershipOf(ctx.db, viewer.user?.id ?? null, ctx.now()) };
  });
}
