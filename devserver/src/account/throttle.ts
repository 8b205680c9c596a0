import type { DatabaseSync } from 'node:sqlite';

import { execute, queryOne } from './db';
import { nameKey } from './rules';

// Guessing passwords for one login name is slowed to a handful per window: sign-in and every
// check of the current password (new recovery code, password change, account closing) count.
const WINDOW_MS = 15 * 60 * 1000;
const ATTEMPTS = 5;

/**
 * Takes one password attempt for a login name, or returns false when its attempts are used up.
 * A failed attempt stays counted for the window; a successful one forgets them all.
 */
function takePasswordAttempt(db: DatabaseSync, name: string, now: number): boolean {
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

function passwordAccepted(db: DatabaseSync, name: string): void {
  execute(db, 'DELETE FROM password_attempts WHERE name_key = ?', nameKey(name));
}

export type AttemptOutcome = 'accepted' | 'refused' | 'used-up';

// The attempt of one login name in progress, per database; the next one starts after it.
const inProgress = new WeakMap<DatabaseSync, Map<string, Promise<unknown>>>();

/**
 * One password check for a login name under the limit: attempts of the same name run one at a
 * time, each taking its attempt only when the one before it has finished. So right passwords
 * sent together all succeed (each success forgets the failures before the next one counts),
 * and a burst of wrong ones still gets at most five checks.
 */
export function passwordAttempt(
  db: DatabaseSync,
  name: string,
  now: () => number,
  check: () => Promise<boolean>,
): Promise<AttemptOutcome> {
  let queues = inProgress.get(db);
  if (!queues) inProgress.set(db, (queues = new Map()));
  const key = nameKey(name);
  const attempt = async (): Promise<AttemptOutcome> => {
    if (!takePasswordAttempt(db, name, now())) return 'used-up';
    if (!(await check())) return 'refused';
    passwordAccepted(db, name);
    return 'accepted';
  };
  const outcome = (queues.get(key) ?? Promise.resolve()).then(attempt);
  const settled = outcome.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return outcome;
}
