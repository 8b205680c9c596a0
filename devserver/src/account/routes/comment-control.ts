/*
 * Lists comments with their reports and sets a comment's review status, through control routes
 * limited to loopback. The listing renames database columns to the field names used in the answer.
 * A review checks the form of its body first, then that the comment exists, and only then writes.
 */
import type { RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { CONTROL_PREFIX } from '../../faults';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId } from '../../http';
import { NOTE_MAX_LENGTH } from '../comment-rules';
import { findComment, REVIEW_STATUSES, type ReviewStatus } from '../comment-store';
import { execute, queryAll } from '../db';

type ListedRow = {
  id: number;
  user_id: number;
  nickname: string;
  kind: string;
  item_id: number;
  content: string;
  status: string;
  rejection_reason: string;
  created_at: number;
};

const isStatus = (value: unknown): value is ReviewStatus =>
  REVIEW_STATUSES.some((status) => status === value);

/** The moderator's desk, for this machine only: every comment and report, and the review. */
export const registerCommentControlRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The inner join means a comment is listed only while its user row exists.
  app.get(`${CONTROL_PREFIX}comments`, { preHandler: loopbackOnly }, async () => ({
    comments: queryAll<ListedRow>(
      db,
      `SELECT c.*, u.nickname FROM comments c JOIN users u ON u.id = c.user_id
        ORDER BY c.created_at DESC, c.id DESC`,
    ).map((row) => ({
      id: row.id,
      userId: row.user_id,
      nickname: row.nickname,
      kind: row.kind,
      workId: row.item_id,
      content: row.content,
      status: row.status,
      rejectionReason: row.rejection_reason,
      createdAt: row.created_at,
    })),
    reports: queryAll<Record<string, unknown>>(
      db,
      `SELECT comment_id AS commentId, user_id AS userId, reason, note, created_at AS createdAt
         FROM comment_reports ORDER BY created_at DESC`,
    ),
  }));

  app.post(
    `${CONTROL_PREFIX}comments/review`,
    { preHandler: loopbackOnly, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const fields = bodyRecord(request.body);
      const id = parseId(fields?.id, 'json');
      const status = fields?.status;
      // A missing or null reason counts as empty text; any other non-string is refused below.
      const reason = fields?.reason ?? '';
      if (id === null || !isStatus(status) || typeof reason !== 'string') {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // The limit applies before trimming, so surrounding spaces count towards it.
      if (reason.length > NOTE_MAX_LENGTH) return fail(reply, 400, INVALID_REQUEST);
      // Only existence is checked, not the present status, so an earlier decision can be changed.
      // Moving a rejected comment to another status also empties its stored reason.
      if (!findComment(db, id)) return fail(reply, 404, '评论不存在');
      // Only a rejection carries a note.
      execute(
        db,
        'UPDATE comments SET status = ?, rejection_reason = ? WHERE id = ?',
        status,
        status === 'rejected' ? reason.trim() : '',
        id,
      );
      return { ok: true };
    },
  );
};
