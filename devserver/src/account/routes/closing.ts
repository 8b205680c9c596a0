import { WRONG_PASSWORD } from './settings';
import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, bodyRecord, fail } from '../../http';
import { erasePersonalData } from '../../user-data';
import { deleteReportsOnCommentsOf } from '../comment-store';
import { execute, transaction } from '../db';
import { currentPasswordMatches } from '../password-check';
import { rememberClosedSessions } from '../sessions';

const CONFIRMATION = '注销账号';

export const registerClosingRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/api/account/delete',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      if (typeof fields?.password !== 'string' || fields.confirm !== CONFIRMATION) {
        return fail(reply, 400, '请填写当前密码，并输入“注销账号”');
      }
      if (!(await currentPasswordMatches(ctx, auth.user, fields.password, reply, WRONG_PASSWORD)))
        return reply;
      const userId = auth.user.id;
      // The row stays as an anonymous placeholder so records that point at it
      // (watch statistics) stay consistent; everything personal goes.
      transaction(ctx.db, () => {
        rememberClosedSessions(ctx, userId);
        // Before the comments go, so no report is left pointing at nothing.
        deleteReportsOnCommentsOf(ctx.db, userId);
        erasePersonalData(ctx.db, userId);
        execute(
          ctx.db,
          `UPDATE users SET name = '已注销用户', name_key = 'closed:' || id, nickname = '已注销用户',
                password_hash = NULL, recovery_hash = NULL, closed_at = ? WHERE id = ?`,
          ctx.now(),
          userId,
        );
      });
      // The journal still holds copies of the pages from before; fold them in and empty it.
      ctx.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      return { ok: true };
    },
  );
};
