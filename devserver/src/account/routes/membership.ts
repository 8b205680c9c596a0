/*
 * Answers the caller's membership as of ctx.now(); a guest has no user id and is looked up with
 * null.
 */
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { membershipOf } from '../membership';

export const registerMembershipRoutes: RouteModule = (app, ctx) => {
  app.get('/api/membership', { preHandler: ctx.guestOrSignedIn }, async (request, reply) => {
    return { membership: membershipOf(ctx.db, callerOf(request)?.id ?? null, ctx.now()) };
  });
};
