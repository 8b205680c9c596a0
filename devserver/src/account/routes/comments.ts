/*
 * Serves a work's comments to guests and signed-in users, and lets signed-in users post, delete
 * and report them. Each handler checks the shape of the request before the stored rows and writes
 * only when the checks have passed, so the first failing check decides the answer. Comments enter
 * as pending, and only approved ones can be reported. The handlers contain no await, so no other
 * request in this process can run between a check and its write.
 */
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
} from '../../http';
import { workExists } from '../catalog';
import {
  commentText,
  MAX_PENDING,
  MAX_REPORTS,
  NOTE_MAX_LENGTH,
  POST_INTERVAL_MS,
  REPORT_REASONS,
  REPORT_WINDOW_MS,
  TOO_FAST,
  TOO_MANY_PENDING,
} from '../comment-rules';
import { addComment, commentPage, deleteComment, findComment } from '../comment-store';
import { execute, queryOne, transaction } from '../db';

const COMMENT_NOT_FOUND = '评论不存在';

export const registerCommentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/api/comments', { preHandler: ctx.guestOrSignedIn }, async (request, reply) => {
    const query = bodyRecord(request.query);
    const kind = workKind(query?.kind);
    const id = parseId(query?.id, 'text');
    // A missing page means the first one, but a page that fails to parse is refused.
    const page = query?.page === undefined ? 1 : parseId(query.page, 'text');
    if (kind === null || id === null || page === null) return fail(reply, 400, INVALID_REQUEST);
    if (!workExists(db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    return commentPage(db, kind, id, callerOf(request)?.id ?? null, page);
  });

  app.post(
    '/api/comments',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const kind = workKind(fields?.kind);
      const id = parseId(fields?.id, 'json');
      if (kind === null || id === null) return fail(reply, 400, INVALID_REQUEST);
      const content = commentText(fields?.content);
      if ('error' in content) return fail(reply, 400, content.error);
      if (!workExists(db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
      const userId = auth.user.id;
      const now = ctx.now();
      // The last post time is kept per user in comment_posts, so the interval does not depend on
      // which comments still exist.
      const last = queryOne<{ posted_at: number }>(
        db,
        'SELECT posted_at FROM comment_posts WHERE user_id = ?',
        userId,
      )?.posted_at;
      const pending =
        queryOne<{ n: number }>(
          db,
          "SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND status = 'pending'",
          userId,
        )?.n ?? 0;
      // A gap of exactly POST_INTERVAL_MS passes, one millisecond less is refused. A first-time
      // poster has no row and skips this check.
      if (last !== undefined && now - last < POST_INTERVAL_MS) return fail(reply, 429, TOO_FAST);
      if (pending >= MAX_PENDING) return fail(reply, 429, TOO_MANY_PENDING);
      // Stored together, because a comment saved without its post time would leave the next
      // interval measured from an older one.
      transaction(db, () => {
        addComment(db, { userId, kind, id, content: content.text, status: 'pending', at: now });
        execute(
          db,
          `INSERT INTO comment_posts (user_id, posted_at) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET posted_at = excluded.posted_at`,
          userId,
          now,
        );
      });
      return { ok: true };
    },
  );

  app.post(
    '/api/comments/delete',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const id = parseId(bodyRecord(request.body)?.id, 'json');
      if (id === null) return fail(reply, 400, INVALID_REQUEST);
      const comment = findComment(db, id);
      // Owners may delete in any status. A missing comment yields undefined here, which matches no
      // user id, and ends in the 404 below.
      if (comment?.user_id === auth.user.id) {
        deleteComment(db, id);
        return { ok: true };
      }
      // Another user's comment is acknowledged only when approved; a pending one gets the same 404
      // as an unknown id.
      if (comment?.status === 'approved') return fail(reply, 403, '只能删除自己的评论');
      return fail(reply, 404, COMMENT_NOT_FOUND);
    },
  );

  app.post(
    '/api/comments/report',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const id = parseId(fields?.id, 'json');
      const reason = fields?.reason;
      const note = fields?.note ?? '';
      if (
        id === null ||
        typeof reason !== 'string' ||
        !REPORT_REASONS.includes(reason) ||
        typeof note !== 'string' ||
        note.length > NOTE_MAX_LENGTH
      ) {
        return fail(reply, 400, INVALID_REQUEST);
      }
      const userId = auth.user.id;
      const comment = findComment(db, id);
      // Checked before the status, so authors get this answer for their pending comments too.
      if (comment?.user_id === userId) return fail(reply, 400, '不能举报自己的评论');
      if (comment?.status !== 'approved') return fail(reply, 404, COMMENT_NOT_FOUND);
      const reported = queryOne(
        db,
        'SELECT 1 FROM comment_reports WHERE comment_id = ? AND user_id = ?',
        id,
        userId,
      );
      // A repeat counts as success without a second row. Answering before the limit is counted
      // keeps a retry from getting 429.
      if (reported) return { ok: true };
      const now = ctx.now();
      // Sliding window: a report made exactly REPORT_WINDOW_MS ago no longer counts.
      const lately =
        queryOne<{ n: number }>(
          db,
          'SELECT COUNT(*) AS n FROM comment_reports WHERE user_id = ? AND created_at > ?',
          userId,
          now - REPORT_WINDOW_MS,
        )?.n ?? 0;
      if (lately >= MAX_REPORTS) return fail(reply, 429, '举报太频繁，请稍后再试');
      execute(
        db,
        'INSERT INTO comment_reports (comment_id, user_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)',
        id,
        userId,
        reason,
        note,
        now,
      );
      return { ok: true };
    },
  );
};
