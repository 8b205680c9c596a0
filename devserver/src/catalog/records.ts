/*
 * Maps rows of the videos and collections tables to the camelCase records that go out as JSON.
 * Each value passes through a helper from rows.ts that throws on a wrong type, so a mismatch
 * between table and record shows up at the first read. The lookup by id uses the same mapping as a
 * row selected elsewhere would.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { Row } from './rows';
import { flagColumn, numberColumn, nullableNumberColumn, textColumn } from './rows';

/** A video as the client reads it (camelCase JSON). */
export type VideoRecord = {
  id: number;
  title: string;
  description: string;
  category: string;
  /**
   * Null marks a standalone video that belongs to no collection.
   */
  collectionId: number | null;
  episodeNumber: number;
  coverVersion: string;
  duration: number;
  views: number;
  likes: number;
  /**
   * The seed moves this forward when an episode is republished, while firstPublishedAt keeps the
   * original time.
   */
  publishedAt: number;
  firstPublishedAt: number;
  /**
   * Any stored text other than 'vip' is read as 'free'.
   */
  accessMode: 'free' | 'vip';
  accessPreview: boolean;
  preview: boolean;
  hlsReady: boolean;
  autoHlsReady: boolean;
};

export type CollectionRecord = {
  id: number;
  title: string;
  description: string;
  category: string;
  completed: boolean;
  hasCover: boolean;
  coverVersion: string;
  pinned: boolean;
  sortOrder: number;
};

/**
 * Needs every column named here, since a missing one throws; the table's clip column is not passed
 * on.
 */
export function videoRecord(row: Row): VideoRecord {
  return {
    id: numberColumn(row, 'id'),
    title: textColumn(row, 'title'),
    description: textColumn(row, 'description'),
    category: textColumn(row, 'category'),
    collectionId: nullableNumberColumn(row, 'collection_id'),
    episodeNumber: numberColumn(row, 'episode_number'),
    coverVersion: textColumn(row, 'cover_version'),
    duration: numberColumn(row, 'duration'),
    views: numberColumn(row, 'views'),
    likes: numberColumn(row, 'likes'),
    publishedAt: numberColumn(row, 'published_at'),
    firstPublishedAt: numberColumn(row, 'first_published_at'),
    accessMode: textColumn(row, 'access_mode') === 'vip' ? 'vip' : 'free',
    accessPreview: flagColumn(row, 'access_preview'),
    preview: flagColumn(row, 'preview'),
    hlsReady: flagColumn(row, 'hls_ready'),
    autoHlsReady: flagColumn(row, 'auto_hls_ready'),
  };
}

export function collectionRecord(row: Row): CollectionRecord {
  return {
    id: numberColumn(row, 'id'),
    title: textColumn(row, 'title'),
    description: textColumn(row, 'description'),
    category: textColumn(row, 'category'),
    completed: flagColumn(row, 'completed'),
    hasCover: flagColumn(row, 'has_cover'),
    coverVersion: textColumn(row, 'cover_version'),
    pinned: flagColumn(row, 'pinned'),
    sortOrder: numberColumn(row, 'sort_order'),
  };
}

/** One video by id, for routes that need a single record. */
export function findVideo(db: DatabaseSync, id: number): VideoRecord | null {
  // SQLite's get yields undefined when no row has the id, which becomes null here.
  const row = db.prepare('SELECT * FROM videos WHERE id = ?').get(id);
  return row ? videoRecord(row) : null;
}
