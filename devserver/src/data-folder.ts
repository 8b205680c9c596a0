import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { createSchema, SCHEMA_VERSION } from './schema';

const DATABASE_FILE = 'pelluna.sqlite';
const DATABASE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];
const SECRET_FILE = 'secret';
/** Only the service's own user may read its data; SQLite gives its journals the same mode. */
const PRIVATE = 0o600;

/**
 * Opens (and on `reset` first empties) the service's data folder: its database with the tables
 * of this version, and its secret. A database of another schema version is rebuilt.
 */
export function openDataFolder(dir: string, reset: boolean): { db: DatabaseSync; secret: string } {
  mkdirSync(dir, { recursive: true });
  if (reset) removeDatabase(dir, [SECRET_FILE]);
  let db = openDatabase(dir);
  const version = Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
  if (hasTables && version !== SCHEMA_VERSION) {
    db.close();
    console.log(
      `数据目录 ${dir} 的数据库结构版本为 ${version}，当前版本为 ${SCHEMA_VERSION}：已删除旧数据库并重新生成演示数据。`,
    );
    removeDatabase(dir, []);
    db = openDatabase(dir);
  }
  createSchema(db);
  return { db, secret: readOrCreateSecret(join(dir, SECRET_FILE)) };
}

function openDatabase(dir: string): DatabaseSync {
  const file = join(dir, DATABASE_FILE);
  // Created (or narrowed) before SQLite opens it, so it is never readable by others.
  writeFileSync(file, '', { flag: 'a', mode: PRIVATE });
  for (const name of DATABASE_FILES) {
    if (existsSync(join(dir, name))) chmodSync(join(dir, name), PRIVATE);
  }
  const db = new DatabaseSync(file);
  // secure_delete: what is deleted (a closed account's texts) is overwritten, not left readable.
  db.exec(
    'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA secure_delete = ON;',
  );
  return db;
}

function removeDatabase(dir: string, alsoRemove: readonly string[]): void {
  for (const file of [...DATABASE_FILES, ...alsoRemove]) rmSync(join(dir, file), { force: true });
}

function readOrCreateSecret(file: string): string {
  if (existsSync(file)) {
    // A folder from before, or copied with a loose mode: the secret is the owner's alone.
    chmodSync(file, PRIVATE);
    const stored = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return stored;
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: PRIVATE });
  return secret;
}
