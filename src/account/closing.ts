import { fetchRelease } from './release';
import { clearRecentSearches, recentSearchKey } from '../core/recentSearches';
import type { SessionClient } from '../core/session';
import { recentFeedKey } from '../discovery/recentFeed';
import type { SecureStore } from '../platform/storage/types';

export const CONFIRMATION_TEXT = '注销账号';
export const NOT_SIGNED_IN = '请先登录账号';
export const FILL_IN = '请填写当前密码，并输入“注销账号”';
export const CLOSING_UNAVAILABLE = '服务器尚未开放注销，请先完成服务器更新';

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
  await client.request('/api/account/delete', { password, confirm: confirmation }, { signal });
  const steps: (() => Promise<void>)[] = [
    () => clearLocal(userId),
    () => clearRecentSearches(recentSearchKey(userId), store),
    () => store.remove(recentFeedKey(userId)),
    () => client.logout(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // The account is gone on the service; a local step that fails must not keep its session.
    }
  }
}
