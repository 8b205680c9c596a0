import { PERMANENT_UNTIL } from './dashboard';
import { fetchRelease } from './release';
import { clearRecentSearches, recentSearchKey } from '../core/recentSearches';
import { newRequestKey } from '../core/requestKey';
import { ACCOUNT_CLOSED, ApiError, type SessionClient } from '../core/session';
import { recentFeedKey } from '../discovery/recentFeed';
import type { MembershipRecord } from '../membership/rules';
import type { SecureStore } from '../platform/storage/types';

export const CONFIRMATION_TEXT = '注销账号';
export const NOT_SIGNED_IN = '请先登录账号';
export const FILL_IN = '请填写当前密码，并输入“注销账号”';
export const CLOSING_UNAVAILABLE = '服务器尚未开放注销，请先完成服务器更新';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

function timeLeft(ms: number): string {
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  if (days > 0) return hours > 0 ? `${days} 天 ${hours} 小时` : `${days} 天`;
  return hours > 0 ? `${hours} 小时` : '不到 1 小时';
}

/** What closing takes from a member with VIP time left, or "" when there is none to lose. */
export function vipLossText(
  membership: Pick<MembershipRecord, 'level' | 'vipUntil' | 'lifetime'>,
  now: number,
): string {
  const until = Number(membership.vipUntil);
  if (membership.lifetime === true || until >= PERMANENT_UNTIL) {
    return '你是永久会员，注销后 VIP 权益随账号作废，无法恢复。';
  }
  if (membership.level !== 'vip' || !(until > now)) return '';
  return `你的 VIP 还剩 ${timeLeft(until - now)}，注销后剩余时长随账号作废，无法恢复。`;
}

/** Why closing cannot start, or "" when it can. */
export function closingProblem(input: {
  signedIn: boolean;
  password: string;
  confirmation: string;
}): string {
  if (!input.signedIn) return NOT_SIGNED_IN;
  if (input.confirmation !== CONFIRMATION_TEXT || input.password.length < 8) return FILL_IN;
  return '';
}

type ClosingInput = {
  client: Pick<SessionClient, 'request' | 'logout'>;
  /** Taken before anything is sent: a 401 on the way may sign the app out and change the user. */
  userId: number;
  password: string;
  confirmation: string;
  /** Empties the local watch history of exactly this user. */
  clearLocal: (userId: number) => Promise<void>;
  store: SecureStore;
  signal?: AbortSignal;
};

/**
 * Closes the account on the service, then wipes what the device keeps for it and signs out.
 * The service's refusal leaves the device as it was; once the service has closed the
 * account, every local step runs whatever the one before it did.
 */
export async function closeAccount({
  client,
  userId,
  password,
  confirmation,
  clearLocal,
  store,
  signal,
}: ClosingInput): Promise<void> {
  const release = await fetchRelease(client, signal);
  if (!release.accountDeletion) throw new Error(CLOSING_UNAVAILABLE);
  await confirmClosing(client, { password, confirm: confirmation }, signal);
  await wipeClosedAccount({ userId, clearLocal, store, logout: () => client.logout() });
}

type Wipe = Pick<ClosingInput, 'userId' | 'clearLocal' | 'store'> & { logout: () => Promise<void> };

/**
 * Removes what the device keeps for an account the service has closed, and its session. Every
 * step runs whatever the one before it did: the account is gone, nothing of it may stay.
 */
export async function wipeClosedAccount({ userId, clearLocal, store, logout }: Wipe) {
  const steps: (() => Promise<void>)[] = [
    () => clearLocal(userId),
    () => clearRecentSearches(recentSearchKey(userId), store),
    () => store.remove(recentFeedKey(userId)),
    logout,
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // A local step that fails must not keep the others, nor the session, from going.
    }
  }
}

/**
 * Sends the closing and learns its outcome. An answer lost on the way is asked for again with
 * the same request key, which the service answers with the first outcome; a session that the
 * closing has already ended is answered "账号已注销", which confirms it as well.
 */
async function confirmClosing(
  client: Pick<SessionClient, 'request'>,
  body: { password: string; confirm: string },
  signal?: AbortSignal,
): Promise<void> {
  const requestKey = newRequestKey();
  const send = () => client.request('/api/account/delete', body, { signal, requestKey });
  try {
    try {
      await send();
    } catch (error) {
      // Only an unknown outcome is asked again; the service's refusal stands.
      if (error instanceof ApiError || signal?.aborted) throw error;
      await send();
    }
  } catch (error) {
    if (error instanceof ApiError && error.status === 401 && error.message === ACCOUNT_CLOSED)
      return;
    throw error;
  }
}
