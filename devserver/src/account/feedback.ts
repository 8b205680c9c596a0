/*
 * Stores problem reports with their message threads in SQLite and reads them back a page at a
 * time. A report row carries counters that each message moves on: revision for every message,
 * result_version for owner replies alone. The insert functions check nothing themselves, so
 * noteProblem and mayPostFeedback have to run before a write. Reports and user follow-ups draw on
 * one hourly allowance, counted from the stored rows rather than kept in memory.
 */
import type { DatabaseSync } from 'node:sqlite';

import { hasUnreadableCharacters } from './comment-rules';
import { execute, insert, queryAll, queryOne } from './db';

export const FEEDBACK_CATEGORIES = ['播放问题', '充值问题', '我的建议', '其他问题'];
export const FEEDBACK_PAGE_SIZE = 10;
const NOTE_LIMIT = 500;
// Reports and follow-ups together; generous for a person, a wall for a script.
const POSTS_PER_HOUR = 20;
const HOUR_MS = 3600 * 1000;
export const FEEDBACK_TOO_FAST = '反馈提交太频繁，请稍后再试';

/**
 * handled is 0 or 1 and created_at is in epoch milliseconds; reportPage turns them into a boolean
 * and an ISO string.
 */
type ReportRow = {
  id: number;
  category: string;
  note: string;
  video_title: string;
  handled: number;
  result_version: number;
  seen_version: number;
  revision: number;
  created_at: number;
};

type MessageRow = { feedback_id: number; role: string; note: string; created_at: number };

/**
 * A note of 1 to 500 characters once trimmed, under the same character rule as comments, or the
 * reason it is refused. Reports, follow-ups and the owner's replies all pass it.
 */
export function noteProblem(note: unknown): string | null {
  // Only judges the text: the trimmed form is not returned, so storing it trimmed is up to the
  // caller.
  if (typeof note !== 'string' || note.trim() === '') return '请填写问题描述';
  // Spreading counts code points, so 500 emoji of two UTF-16 units each still pass, whereas
  // commentText counts units.
  if ([...note.trim()].length > NOTE_LIMIT) return '内容不能超过500字';
  return hasUnreadableCharacters(note.trim()) ? '内容包含无法识别的字符' : null;
}

export function createReport(
  db: DatabaseSync,
  report: { userId: number; category: string; note: string; videoTitle?: string; now: number },
): number {
  return insert(
    db,
    'INSERT INTO feedback (user_id, category, note, video_title, created_at) VALUES (?, ?, ?, ?, ?)',
    report.userId,
    report.category,
    report.note,
    report.videoTitle ?? '',
    report.now,
  );
}

/** One page of a user's reports, newest first, in the shape the app reads. */
export function reportPage(db: DatabaseSync, userId: number, page: number) {
  const total =
    queryOne<{ count: number }>(
      db,
      'SELECT COUNT(*) AS count FROM feedback WHERE user_id = ?',
      userId,
    )?.count ?? 0;
  // Pages start at 1, so page 3 skips 20 rows. The id breaks ties between equal times, which keeps
  // a report from showing on two pages.
  const rows = queryAll<ReportRow>(
    db,
    `SELECT id, category, note, video_title, handled, result_version, seen_version, revision, created_at
       FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    FEEDBACK_PAGE_SIZE,
    (page - 1) * FEEDBACK_PAGE_SIZE,
  );
  // One query fetches the messages of the whole page, with one placeholder per report. ORDER BY id
  // gives insertion order, and the filter below preserves it within each report.
  const messages = rows.length
    ? queryAll<MessageRow>(
        db,
        `SELECT feedback_id, role, note, created_at FROM feedback_messages
          WHERE feedback_id IN (${rows.map(() => '?').join(', ')}) ORDER BY id`,
        ...rows.map((row) => row.id),
      )
    : [];
  // The page number is echoed unclamped, and a page past the end has no rows. With 23 reports
  // pages is 3; with none it is still 1.
  return {
    page,
    pages: Math.max(1, Math.ceil(total / FEEDBACK_PAGE_SIZE)),
    rows: rows.map((row) => ({
      id: row.id,
      issue: row.category,
      handled: row.handled === 1,
      note: row.note,
      video_title: row.video_title,
      created_at: new Date(row.created_at).toISOString(),
      result_version: row.result_version,
      seen_version: row.seen_version,
      revision: row.revision,
      messages: messages
        .filter((message) => message.feedback_id === row.id)
        .map((message) => ({
          role: message.role,
          note: message.note,
          created_at: new Date(message.created_at).toISOString(),
        })),
    })),
  };
}

/** Adds a message to a report and moves its revision on; an owner's reply is a new version. */
export function addMessage(
  db: DatabaseSync,
  report: { id: number; userId: number },
  message: { role: 'admin' | 'user'; note: string; now: number; handled?: boolean },
): void {
  // user_id is the report's owner even when the role is admin, so role alone tells who wrote a
  // message.
  insert(
    db,
    'INSERT INTO feedback_messages (feedback_id, user_id, role, note, created_at) VALUES (?, ?, ?, ?, ?)',
    report.id,
    report.userId,
    message.role,
    message.note,
    message.now,
  );
  // Each owner reply overwrites handled: one without handled set to true puts a finished report
  // back to 0. A user's follow-up leaves handled and result_version alone.
  if (message.role === 'admin') {
    execute(
      db,
      `UPDATE feedback SET revision = revision + 1, result_version = result_version + 1,
              handled = ? WHERE id = ?`,
      message.handled === true ? 1 : 0,
      report.id,
    );
  } else {
    execute(db, 'UPDATE feedback SET revision = revision + 1 WHERE id = ?', report.id);
  }
}

/**
 * Gives undefined for an unknown id; comparing userId with the caller is left to the code that
 * asks.
 */
export function reportOwner(
  db: DatabaseSync,
  id: number,
): { userId: number; revision: number; resultVersion: number } | undefined {
  const row = queryOne<{ user_id: number; revision: number; result_version: number }>(
    db,
    'SELECT user_id, revision, result_version FROM feedback WHERE id = ?',
    id,
  );
  return row && { userId: row.user_id, revision: row.revision, resultVersion: row.result_version };
}

/** Whether the user may post another report or follow-up now. */
export function mayPostFeedback(db: DatabaseSync, userId: number, now: number): boolean {
  const since = now - HOUR_MS;
  // The role filter keeps owner replies, stored under the same user_id, from using up the user's
  // allowance. The window slides, and a post exactly one hour old no longer counts.
  const posted =
    queryOne<{ n: number }>(
      db,
      `SELECT (SELECT COUNT(*) FROM feedback WHERE user_id = ? AND created_at > ?)
            + (SELECT COUNT(*) FROM feedback_messages
                WHERE user_id = ? AND role = 'user' AND created_at > ?) AS n`,
      userId,
      since,
      userId,
      since,
    )?.n ?? 0;
  // With 19 posts in the window another is allowed, with 20 it is refused.
  return posted < POSTS_PER_HOUR;
}
