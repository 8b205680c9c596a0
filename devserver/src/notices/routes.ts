/*
 * Serves the stored announcements and the marquee, and remembers which announcement versions a
 * signed-in user has closed. Each handler first resolves its caller through optionalUser and stops
 * when there is none. A guest passes with a null user: no dismissals are read or written for them,
 * and they count as nonvip for the marquee. A close writes a row per user and version, and the
 * next announcement request turns those rows into dismissed marks.
 */
import type { FastifyInstance } from 'fastify';

import { newestMarquee, storedAnnouncements } from './store';
import { execute, queryAll } from '../account/db';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail } from '../account/http';
import { membershipOf } from '../account/membership';
import { optionalUser } from '../account/sessions';
import type { ServiceContext } from '../context';

const VERSION_MAX = 200;

export function registerAnnouncementRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/announcement', async (request, reply) => {
    const caller = optionalUser(ctx, request, reply);
    if (!caller) return reply;
    // Stays empty for a guest, so their list goes out exactly as stored.
    const dismissed = new Set(
      caller.user
        ? queryAll<{ version: string }>(
            ctx.db,
            'SELECT version FROM announcement_dismissals WHERE user_id = ?',
            caller.user.id,
          ).map((row) => row.version)
        : [],
    );
    // A closed item is marked, not removed. The item is copied with the extra field; one whose
    // version is a number or missing can never match.
    return {
      announcements: storedAnnouncements(ctx.db).map((item) =>
        typeof item.version === 'string' && dismissed.has(item.version)
          ? { ...item, dismissed: true }
          : item,
      ),
    };
  });

  app.post('/api/announcement/close', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const caller = optionalUser(ctx, request, reply);
    if (!caller) return reply;
    const version = bodyRecord(request.body)?.version;
    // The length counts UTF-16 units: 1 to 200 pass, while an empty string, 201 units or a missing
    // version get a 400.
    if (typeof version !== 'string' || version.length < 1 || version.length > VERSION_MAX) {
      return fail(reply, 400, INVALID_REQUEST);
    }
    // A guest's close is remembered on the device only.
    if (caller.user) {
      // The table's key is user and version, so closing the same version twice keeps one row and
      // moves its time forward.
      execute(
        ctx.db,
        `INSERT INTO announcement_dismissals (user_id, version, dismissed_at) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET dismissed_at = excluded.dismissed_at`,
        caller.user.id,
        version,
        ctx.now(),
      );
    }
    return { ok: true };
  });
}

export function registerMarqueeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/marquee', async (request, reply) => {
    const caller = optionalUser(ctx, request, reply);
    if (!caller) return reply;
    const vip =
      caller.user !== null && membershipOf(ctx.db, caller.user.id, ctx.now()).level === 'vip';
    // The caller's own audience wins even over a newer entry for 'all'. With neither stored,
    // marquee is null.
    return {
      marquee: newestMarquee(ctx.db, vip ? 'vip' : 'nonvip') ?? newestMarquee(ctx.db, 'all'),
    };
  });
}
