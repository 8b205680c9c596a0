/*
 * Reads and changes the list of works a signed-in user has dismissed. GET returns the list; POST
 * either clears it or adds one work. A successful POST also answers with the resulting list, so
 * the client can replace its copy without a second request.
 */
import type { DatabaseSync } from 'node:sqlite';

import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, WORK_NOT_FOUND, bodyRecord, fail, workOf } from '../../http';
import type { WorkKind } from '../../http';
import { workExists } from '../catalog';
import { execute, queryAll, queryOne } from '../db';

const DISMISSAL_LIMIT = 1000;

function dismissedBy(db: DatabaseSync, userId: number): { kind: WorkKind; id: number }[] {
  // rowid settles equal created_at values, so the order stays fixed between reads.
  return queryAll<{ kind: WorkKind; id: number }>(
    db,
    'SELECT kind, item_id AS id FROM dismissals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    userId,
  );
}

export const registerPreferenceRoutes: RouteModule = (app, ctx) => {
  app.get(
    '/api/recommendation-preferences',
    { preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      return { dismissed: dismissedBy(ctx.db, auth.user.id) };
    },
  );

  app.post(
    '/api/recommendation-preferences',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const userId = auth.user.id;
      // Handled before workOf because a reset names no work and would fail the check below.
      if (fields?.action === 'reset') {
        execute(ctx.db, 'DELETE FROM dismissals WHERE user_id = ?', userId);
        return { dismissed: [] };
      }
      const work = workOf(fields);
      if (fields?.action !== 'dismiss' || !work) return fail(reply, 400, INVALID_REQUEST);
      const { kind, id } = work;
      if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
      const count = queryOne<{ n: number }>(
        ctx.db,
        'SELECT COUNT(*) AS n FROM dismissals WHERE user_id = ?',
        userId,
      );
      // Counted before the insert: at 999 rows one more is accepted, at 1000 a dismissal is
      // refused until the user resets.
      if ((count?.n ?? 0) >= DISMISSAL_LIMIT) {
        return fail(reply, 409, '隐藏的作品过多，请先在“关于”中恢复');
      }
      // On a conflict the earlier row keeps its created_at, so dismissing a work again does not
      // move it up the list.
      execute(
        ctx.db,
        'INSERT INTO dismissals (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        userId,
        kind,
        id,
        ctx.now(),
      );
      return { dismissed: dismissedBy(ctx.db, userId) };
    },
  );
};
