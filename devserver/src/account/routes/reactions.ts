import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { catalogLikes, workExists } from '../catalog';
import { execute, queryOne } from '../db';
import {
  BODY_LIMIT,
  INVALID_REQUEST,
  WORK_NOT_FOUND,
  bodyRecord,
  fail,
  numericId,
  textId,
  workKind,
} from '../http';
import type { WorkKind } from '../http';
import { optionalUser, requireUser } from '../sessions';

type Counts = { likes: number | null; dislikes: number | null };

function reactionsOf(db: DatabaseSync, kind: WorkKind, id: number, userId: number | null) {
  const counts = queryOne<Counts>(
    db,
    `SELECT SUM(value = 1) AS likes, SUM(value = -1) AS dislikes FROM reactions WHERE kind = ? AND item_id = ?`,
    kind,
    id,
  );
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

export function registerReactionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/reactions', async (request, reply) => {
    const viewer = optionalUser(ctx, request, reply);
    if (!viewer) return reply;
    const query = bodyRecord(request.query);
    const kind = workKind(query?.kind);
    const id = textId(query?.id);
    if (kind === null || id === null) return fail(reply, 400, INVALID_REQUEST);
    if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    return reactionsOf(ctx.db, kind, id, viewer.user?.id ?? null);
  });

  app.post('/api/reactions', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const fields = bodyRecord(request.body);
    const kind = workKind(fields?.kind);
    const id = numericId(fields?.id);
    const value = fields?.value;
    if (kind === null || id === null || (value !== 1 && value !== -1 && value !== 0)) {
      return fail(reply, 400, INVALID_REQUEST);
    }
    if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    const userId = auth.user.id;
    if (value === 0) {
      execute(
        ctx.db,
        'DELETE FROM reactions WHERE user_id = ? AND kind = ? AND item_id = ?',
        userId,
        kind,
        id,
      );
    } else {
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
  });
}
