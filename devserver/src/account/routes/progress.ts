/*
 * Stores how far a signed-in user has got in each video and hands the records back newest first. A
 * write keeps one row per user and video: the position is checked, capped at the video's duration
 * and stamped with a server time. The answer carries the stored values, not the sent ones, so the
 * client can hold the same record as the database.
 */
import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId } from '../../http';
import { videoDuration } from '../catalog';
import { execute, queryAll, queryOne } from '../db';

// The app keeps at most 300 records too; older ones are not worth sending back.
const LISTED = 300;

type ProgressRow = { id: number; position: number; updatedAt: number };

export const registerProgressRoutes: RouteModule = (app, ctx) => {
  app.get('/api/progress', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    // video_id settles equal times, so the same records fall past the limit on each read of
    // unchanged data.
    const progress = queryAll<ProgressRow>(
      ctx.db,
      `SELECT video_id AS id, position, updated_at AS updatedAt FROM progress
        WHERE user_id = ? ORDER BY updated_at DESC, video_id LIMIT ${LISTED}`,
      auth.user.id,
    );
    return { progress };
  });

  app.post(
    '/api/progress',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const id = parseId(fields?.id, 'json');
      const position = fields?.position;
      // The finite test is needed because JSON such as 1e999 parses to Infinity, which passes the
      // other two tests on position.
      if (
        id === null ||
        typeof position !== 'number' ||
        !Number.isFinite(position) ||
        position < 0
      ) {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // 404 tells the app the video is gone, so it stops resending the record.
      const duration = videoDuration(ctx.db, id);
      if (duration === null) return fail(reply, 404, '视频不存在');
      // With a duration of 120, position 130 is stored as 120 and 45 stays 45. A duration of 0
      // sets no cap, otherwise each position would collapse to 0.
      const stored = duration > 0 ? Math.min(position, duration) : position;
      // Read before the write because the new stamp builds on it: with 5000 stored and the clock
      // at 5000, or even back at 4990, the new record gets 5001.
      const previous = queryOne<{ updated_at: number }>(
        ctx.db,
        'SELECT updated_at FROM progress WHERE user_id = ? AND video_id = ?',
        auth.user.id,
        id,
      );
      // The server clock stamps every record, and a change is always later than
      // the one it replaces, even within one millisecond.
      const updatedAt = Math.max(ctx.now(), (previous?.updated_at ?? 0) + 1);
      // The conflict target relies on a unique key over user_id and video_id; a later write
      // overwrites that row even when its position is smaller.
      execute(
        ctx.db,
        `INSERT INTO progress (user_id, video_id, position, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, video_id) DO UPDATE SET position = excluded.position, updated_at = excluded.updated_at`,
        auth.user.id,
        id,
        stored,
        updatedAt,
      );
      return { ok: true, progress: { id, position: stored, updatedAt } };
    },
  );

  app.post(
    '/api/progress/delete',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const userId = auth.user.id;
      const collectionId = parseId(fields?.collectionId, 'json');
      const id = parseId(fields?.id, 'json');
      let removed: number;
      // The first scope that matches wins, from widest to narrowest: a body with all: true and an
      // id clears everything, and collectionId beats id. all must be a literal true.
      if (fields?.all === true) {
        removed = execute(ctx.db, 'DELETE FROM progress WHERE user_id = ?', userId);
      } else if (collectionId !== null) {
        // The collection is resolved through the videos table at this moment, so progress on a
        // video that is not listed there stays.
        removed = execute(
          ctx.db,
          'DELETE FROM progress WHERE user_id = ? AND video_id IN (SELECT id FROM videos WHERE collection_id = ?)',
          userId,
          collectionId,
        );
      } else if (id !== null) {
        removed = execute(
          ctx.db,
          'DELETE FROM progress WHERE user_id = ? AND video_id = ?',
          userId,
          id,
        );
      } else {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // Removing nothing is still a success with removed 0, so a repeated delete also answers ok.
      return { ok: true, removed };
    },
  );
};
