import type { DatabaseSync } from 'node:sqlite';

// Other modules (favourites, progress, media) read these tables by their column names.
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
`;

export function createCatalogSchema(db: DatabaseSync): void {
  db.exec(CATALOG_SCHEMA);
}
