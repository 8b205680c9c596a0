import { finiteOr, recordOf } from './json';
import { isSessionToken } from './sessionToken';

/** The storage key of the session record. */
export const SESSION_KEY = 'pelluna.app.session.v1';

/** The persisted session: the bearer token and the end of its validity. */
export type SessionRecord = { token: string; expiresAt: number };

/** The token and expiry of a value when they form a session still valid at `now`, else null. */
export function sessionRecordOf(value: unknown, now: number): SessionRecord | null {
  const record = recordOf(value);
  const { token } = record;
  const expiresAt = finiteOr(record.expiresAt, null);
  if (!isSessionToken(token) || expiresAt === null || expiresAt <= now) return null;
  return { token, expiresAt };
}
