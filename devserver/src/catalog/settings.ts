/*
 * Keeps settings as JSON text in `site_settings`, one row per key, where a later write replaces
 * the earlier value.
 */
import type { DatabaseSync } from 'node:sqlite';

export function writeSetting(db: DatabaseSync, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO site_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/** The stored JSON document, or `fallback` when none is stored. */
export function readSetting(db: DatabaseSync, key: string, fallback: unknown): unknown {
  const row = db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key);
  // A stored JSON `null` comes back as null, not as `fallback`.
  return typeof row?.value === 'string' ? JSON.parse(row.value) : fallback;
}
