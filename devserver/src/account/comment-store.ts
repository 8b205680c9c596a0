/*
 * Holds the SQL for listing, finding, adding and deleting the comments on works, run through the
 * helpers of the db module. A listing makes two counts and one page query; the page query shares
 * its visibility condition with the first count, so page numbers agree with the rows shown. No
 * function opens a transaction, so a caller that needs several statements to succeed together must
 * wrap them.
 */
import type { DatabaseSync } from 'node:sqlite';

import { execute, insert, queryAll, queryOne } from './db';
import type { WorkKind } from '../http';

export const PAGE_SIZE = 10;
/**
 * The type below is derived from this list, so a new state is added here once for both runtime
 * checks and types.
 */
export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export type CommentRow = {
  id: number;
  user_id: number;
  kind: WorkKind;
  item_id: number;
  content: string;
  status: ReviewStatus;
  rejection_reason: string;
  created_at: number;
};

type ListedRow = CommentRow & { nickname: string };

// What a viewer sees of a work: the published comments and, signed in, their own in any state.
const VISIBLE = `c.kind = ? AND c.item_id = ? AND (c.status = 'approved' OR c.user_id = ?)`;

export function commentPage(
  db: DatabaseSync,
  kind: WorkKind,
  id: number,
  viewerId: number | null,
  requestedPage: number,
) {
  // -1 matches no user, so a guest sees only published comments.
  const viewer = viewerId ?? -1;
  const visible =
    queryOne<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM comments c WHERE ${VISIBLE}`,
      kind,
      id,
      viewer,
    )?.n ?? 0;
  // Can be lower than `visible`: with 23 published comments plus the viewer's own pending and
  // rejected ones, `visible` is 25 and this stays 23.
  const approved =
    queryOne<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM comments WHERE kind = ? AND item_id = ? AND status = 'approved'",
      kind,
      id,
    )?.n ?? 0;
  const pages = Math.max(1, Math.ceil(visible / PAGE_SIZE));
  // Past the end falls back to the last page: 23 visible comments make 3 pages, so a request for
  // page 9 reads page 3 at offset 20. With no comments it is page 1, which keeps the offset from
  // going negative.
  const page = Math.min(Math.max(1, requestedPage), pages);
  // The id breaks ties between equal times; without it a comment could repeat or vanish between
  // pages.
  const rows = queryAll<ListedRow>(
    db,
    `SELECT c.*, u.nickname FROM comments c JOIN users u ON u.id = c.user_id
      WHERE ${VISIBLE} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    kind,
    id,
    viewer,
    PAGE_SIZE,
    (page - 1) * PAGE_SIZE,
  );
  const comments = rows.map((row) => {
    const own = row.user_id === viewerId;
    return {
      id: row.id,
      nickname: row.nickname,
      content: row.content,
      createdAt: row.created_at,
      status: row.status,
      own,
      // The reviewer's note is for the author alone.
      rejectionReason: own ? row.rejection_reason : '',
    };
  });
  return { comments, approved, page, pages };
}

export function findComment(db: DatabaseSync, id: number): CommentRow | undefined {
  return queryOne<CommentRow>(db, 'SELECT * FROM comments WHERE id = ?', id);
}

export function addComment(
  db: DatabaseSync,
  fields: {
    userId: number;
    kind: WorkKind;
    id: number;
    content: string;
    status: ReviewStatus;
    reason?: string;
    at: number;
  },
): number {
  return insert(
    db,
    `INSERT INTO comments (user_id, kind, item_id, content, status, rejection_reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    fields.userId,
    fields.kind,
    fields.id,
    fields.content,
    fields.status,
    fields.reason ?? '',
    fields.at,
  );
}

export function deleteComment(db: DatabaseSync, id: number): void {
  execute(db, 'DELETE FROM comment_reports WHERE comment_id = ?', id);
  execute(db, 'DELETE FROM comments WHERE id = ?', id);
}

/** The reports other users made on one user's comments. */
export function deleteReportsOnCommentsOf(db: DatabaseSync, userId: number): void {
  // Must run while the user's comments still exist, because the subquery finds the reports through
  // them.
  execute(
    db,
    'DELETE FROM comment_reports WHERE comment_id IN (SELECT id FROM comments WHERE user_id = ?)',
    userId,
  );
}
