import { settledMembership } from '../../account/purchase/orders';
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { newestMarquee } from '../store';

export const registerMarqueeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/marquee', { preHandler: ctx.guestOrSignedIn }, async (request) => {
    const user = callerOf(request);
    const vip = user !== null && settledMembership(ctx, user.id).level === 'vip';
    return {
      marquee: newestMarquee(ctx.db, vip ? 'vip' : 'nonvip') ?? newestMarquee(ctx.db, 'all'),
    };
  });
};
