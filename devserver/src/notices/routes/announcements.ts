/*
 * Serves the announcement list with the caller's closed entries marked, and records a close. Both
 * routes choose the board by the request's scope, so a close is stored on the board that the same
 * scope's list is read from.
 */
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail } from '../../http';
import { scopeOf } from '../../scope';
import { noticeBoard } from '../board';

const VERSION_MAX = 200;

export const registerAnnouncementRoutes: RouteModule = (app, ctx) => {
  app.get('/api/announcement', { preHandler: ctx.guestOrSignedIn }, async (request) => {
    const user = callerOf(request);
    const board = noticeBoard(ctx, scopeOf(request));
    // Guests get an empty set, so nothing is marked for them here. Marked items are spread into
    // new objects, which leaves the board's own items unchanged.
    const dismissed = user ? board.dismissedBy(user.id) : new Set<string>();
    return {
      announcements: board
        .announcements()
        .map((item) =>
          typeof item.version === 'string' && dismissed.has(item.version)
            ? { ...item, dismissed: true }
            : item,
        ),
    };
  });

  app.post(
    '/api/announcement/close',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.guestOrSignedIn },
    async (request, reply) => {
      const user = callerOf(request);
      const version = bodyRecord(request.body)?.version;
      // The version must be a string of 1 to 200 characters: 200 passes, 201 is answered with 400
      // before the board is read.
      if (typeof version !== 'string' || version.length < 1 || version.length > VERSION_MAX) {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // Only a stored announcement can be closed, so no row is kept for one that never was.
      const board = noticeBoard(ctx, scopeOf(request));
      if (!board.announcements().some((item) => item.version === version)) {
        return fail(reply, 404, '公告不存在');
      }
      // A guest's close is remembered on the device only.
      if (user) board.dismiss(user.id, version, ctx.now());
      return { ok: true };
    },
  );
};
