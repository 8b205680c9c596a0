import type { DatabaseSync } from 'node:sqlite';

import { execute, queryOne } from './db';
import { nameKey } from './rules';

// Guessing passwords for one login name is slowed to a handful per window: sign-in and every
// check of the current password (new recovery code, password change, account closing) count.
const WINDOW_MS = 15 * 60 * 1000;
const ATTEMPTS = 5;

/**
 * Takes one password attempt for a login name, or returns false when its attempts are used up.
 * Counting and recording happen in one synchronous step before the slow hash starts, so
 * concurrent guesses cannot all pass the check: the sixth one is refused however they overlap.
 * A failed attempt stays counted for the window; `passwordAccepted` forgets them all.
 */
export function takePasswordAttempt(db: DatabaseSync, name: string, now: number): boolean {
  const key = nameKey(name);
  execute(db, 'DELETE FROM password_attempts WHERE at <= ?', now - WINDOW_MS);
  const row = queryOne<{ attempts: number }>(
    db,
    'SELECT COUNT(*) AS attempts FROM password_attempts WHERE name_key = ?',
    key,
  );
  if ((row?.attempts ?? 0) >= ATTEMPTS) return false;
  execute(db, 'INSERT INTO password_attempts (name_key, at) VALUES (?, ?)', key, now);
  return true;
}

export function passwordAccepted(db: DatabaseSync, name: string): void {
  execute(db, 'DELETE FROM password_attempts WHERE name_key = ?', nameKey(name));
}
