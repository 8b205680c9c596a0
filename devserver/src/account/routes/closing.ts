import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { deleteReportsOnCommentsOf } from '../comment-store';
import { verifySecret } from '../credentials';
import { execute, transaction } from '../db';
import { BODY_LIMIT, bodyRecord, fail } from '../http';
import { requireUser } from '../sessions';
import { passwordHashOf } from '../users';
import { WRONG_PASSWORD } from './settings';

const CONFIRMATION = '注销账号';
// Every table with a user_id column is either emptied for the user or named as kept, so a
// new table cannot be forgotten (a test checks the schema against these two lists).
export const PERSONAL_TABLES = [
  'sessions',
  'memberships',
  'launch_gifts',
  'favorites',
  'favorite_seen',
  'progress',
  'dismissals',
  'reactions',
  'watch_events',
  'feedback_messages',
  'feedback',
  'purchase_orders',
  'comment_reports',
  'comments',
  'comment_posts',
];
export const KEPT_TABLES: string[] = [];

export function registerClosingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/account/delete', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const fields = bodyRecord(request.body);
    if (typeof fields?.password !== 'string' || fields.confirm !== CONFIRMATION) {
      return fail(reply, 400, '请填写当前密码，并输入“注销账号”');
    }
    if (!(await verifySecret(fields.password, passwordHashOf(ctx.db, auth.user.id)))) {
      return fail(reply, 403, WRONG_PASSWORD);
    }
    const userId = auth.user.id;
    // The row stays as an anonymous placeholder so records that point at it
    // (watch statistics) stay consistent; everything personal goes.
    transaction(ctx.db, () => {
      // Before the comments go, so no report is left pointing at nothing.
      deleteReportsOnCommentsOf(ctx.db, userId);
      for (const table of PERSONAL_TABLES)
        execute(ctx.db, `DELETE FROM ${table} WHERE user_id = ?`, userId);
      execute(
        ctx.db,
        `UPDATE users SET name = '已注销用户', name_key = 'closed:' || id, nickname = '已注销用户',
                password_hash = NULL, recovery_hash = NULL, closed_at = ? WHERE id = ?`,
        ctx.now(),
        userId,
      );
    });
    return { ok: true };
  });
}
