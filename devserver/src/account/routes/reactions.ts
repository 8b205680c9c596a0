/*
 * Reads and sets likes and dislikes on a work; guests may read, but setting needs a session. A
 * user's reaction is one row per work holding 1 or -1, and 0 is kept as no row at all. Both routes
 * end in the same count, so POST answers with totals that include the change just made.
 */
import type { DatabaseSync } from 'node:sqlite';

import { callerOf, sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import {
  BODY_LIMIT,
  INVALID_REQUEST,
  WORK_NOT_FOUND,
  bodyRecord,
  fail,
  parseId,
  workKind,
  workOf,
} from '../../http';
import type { WorkKind } from '../../http';
import { catalogLikes, workExists } from '../catalog';
import { execute, queryOne } from '../db';

type Counts = { likes: number | null; dislikes: number | null };

/**
 * Adds the stored reactions to the likes the catalogue brings along: with catalogLikes at 40 and
 * rows 1, 1 and -1, likes is 42 and dislikes is 1. Dislikes have no catalogue share.
 */
function reactionsOf(db: DatabaseSync, kind: WorkKind, id: number, userId: number | null) {
  // A comparison is 1 or 0 in SQLite, so SUM counts the matching rows. Over no rows SUM gives
  // NULL, not 0, which is why Counts admits null and the fallbacks below are needed.
  const counts = queryOne<Counts>(
    db,
    `SELECT SUM(value = 1) AS likes, SUM(value = -1) AS dislikes FROM reactions WHERE kind = ? AND item_id = ?`,
    kind,
    id,
  );
  // A guest ends up with value 0, the same as a user who has not reacted.
  const own =
    userId === null
      ? undefined
      : queryOne<{ value: number }>(
          db,
          'SELECT value FROM reactions WHERE user_id = ? AND kind = ? AND item_id = ?',
          userId,
          kind,
          id,
        );
  return {
    likes: catalogLikes(db, kind, id) + (counts?.likes ?? 0),
    dislikes: counts?.dislikes ?? 0,
    value: own?.value ?? 0,
  };
}

export const registerReactionRoutes: RouteModule = (app, ctx) => {
  app.get('/api/reactions', { preHandler: ctx.guestOrSignedIn }, async (request, reply) => {
    const query = bodyRecord(request.query);
    const kind = workKind(query?.kind);
    const id = parseId(query?.id, 'text');
    if (kind === null || id === null) return fail(reply, 400, INVALID_REQUEST);
    if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    return reactionsOf(ctx.db, kind, id, callerOf(request)?.id ?? null);
  });

  app.post(
    '/api/reactions',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const work = workOf(fields);
      const value = fields?.value;
      // The comparison is strict, so "1" or true is refused and cannot reach the table.
      if (!work || (value !== 1 && value !== -1 && value !== 0))
        return fail(reply, 400, INVALID_REQUEST);
      const { kind, id } = work;
      if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
      const userId = auth.user.id;
      // Deleting a row that is not there changes nothing, so a withdrawal can be sent again.
      if (value === 0) {
        execute(
          ctx.db,
          'DELETE FROM reactions WHERE user_id = ? AND kind = ? AND item_id = ?',
          userId,
          kind,
          id,
        );
      } else {
        // Going from like to dislike overwrites the same row, so one user cannot count on both
        // sides.
        execute(
          ctx.db,
          `INSERT INTO reactions (user_id, kind, item_id, value, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind, item_id) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
          userId,
          kind,
          id,
          value,
          ctx.now(),
        );
      }
      return reactionsOf(ctx.db, kind, id, userId);
    },
  );
};
