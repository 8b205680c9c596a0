import type { ControlledCall, FakeReply } from '../platform/http/memory';

export const TOKEN_A = 'a'.repeat(64);
export const TOKEN_B = 'b'.repeat(64);
export const NOW = 1_700_000_000_000;
// Far enough ahead for tests that run on the system clock.
export const LATER = 4_000_000_000_000;

export const userA = { id: 7, name: 'alice', nickname: '小爱', memberId: 'M7' };
export const userB = { id: 8, name: 'bob', nickname: '', memberId: 'M8' };

/** The stored text of a session record. */
export function storedSession(token: string, expiresAt = LATER): string {
  return JSON.stringify({ token, expiresAt });
}

/** The bearer token a call carried, or null. */
export function tokenOf(call: ControlledCall): string | null {
  return call.headers.Authorization?.replace(/^Bearer /, '') ?? null;
}

/** A sign-in answer of the service. */
export function signInReply(token: string, recoveryCode?: string): FakeReply {
  return { body: { token, expiresAt: LATER, ...(recoveryCode ? { recoveryCode } : {}) } };
}
