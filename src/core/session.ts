import { DEFAULT_TIMEOUT_MS, withCancelHandle } from './cancellation';
import { ApiError } from './errors';
import { createFavoritesCache } from './favoritesCache';
import { idTextOr, isRecord, recordOf, textOr } from './json';
import { REQUEST_FAILED } from './messages';
import { newRequestKey } from './requestKey';
import { serviceErrorText } from './requests';
import { createSerialQueue } from './serialQueue';
import { SESSION_KEY, sessionRecordOf, type SessionRecord } from './sessionRecord';
import { apiURL, sendJSON } from './signedRequest';
import { platformFetch } from '../platform/http/http';
import type { FetchImpl } from '../platform/http/types';
import type { SecureStore } from '../platform/storage/types';

export { ApiError, createFavoritesCache, SESSION_KEY };
export type { SessionRecord };

/** The "user" member of "/api/me", held as received. */
export type User = {
  id: number;
  name: string;
  nickname?: string;
  memberId?: string | number;
  [member: string]: unknown;
};

export type SessionSnapshot = { user: User | null; token: string | null };

/** What a sign-in yields; `confirmationPending` only when "/api/me" did not confirm it. */
export type SignInResult = { recoveryCode?: string; confirmationPending?: true };

export type SessionRequestOptions = {
  anonymous?: boolean;
  signal?: AbortSignal;
  /**
   * The key of the user action a POST belongs to; by default each call is its own action. A
   * caller that retries an action whose outcome it did not learn passes the first call's key.
   */
  requestKey?: string;
};

export type SessionClient = {
  /** GET without a body, POST with one; signed with the current token unless anonymous. */
  request(path: string, body?: unknown, options?: SessionRequestOptions): Promise<unknown>;
  restore(): Promise<void>;
  /** Resolves to null when a newer session change overtook this sign-in. */
  login(name: string, password: string, register?: boolean): Promise<SignInResult | null>;
  logout(): Promise<void>;
  snapshot(): SessionSnapshot;
  /**
   * Tells `listener` the id of a signed-in user whose account the service answered as closed
   * (on another device, or by a closing whose own answer was lost), so the device can wipe
   * what it keeps for that user. Returns the unsubscribe function.
   */
  onAccountClosed(listener: (userId: number) => void): () => void;
};

export type SessionClientOptions = {
  store: SecureStore;
  fetchImpl?: FetchImpl;
  platform?: string;
  now?: () => number;
  onChange?: (snapshot: SessionSnapshot) => void;
  /** The service ended the current session (another device, a reset, an expiry): why, in
   * the service's words or ours. */
  onEnded?: (reason: string) => void;
};

export const SIGN_IN_OUTDATED = '登录服务尚未更新，请稍后重试';
export const SESSION_ENDED = '登录已在其他设备退出';
/** The service's 401 text for a session of an account that has been closed. */
export const ACCOUNT_CLOSED = '账号已注销';
const FAVORITES = '/api/favorites';
const FAVORITES_SEEN = '/api/favorites/seen';
// The session is a secret: readable only while the device is unlocked, never migrated.
const DEVICE_ONLY = { deviceOnly: true } as const;

/** The user record, held as received but for the members screens print, which must be texts. */
export function userOf(answer: unknown): User | null {
  const { user } = recordOf(answer);
  if (!isRecord(user)) return null;
  return {
    ...user,
    name: textOr(user.name, ''),
    nickname: textOr(user.nickname, undefined),
    memberId: idTextOr(user.memberId, undefined),
  } as User;
}

