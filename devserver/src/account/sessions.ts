/*
 * Issues sign-in tokens and turns them back into users. `openSession` stores a hash of a new token
 * and returns the token itself; `authenticate` hashes the token from the header with the same
 * secret and looks for that hash. When an account closes, `rememberClosedSessions` copies its live
 * hashes, so that `authenticate` can tell a closed account from an unknown token.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext, SignedInUser } from '../context';
import { newToken, tokenHash } from './credentials';
import { execute, insert, queryOne } from './db';

/**
 * Counted from sign-in: `authenticate` moves `last_seen_at` but not `expires_at`, so use does not
 * prolong a session.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const SIGN_IN_REQUIRED = '请先登录';
export const SESSION_EXPIRED = '登录已失效，请重新登录';
/** The answer to a session of a closed account: the device still holding it wipes what it kept. */
export const ACCOUNT_CLOSED = '账号已注销';

const BEARER = /^Bearer ([0-9a-f]{64})$/;
// Activity is written at most this often, so reads do not turn into writes.
const TOUCH_INTERVAL_MS = 60 * 1000;

/**
 * A missing header is a guest, a malformed or unknown token is invalid. `guestOrSignedIn` lets the
 * first through and refuses the second.
 */
export type Authentication =
  | { kind: 'guest' }
  | { kind: 'invalid' }
  | { kind: 'closed' }
  | { kind: 'user'; user: SignedInUser; sessionId: number };

type SessionRow = {
  session_id: number;
  session_seen: number;
  id: number;
  name: string;
  nickname: string;
  member_id: string;
};

/** Who sent the request: nobody, a token we do not (or no longer) honour, or a user. */
export function authenticate(ctx: ServiceContext, request: FastifyRequest): Authentication {
  const header = request.headers.authorization;
  if (header === undefined) return { kind: 'guest' };
  const token = BEARER.exec(header)?.[1];
  if (token === undefined) return { kind: 'invalid' };
  const now = ctx.now();
  const hash = tokenHash(ctx.secret, token);
  const row = queryOne<SessionRow>(
    ctx.db,
    `SELECT s.id AS session_id, s.last_seen_at AS session_seen, u.id, u.name, u.nickname, u.member_id
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.closed_at IS NULL`,
    hash,
    now,
  );
  // Expired, signed-out, unknown and closed sessions all arrive here; the second lookup picks out
  // the closed ones.
  if (!row) {
    const closed = queryOne(
      ctx.db,
      'SELECT 1 FROM closed_sessions WHERE token_hash = ? AND expires_at > ?',
      hash,
      now,
    );
    return closed ? { kind: 'closed' } : { kind: 'invalid' };
  }
  // With a last write at 10:00:00, a request at 10:00:59 writes nothing and one at 10:01:00 does.
  if (now - row.session_seen >= TOUCH_INTERVAL_MS) {
    execute(ctx.db, 'UPDATE sessions SET last_seen_at = ? WHERE id = ?', now, row.session_id);
  }
  return {
    kind: 'user',
    sessionId: row.session_id,
    user: { id: row.id, name: row.name, nickname: row.nickname, memberId: row.member_id, token },
  };
}

function deviceName(userAgent: string | undefined): string {
  if (userAgent?.startsWith('PellunaApp/')) {
    return userAgent.includes('Android') ? 'Pelluna App · Android' : 'Pelluna App';
  }
  return userAgent?.includes('Mozilla/') ? '网页浏览器' : '未知设备';
}

export type IssuedSession = { token: string; expiresAt: number };

export function openSession(
  ctx: ServiceContext,
  userId: number,
  request: FastifyRequest,
): IssuedSession {
  const now = ctx.now();
  const token = newToken();
  const expiresAt = now + SESSION_LIFETIME_MS;
  // `<=` mirrors the `>` in `authenticate`: a session expiring exactly now is dead in both.
  execute(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', userId, now);
  insert(
    ctx.db,
    `INSERT INTO sessions (user_id, token_hash, device, created_at, expires_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    userId,
    tokenHash(ctx.secret, token),
    deviceName(request.headers['user-agent']),
    now,
    expiresAt,
    now,
  );
  return { token, expiresAt };
}

/** Keeps the token hashes of a closing account's live sessions; run before they are erased. */
export function rememberClosedSessions(ctx: ServiceContext, userId: number): void {
  // One time for both statements, so they agree on which sessions are expired.
  const now = ctx.now();
  execute(ctx.db, 'DELETE FROM closed_sessions WHERE expires_at <= ?', now);
  execute(
    ctx.db,
    `INSERT OR REPLACE INTO closed_sessions (token_hash, expires_at)
     SELECT token_hash, expires_at FROM sessions WHERE user_id = ? AND expires_at > ?`,
    userId,
    now,
  );
}
