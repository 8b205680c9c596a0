import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { workExists } from '../catalog';
import { execute, queryAll, queryOne } from '../db';
import {
  BODY_LIMIT,
  INVALID_REQUEST,
  WORK_NOT_FOUND,
  bodyRecord,
  fail,
  numericId,
  workKind,
} from '../http';
import type { WorkKind } from '../http';
import { requireUser } from '../sessions';

const DISMISSAL_LIMIT = 1000;

function dismissedBy(db: DatabaseSync, userId: number): { kind: WorkKind; id: number }[] {
  return queryAll<{ kind: WorkKind; id: number }>(
    db,
    'SELECT kind, item_id AS id FROM dismissals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    userId,
  );
}

export function registerPreferenceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/recommendation-preferences', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    return { dismissed: dismissedBy(ctx.db, auth.user.id) };
  });

  app.post('/api/recommendation-preferences', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const fields = bodyRecord(request.body);
    const userId = auth.user.id;
    if (fields?.action === 'reset') {
      execute(ctx.db, 'DELETE FROM dismissals WHERE user_id = ?', userId);
      return { dismissed: [] };
    }
    const kind = workKind(fields?.kind);
    const id = numericId(fields?.id);
    if (fields?.action !== 'dismiss' || kind === null || id === null)
      return fail(reply, 400, INVALID_REQUEST);
    if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    const count = queryOne<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM dismissals WHERE user_id = ?',
      userId,
    );
    if ((count?.n ?? 0) >= DISMISSAL_LIMIT) {
      return fail(reply, 409, '隐藏的作品过多，请先在“关于”中恢复');
    }
    execute(
      ctx.db,
      'INSERT INTO dismissals (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      userId,
      kind,
      id,
      ctx.now(),
    );
    return { dismissed: dismissedBy(ctx.db, userId) };
  });
}