function recoveryCodeOf(answer: unknown): string | undefined {
  return textOr(recordOf(answer).recoveryCode, '') || undefined;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/** The one owner of the session: stored token, user record and every signed request. */
export function createSessionClient({
  store,
  fetchImpl = platformFetch,
  platform = 'Android',
  now = Date.now,
  onChange = () => undefined,
  onEnded = () => undefined,
}: SessionClientOptions): SessionClient {
  let session: SessionRecord | null = null;
  let user: User | null = null;
  // Raised by every restore, sign-in and clear; a step that finds it changed drops its result.
  let generation = 0;
  const writes = createSerialQueue();
  const favorites = createFavoritesCache({ now });

  const closedListeners = new Set<(userId: number) => void>();
  const snapshot = (): SessionSnapshot => ({ user, token: session?.token ?? null });
  const publish = () => onChange(snapshot());

  // Guarded by the token, so a late 401 for an old token never signs out a newer session.
  async function clear(token?: string): Promise<void> {
    if (token !== undefined && session?.token !== token) return;
    generation += 1;
    session = null;
    user = null;
    publish();
    await writes.run(() => store.remove(SESSION_KEY, DEVICE_ONLY));
  }

  async function send(path: string, body: unknown, options: SessionRequestOptions) {
    const url = apiURL(path);
    const token = options.anonymous ? null : (session?.token ?? null);
    const requestKey = body === undefined ? undefined : (options.requestKey ?? newRequestKey(now));
    return withCancelHandle(options.signal, DEFAULT_TIMEOUT_MS, async (signal) => {
      const answer = await sendJSON({ fetchImpl, url, body, token, platform, signal, requestKey });
      if (answer.status === 401 && token && session?.token === token) {
        const closedUser = user?.id;
        const reason = serviceErrorText(answer.body);
        // The memory is signed out even when removing the stored record fails.
        await clear(token).catch(() => undefined);
        if (closedUser !== undefined && reason === ACCOUNT_CLOSED) {
          for (const listener of closedListeners) listener(closedUser);
        }
        onEnded(reason ?? SESSION_ENDED);
      }
      if (answer.status >= 200 && answer.status < 300) return answer.body;
      throw new ApiError(serviceErrorText(answer.body) ?? REQUEST_FAILED, answer.status);
    });
  }

  async function request(path: string, body?: unknown, options: SessionRequestOptions = {}) {
    if (path === FAVORITES_SEEN && body !== undefined && !options.anonymous) {
      // The cached list still carries the update markers this request has just cleared.
      const answer = await send(path, body, options);
      favorites.invalidate();
      return answer;
    }
    if (path !== FAVORITES || options.anonymous) return send(path, body, options);
    if (body === undefined) {
      // Shared without the caller's signal: one reader's cancellation never cancels the others.
      return favorites.read(generation, () => send(path, undefined, {}), options.signal);
    }
    favorites.invalidate();
    try {
      return await send(path, body, options);
    } finally {
      favorites.invalidate();
    }
  }

  async function readStored(): Promise<unknown> {
    try {
      const text = await store.get(SESSION_KEY, DEVICE_ONLY);
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  }

  async function restore(): Promise<void> {
    generation += 1;
    const started = generation;
    const stored = sessionRecordOf(await readStored(), now());
    if (started !== generation) return;
    if (!stored) return clear();
    session = stored;
    user = null;
    let answer: unknown;
    try {
      answer = await request('/api/me');
    } catch (error) {
      if (statusOf(error) === 401 || started !== generation) return;
      throw error;
    }
    if (started !== generation) return;
    user = userOf(answer);
    if (user) publish();
    else await clear();
  }

  async function login(name: string, password: string, register = false) {
    generation += 1;
    const started = generation;
    const answer = await request(
      `/api/app/${register ? 'register' : 'login'}`,
      { name: name.trim(), password },
      { anonymous: true },
    );
    const record = sessionRecordOf(answer, now());
    if (!record) throw new Error(SIGN_IN_OUTDATED);
    if (started !== generation) return null;
    session = record;
    user = null;
    try {
      await writes.run(() => store.set(SESSION_KEY, JSON.stringify(record), DEVICE_ONLY));
    } catch (error) {
      if (started === generation) await clear().catch(() => undefined);
      throw error;
    }
    if (started !== generation) return null;
    const recoveryCode = recoveryCodeOf(answer);
    let confirmed: User | null = null;
    try {
      confirmed = userOf(await request('/api/me'));
    } catch (error) {
      const status = statusOf(error);
      if (status === 401) throw error;
      if (started !== generation) return null;
      if (status === 403) {
        await clear().catch(() => undefined);
        throw error;
      }
    }
    if (started !== generation) return null;
    if (confirmed) {
      user = confirmed;
      publish();
      return { recoveryCode };
    }
    // Offline or unconfirmed: the new session stays stored; a later restore confirms it.
    publish();
    return { recoveryCode, confirmationPending: true as const };
  }

  async function logout(): Promise<void> {
    const sent = request('/api/logout', {});
    const cleared = clear();
    const [, removal] = await Promise.allSettled([sent, cleared]);
    if (removal.status === 'rejected') throw removal.reason;
  }

  const onAccountClosed = (listener: (userId: number) => void) => {
    closedListeners.add(listener);
    return () => void closedListeners.delete(listener);
  };

  return { request, restore, login, logout, snapshot, onAccountClosed };
}
