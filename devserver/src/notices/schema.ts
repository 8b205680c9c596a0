import type { DatabaseSync } from 'node:sqlite';

// Announcements and marquees are kept as the JSON the owner published, so that the app can be
// shown malformed entries too; only what the routes select by has a column of its own.
// `notice_meta` remembers that the demo notices were offered once, so an emptied list stays empty.
const NOTICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS announcements (
  position INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS announcement_dismissals (
  user_id INTEGER NOT NULL,
  version TEXT NOT NULL,
  dismissed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, version)
);
CREATE TABLE IF NOT EXISTS marquees (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  audience TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function createNoticeTables(db: DatabaseSync): void {
  db.exec(NOTICE_SCHEMA);
}
