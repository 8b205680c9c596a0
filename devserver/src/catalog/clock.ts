import type { DatabaseSync } from 'node:sqlite';

/**
 * The demo catalogue is written once, but its "new this week" episodes should stay new on a
 * data folder that is weeks old. So every start moves all publication times forward by the time
 * that passed since the catalogue's clock was last set, as if the schedule had kept running.
 */
export function advanceCatalogClock(db: DatabaseSync, now: number): void {
  const row = db.prepare("SELECT value FROM catalog_meta WHERE key = 'clock'").get();
  const clock = row === undefined ? Number.NaN : Number(row.value);
  if (Number.isFinite(clock) && now <= clock) return;
  db.exec('BEGIN');
  try {
    if (Number.isFinite(clock)) {
      const shift = now - clock;
      db.prepare(
        'UPDATE videos SET published_at = published_at + ?, first_published_at = first_published_at + ?',
      ).run(shift, shift);
    }
    db.prepare(
      "INSERT INTO catalog_meta (key, value) VALUES ('clock', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(String(now));
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
