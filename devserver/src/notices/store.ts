/*
 * Keeps announcements and marquees in SQLite as JSON text, with the version or audience copied
 * into a column that queries can use. Replacement rewrites both lists in one transaction, and the
 * readers parse the bodies back in published order.
 */
import type { DatabaseSync } from 'node:sqlite';

import { execute, queryAll, transaction } from '../account/db';

export type NoticeSet = {
  announcements: Record<string, unknown>[];
  marquees: Record<string, unknown>[];
};

/**
 * The version and audience columns are NOT NULL, so a missing or non-string value is stored as '';
 * the body still holds the item as published.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** True once per data folder: the first start that has the notice tables. */
export function claimFirstSeed(db: DatabaseSync): boolean {
  // `key` is the primary key: the first insert changes one row, and later ones are ignored and
  // change none.
  return execute(db, "INSERT OR IGNORE INTO notice_meta (key, value) VALUES ('seeded', '1')") === 1;
}

/** Replaces every announcement and marquee, in the given order, and forgets all dismissals. */
export function replaceNotices(db: DatabaseSync, notices: NoticeSet): void {
  transaction(db, () => {
    execute(db, 'DELETE FROM announcements');
    execute(db, 'DELETE FROM announcement_dismissals');
    execute(db, 'DELETE FROM marquees');
    // Positions restart at 0, which cannot clash because the old rows were deleted above.
    notices.announcements.forEach((item, index) => {
      execute(
        db,
        'INSERT INTO announcements (position, version, body) VALUES (?, ?, ?)',
        index,
        text(item.version),
        JSON.stringify(item),
      );
    });
    // Ids grow in list order, so of two 'vip' entries the later one is the newest.
    for (const item of notices.marquees) {
      execute(
        db,
        'INSERT INTO marquees (audience, body) VALUES (?, ?)',
        text(item.audience),
        JSON.stringify(item),
      );
    }
  });
}

function bodies(rows: { body: string }[]): Record<string, unknown>[] {
  return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
}

export function storedAnnouncements(db: DatabaseSync): Record<string, unknown>[] {
  return bodies(queryAll(db, 'SELECT body FROM announcements ORDER BY position'));
}

export function storedMarquees(db: DatabaseSync): Record<string, unknown>[] {
  return bodies(queryAll(db, 'SELECT body FROM marquees ORDER BY id'));
}

/** The newest marquee for one audience, or null. */
export function newestMarquee(db: DatabaseSync, audience: string): Record<string, unknown> | null {
  return (
    bodies(
      queryAll(
        db,
        'SELECT body FROM marquees WHERE audience = ? ORDER BY id DESC LIMIT 1',
        audience,
      ),
    )[0] ?? null
  );
}
