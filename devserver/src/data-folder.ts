import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const DATABASE_FILE = 'pelluna.sqlite';
const SECRET_FILE = 'secret';

/** Opens (and on `reset` first empties) the service's data folder: its database and its secret. */
export function openDataFolder(dir: string, reset: boolean): { db: DatabaseSync; secret: string } {
  mkdirSync(dir, { recursive: true });
  if (reset) {
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, SECRET_FILE])
      rmSync(join(dir, file), { force: true });
  }
  const db = new DatabaseSync(join(dir, DATABASE_FILE));
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  return { db, secret: readOrCreateSecret(join(dir, SECRET_FILE)) };
}

function readOrCreateSecret(file: string): string {
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return stored;
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
