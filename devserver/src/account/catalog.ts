import type { DatabaseSync } from 'node:sqlite';

import { queryOne } from './db';
import type { WorkKind } from '../http';

// Read-only views of the catalogue tables, which the catalogue module owns.

const WORK_TABLE: Record<WorkKind, string> = { collection: 'collections', video: 'videos' };

export function workExists(db: DatabaseSync, kind: WorkKind, id: number): boolean {
  return queryOne(db, `SELECT 1 FROM ${WORK_TABLE[kind]} WHERE id = ?`, id) !== undefined;
}

/** The video's length in seconds (0 when unknown), or null when there is no such video. */
export function videoDuration(db: DatabaseSync, id: number): number | null {
  const row = queryOne<{ duration: number | null }>(
    db,
    'SELECT duration FROM videos WHERE id = ?',
    id,
  );
  return row ? Number(row.duration) || 0 : null;
}

/** The catalogue's own like count of a work; app reactions are counted on top of it. */
export function catalogLikes(db: DatabaseSync, kind: WorkKind, id: number): number {
  const row =
    kind === 'video'
      ? queryOne<{ likes: number | null }>(db, 'SELECT likes FROM videos WHERE id = ?', id)
      : queryOne<{ likes: number | null }>(
          db,
          'SELECT SUM(likes) AS likes FROM videos WHERE collection_id = ?',
          id,
        );
  return Number(row?.likes) || 0;
}
