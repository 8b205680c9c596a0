/*
 * Answers with one marquee: the newest for the caller's audience, else the newest for 'all', else
 * null.
 */
import { settledMembership } from '../../account/purchase/orders';
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { scopeOf } from '../../scope';
import { noticeBoard } from '../board';

export const registerMarqueeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/marquee', { preHandler: ctx.guestOrSignedIn }, async (request) => {
    const user = callerOf(request);
    // A guest counts as nonvip without a membership lookup, since the null check short-circuits.
    const vip = user !== null && settledMembership(ctx, user.id).level === 'vip';
    const board = noticeBoard(ctx, scopeOf(request));
    return {
      marquee: board.newestMarquee(vip ? 'vip' : 'nonvip') ?? board.newestMarquee('all'),
    };
  });
};
