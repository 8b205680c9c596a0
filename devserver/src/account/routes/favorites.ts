/*
 * Keeps each user's list of followed collections and saved videos, and tells which episodes of a
 * collection are new to them. The time a collection was saved is the starting point: later
 * episodes count as updates until they are marked seen or have a progress row. Nothing stores the
 * update marker itself; it is worked out afresh on each read of the list. The seen route adds the
 * rows that the next read leaves out.
 */
import type { DatabaseSync } from 'node:sqlite';

import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import {
  BODY_LIMIT,
  INVALID_REQUEST,
  WORK_NOT_FOUND,
  bodyRecord,
  fail,
  idList,
  parseId,
  workOf,
} from '../../http';
import type { WorkKind } from '../../http';
import { workExists } from '../catalog';
import { execute, queryAll, queryOne, transaction } from '../db';

const FAVORITE_LIMIT = 500;

type FavoriteRow = { kind: WorkKind; item_id: number; created_at: number };

/**
 * Episodes of a followed collection that came out after it was followed and
 * that the user has neither opened from the update marker nor started watching.
 */
function unseenEpisodes(
  db: DatabaseSync,
  userId: number,
  collectionId: number,
  since: number,
  now: number,
): number[] {
  // The follow time is excluded and `now` is included, so an episode dated in the future does not
  // show yet. The first publication date wins over the current one, so publishing an old episode
  // again does not make it new. With neither date the value is 0, which is not later than a real
  // follow time.
  return queryAll<{ id: number }>(
    db,
    `SELECT v.id FROM videos v
      WHERE v.collection_id = ?
        AND COALESCE(v.first_published_at, v.published_at, 0) > ?
        AND COALESCE(v.first_published_at, v.published_at, 0) <= ?
        AND NOT EXISTS (SELECT 1 FROM favorite_seen s WHERE s.user_id = ? AND s.video_id = v.id)
        AND NOT EXISTS (SELECT 1 FROM progress p WHERE p.user_id = ? AND p.video_id = v.id)
      ORDER BY v.episode_number, v.id`,
    collectionId,
    since,
    now,
    userId,
    userId,
  ).map((row) => row.id);
}

function favoritesOf(db: DatabaseSync, userId: number, now: number) {
  // A favorite whose collection or video no longer exists is left out of the answer, though its
  // row stays stored.
  const rows = queryAll<FavoriteRow>(
    db,
    `SELECT f.kind, f.item_id, f.created_at FROM favorites f
      WHERE f.user_id = ?
        AND ((f.kind = 'collection' AND EXISTS (SELECT 1 FROM collections c WHERE c.id = f.item_id))
          OR (f.kind = 'video' AND EXISTS (SELECT 1 FROM videos v WHERE v.id = f.item_id)))
      ORDER BY f.created_at DESC, f.rowid DESC`,
    userId,
  );
  return rows.map((row) => {
    // Only collections have episodes to follow, so a saved video always reports no update.
    const unseen =
      row.kind === 'collection' ? unseenEpisodes(db, userId, row.item_id, row.created_at, now) : [];
    return {
      kind: row.kind,
      id: row.item_id,
      hasUpdate: unseen.length > 0,
      unseenEpisodeIds: unseen,
    };
  });
}

export const registerFavoriteRoutes: RouteModule = (app, ctx) => {
  app.get('/api/favorites', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    return { favorites: favoritesOf(ctx.db, auth.user.id, ctx.now()) };
  });

  app.post(
    '/api/favorites',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const work = workOf(fields);
      const saved = fields?.saved;
      if (!work || typeof saved !== 'boolean') return fail(reply, 400, INVALID_REQUEST);
      const { kind, id } = work;
      const userId = auth.user.id;
      // Removal is handled before the existence check, so a favorite can still be removed after
      // its work is gone. Removing one that was not saved also succeeds.
      if (!saved) {
        execute(
          ctx.db,
          'DELETE FROM favorites WHERE user_id = ? AND kind = ? AND item_id = ?',
          userId,
          kind,
          id,
        );
        return { ok: true, saved };
      }
      if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
      const count = queryOne<{ n: number }>(
        ctx.db,
        'SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?',
        userId,
      );
      // With 499 stored favorites one more is accepted; with 500 the request is refused.
      if ((count?.n ?? 0) >= FAVORITE_LIMIT) return fail(reply, 409, '收藏数量已达上限');
      // A save that conflicts with a stored row keeps the first created_at. Moving that time
      // forward would drop episodes published since then from the unseen list.
      execute(
        ctx.db,
        'INSERT INTO favorites (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        userId,
        kind,
        id,
        ctx.now(),
      );
      return { ok: true, saved };
    },
  );

  app.post(
    '/api/favorites/seen',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const collectionId = parseId(fields?.id, 'json');
      const episodeIds = idList(fields?.episodeIds, 500);
      if (collectionId === null || episodeIds === null) return fail(reply, 400, INVALID_REQUEST);
      const userId = auth.user.id;
      // Episodes can be marked only in a collection the user has saved; a saved video with the
      // same id does not count, because the kind is part of the test.
      const followed = queryOne(
        ctx.db,
        "SELECT 1 FROM favorites WHERE user_id = ? AND kind = 'collection' AND item_id = ?",
        userId,
        collectionId,
      );
      if (!followed) return fail(reply, 404, '未找到这部追剧');
      const now = ctx.now();
      // The whole list is written in one transaction with one shared time. Marking an episode
      // again only refreshes seen_at, which does not affect the update marker, since
      // unseenEpisodes asks only whether a row exists.
      transaction(ctx.db, () => {
        for (const videoId of episodeIds) {
          // Only episodes of this collection; ids from elsewhere are ignored.
          execute(
            ctx.db,
            `INSERT INTO favorite_seen (user_id, video_id, seen_at)
           SELECT ?, id, ? FROM videos WHERE id = ? AND collection_id = ?
           ON CONFLICT DO UPDATE SET seen_at = excluded.seen_at`,
            userId,
            now,
            videoId,
            collectionId,
          );
        }
      });
      return { ok: true };
    },
  );
};
