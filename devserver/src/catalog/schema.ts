/*
 * Creates the catalogue's tables and the triggers that track changes to them. Each row written to
 * collections or videos fires two triggers: one notes the key of the affected work in
 * catalog_changes, the other adds one to the revision in catalog_meta. Code that writes these two
 * tables therefore needs no bookkeeping of its own, and a reader can compare revisions and then
 * reload only the noted works.
 */
import type { DatabaseSync } from 'node:sqlite';

/** The work a row of `table` belongs to, as SQL over OLD or NEW. */
function workKeyOf(table: 'collections' | 'videos', row: 'OLD' | 'NEW'): string {
  // The text must match the keys built in works.ts, or a noted change finds no work. An episode
  // counts towards its series: video 7 with collection_id 3 gives 'collection:3', and with NULL it
  // gives 'video:7'.
  return table === 'collections'
    ? `'collection:' || ${row}.id`
    : `CASE WHEN ${row}.collection_id IS NULL THEN 'video:' || ${row}.id ELSE 'collection:' || ${row}.collection_id END`;
}

/**
 * Builds six triggers, one for each table and event. An update notes both the old and the new row,
 * because moving an episode from series 3 to series 5 changes both works. The key is the primary
 * key of catalog_changes, so OR IGNORE lets repeated writes to one work leave a single row.
 */
function changeTriggers(): string {
  return (['collections', 'videos'] as const)
    .flatMap((table) =>
      (
        [
          ['INSERT', ['NEW']],
          ['UPDATE', ['OLD', 'NEW']],
          ['DELETE', ['OLD']],
        ] as const
      ).map(
        ([event, rows]) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_changes
AFTER ${event} ON ${table} BEGIN
${rows.map((row) => `  INSERT OR IGNORE INTO catalog_changes (work) VALUES (${workKeyOf(table, row)});`).join('\n')}
END;`,
      ),
    )
    .join('\n');
}

// Other modules (favourites, progress, media) read these tables by their column names.
// Every write to the tables the built catalogue comes from counts up its revision (cache.ts).
const CATALOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  name TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS collections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  completed INTEGER NOT NULL,
  has_cover INTEGER NOT NULL,
  cover_version TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  pinned INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  collection_id INTEGER NULL REFERENCES collections(id),
  episode_number INTEGER NOT NULL,
  cover_version TEXT NOT NULL,
  duration REAL NOT NULL,
  views INTEGER NOT NULL,
  likes INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  first_published_at INTEGER NOT NULL,
  access_mode TEXT NOT NULL CHECK (access_mode IN ('free', 'vip')),
  access_preview INTEGER NOT NULL,
  preview INTEGER NOT NULL,
  hls_ready INTEGER NOT NULL,
  auto_hls_ready INTEGER NOT NULL,
  clip TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS videos_by_collection ON videos(collection_id, episode_number);
CREATE TABLE IF NOT EXISTS column_backgrounds (
  name TEXT PRIMARY KEY,
  image TEXT NOT NULL UNIQUE,
  x REAL NOT NULL,
  y REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS featured (
  video_id INTEGER PRIMARY KEY REFERENCES videos(id),
  banner_version TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
-- Site settings are JSON documents edited as a whole (home layout, carousel).
CREATE TABLE IF NOT EXISTS site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT OR IGNORE INTO catalog_meta (key, value) VALUES ('revision', '0');
-- The works each write touched since the built catalogue last looked, so it rebuilds only those.
CREATE TABLE IF NOT EXISTS catalog_changes (
  work TEXT PRIMARY KEY
);
${changeTriggers()}
${['collections', 'videos']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_revision
AFTER ${event} ON ${table} BEGIN
  UPDATE catalog_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'revision';
END;`,
    ),
  )
  .join('\n')}
`;

/**
 * Can run on every start: existing tables and triggers are kept, and so is the stored revision.
 * For the same reason, an edited column list or trigger body does not reach a database that
 * already has that table or trigger.
 */
export function createCatalogSchema(db: DatabaseSync): void {
  db.exec(CATALOG_SCHEMA);
}
