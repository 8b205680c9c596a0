/*
 * Holds the SQL for the account tables with their indexes and runs it on a SQLite database. Rows
 * are tied to their user by a plain number: no foreign keys are declared, so the schema neither
 * checks that the user exists nor removes the rows along with it. Composite keys carry the rules
 * on duplicates. With (user_id, kind, item_id) a user has one favourite row per work, and since
 * `kind` is part of the key, collection 5 and video 5 are separate favourites. A user counts as
 * open while `closed_at` is NULL, which is what `authenticate` tests.
 */
import type { DatabaseSync } from 'node:sqlite';

// Everything the account side keeps per user. Catalogue rows are referenced by
// id only: the catalogue may be reseeded without touching user data.
const TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  nickname_saved_at INTEGER NOT NULL DEFAULT 0,
  member_id TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  recovery_hash TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
-- Sessions of closed accounts, by token hash alone, until they would have expired: a device
-- that missed the closing's answer learns from its next request that the account is gone.
CREATE TABLE IF NOT EXISTS closed_sessions (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
-- Password attempts per login name key (sign-in and re-checks), for the throttle.
CREATE TABLE IF NOT EXISTS password_attempts (
  name_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_attempts_by_name ON password_attempts (name_key, at);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER PRIMARY KEY,
  vip_until INTEGER NOT NULL DEFAULT 0,
  lifetime INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS launch_gifts (
  user_id INTEGER PRIMARY KEY,
  gift_id INTEGER NOT NULL,
  hours INTEGER NOT NULL,
  granted_until INTEGER
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('collection', 'video')),
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);
CREATE TABLE IF NOT EXISTS favorite_seen (
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  position REAL NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE TABLE IF NOT EXISTS dismissals (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('collection', 'video')),
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);
CREATE TABLE IF NOT EXISTS reactions (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('collection', 'video')),
  item_id INTEGER NOT NULL,
  value INTEGER NOT NULL CHECK (value IN (-1, 1)),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);
CREATE INDEX IF NOT EXISTS reactions_by_work ON reactions (kind, item_id);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('collection', 'video')),
  item_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  rejection_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_work ON comments (kind, item_id, created_at);
CREATE INDEX IF NOT EXISTS comments_by_user ON comments (user_id, created_at);
-- Each user's last post, kept apart from the comments: deleting one must not lift the pause.
CREATE TABLE IF NOT EXISTS comment_posts (
  user_id INTEGER PRIMARY KEY,
  posted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS comment_reports (
  comment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE INDEX IF NOT EXISTS comment_reports_by_user ON comment_reports (user_id, created_at);
CREATE TABLE IF NOT EXISTS watch_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  viewing_id TEXT NOT NULL,
  type TEXT NOT NULL,
  seq INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (user_id, viewing_id, type, seq)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  note TEXT NOT NULL,
  video_title TEXT NOT NULL DEFAULT '',
  handled INTEGER NOT NULL DEFAULT 0,
  result_version INTEGER NOT NULL DEFAULT 0,
  seen_version INTEGER NOT NULL DEFAULT 0,
  revision INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback (user_id, created_at);
CREATE TABLE IF NOT EXISTS feedback_messages (
  id INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL,
  -- the report's owner, so closing the account finds the conversation too
  user_id INTEGER NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'user')),
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_messages_by_report ON feedback_messages (feedback_id, id);
`;

/**
 * Can run again on a database already in use: each statement says IF NOT EXISTS, so present tables
 * keep their rows. For the same reason an edit to a table's text does not reach a database that
 * already has that table. A column added to `users` above, for example, would appear in new
 * databases alone, and an existing one would need its own ALTER TABLE. The CHECK rules behave
 * alike: a new `status` value for comments would still be rejected by the old table.
 */
export function createAccountTables(db: DatabaseSync): void {
  // `exec` takes the whole script at once, while a prepared statement would cover a single one.
  // The statements run in order, and an index must follow the table it names. The script opens no
  // transaction of its own: if a statement fails outside one, `exec` throws and the tables before
  // it stay, which the next run then skips.
  db.exec(TABLES);
}
