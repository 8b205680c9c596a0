import { execute, queryAll } from '../../account/db';
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail } from '../../http';
import { storedAnnouncements } from '../store';

const VERSION_MAX = 200;

export const registerAnnouncementRoutes: RouteModule = (app, ctx) => {
  app.get('/api/announcement', { preHandler: ctx.guestOrSignedIn }, async (request) => {
    const user = callerOf(request);
    const dismissed = new Set(
      user
        ? queryAll<{ version: string }>(
            ctx.db,
            'SELECT version FROM announcement_dismissals WHERE user_id = ?',
            user.id,
          ).map((row) => row.version)
        : [],
    );
    return {
      announcements: storedAnnouncements(ctx.db).map((item) =>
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
      if (typeof version !== 'string' || version.length < 1 || version.length > VERSION_MAX) {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // Only a stored announcement can be closed, so no row is kept for one that never was.
      if (!storedAnnouncements(ctx.db).some((item) => item.version === version)) {
        return fail(reply, 404, '公告不存在');
      }
      // A guest's close is remembered on the device only.
      if (user) {
        execute(
          ctx.db,
          `INSERT INTO announcement_dismissals (user_id, version, dismissed_at) VALUES (?, ?, ?)
           ON CONFLICT DO UPDATE SET dismissed_at = excluded.dismissed_at`,
          user.id,
          version,
          ctx.now(),
        );
      }
      return { ok: true };
    },
  );
};
