import type { DatabaseSync } from 'node:sqlite';

import { execute, queryOne } from './db';
import { nameKey } from './rules';

// Guessing passwords for one login name is slowed to a handful per window.
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const SIGN_IN_ATTEMPTS = 5;

export function signInBlocked(db: DatabaseSync, name: string, now: number): boolean {
  const row = queryOne<{ failures: number }>(
    db,
    'SELECT COUNT(*) AS failures FROM sign_in_failures WHERE name_key = ? AND at > ?',
    nameKey(name),
    now - SIGN_IN_WINDOW_MS,
  );
  return (row?.failures ?? 0) >= SIGN_IN_ATTEMPTS;
}

export function recordSignInFailure(db: DatabaseSync, name: string, now: number): void {
  execute(db, 'DELETE FROM sign_in_failures WHERE at <= ?', now - SIGN_IN_WINDOW_MS);
  execute(db, 'INSERT INTO sign_in_failures (name_key, at) VALUES (?, ?)', nameKey(name), now);
}

export function clearSignInFailures(db: DatabaseSync, name: string): void {
  execute(db, 'DELETE FROM sign_in_failures WHERE name_key = ?', nameKey(name));
}
