/*
 * Answers with the caller's membership as the purchase orders module settles it; a guest is passed
 * on as null.
 */
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { settledMembership } from '../purchase/orders';

export const registerMembershipRoutes: RouteModule = (app, ctx) => {
  app.get('/api/membership', { preHandler: ctx.guestOrSignedIn }, async (request, reply) => {
    return { membership: settledMembership(ctx, callerOf(request)?.id ?? null) };
  });
};
