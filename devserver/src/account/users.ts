/*
 * Creates accounts and looks them up for sign-in. Names are stored as typed but compared through
 * `nameKey`, so both paths must use it to agree on who owns a name. The recovery code leaves in
 * plain form only in the result of `createAccount`; the table keeps its hash.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { SignedInUser } from '../context';
import { hashSecret, newRecoveryCode, randomDigits } from './credentials';
import { queryOne } from './db';
import { nameKey } from './rules';

export type PublicUser = Omit<SignedInUser, 'token'>;

export function publicUser(user: SignedInUser): PublicUser {
  return { id: user.id, name: user.name, nickname: user.nickname, memberId: user.memberId };
}

function unusedMemberId(db: DatabaseSync): string {
  for (;;) {
    const candidate = randomDigits(8);
    if (!queryOne(db, 'SELECT 1 FROM users WHERE member_id = ?', candidate)) return candidate;
  }
}

export type NewAccount = { id: number; recoveryCode: string };

/**
 * Creates the account, or returns null when the name is taken. Hashing runs
 * before the insert, so the uniqueness check that decides is the constraint.
 */
export async function createAccount(
  db: DatabaseSync,
  fields: { name: string; password: string; nickname: string; now: number },
): Promise<NewAccount | null> {
  const recoveryCode = newRecoveryCode();
  const [passwordHash, recoveryHash] = await Promise.all([
    hashSecret(fields.password),
    hashSecret(recoveryCode),
  ]);
  // The member id is picked while the arguments of `run` are built, with no await before the
  // insert, so no other request in this process can take it in between. ON CONFLICT covers
  // `name_key` alone; a duplicate member id would throw.
  const result = db
    .prepare(
      `INSERT INTO users (name, name_key, nickname, member_id, password_hash, recovery_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (name_key) DO NOTHING`,
    )
    .run(
      fields.name,
      nameKey(fields.name),
      fields.nickname,
      unusedMemberId(db),
      passwordHash,
      recoveryHash,
      fields.now,
    );
  // Check `changes` first: after a skipped insert `lastInsertRowid` does not belong to this
  // account.
  return Number(result.changes) === 1 ? { id: Number(result.lastInsertRowid), recoveryCode } : null;
}

type AccountRow = { id: number; password_hash: string | null };

export function findOpenAccount(db: DatabaseSync, name: string): AccountRow | undefined {
  return queryOne<AccountRow>(
    db,
    'SELECT id, password_hash FROM users WHERE name_key = ? AND closed_at IS NULL',
    nameKey(name),
  );
}

/**
 * Null means either no such user or no password set. Closed accounts are not filtered out here.
 */
export function passwordHashOf(db: DatabaseSync, userId: number): string | null {
  return (
    queryOne<{ password_hash: string | null }>(
      db,
      'SELECT password_hash FROM users WHERE id = ?',
      userId,
    )?.password_hash ?? null
  );
}
