import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  createSessionClient,
  type SessionClient,
  type SessionSnapshot,
  type User,
} from './session';
import { MembershipProvider } from '../membership/MembershipProvider';
import { showAlert } from '../platform/alert/alert';
import { appState as platformAppState } from '../platform/appState/appState';
import type { AppStateSource } from '../platform/appState/types';
import { systemClock } from '../platform/clock/clock';
import type { Clock } from '../platform/clock/types';
import { platformFetch } from '../platform/http/http';
import type { FetchImpl } from '../platform/http/types';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

export type AuthState = {
  user: User | null;
  token: string | null;
  ready: boolean;
  restoreError: string;
  restore: () => Promise<void>;
  client: SessionClient;
};

export const RESTORE_FAILED = '暂时无法恢复登录，请检查网络后重试。';
const PRESENCE_INTERVAL_MS = 600000;

const AuthContext = createContext<AuthState | null>(null);

/** Who is signed in, and the one session client; null outside an `AuthProvider`. */
export function useAuth(): AuthState | null {
  return useContext(AuthContext);
}

type Props = {
  children?: ReactNode;
  store?: SecureStore;
  fetchImpl?: FetchImpl;
  clock?: Clock;
  appState?: AppStateSource;
};

/** Restores the stored session at start and hosts the membership state of the current user. */
export function AuthProvider({
  children,
  store = secureStore,
  fetchImpl = platformFetch,
  clock = systemClock,
  appState = platformAppState,
}: Props) {
  const [{ user, token }, setSnapshot] = useState<SessionSnapshot>({ user: null, token: null });
  // One client for the life of the app; its snapshots become this context's user and token.
  const [client] = useState(() =>
    createSessionClient({
      store,
      fetchImpl,
      platform: 'Android',
      now: () => clock.now(),
      onChange: setSnapshot,
      // Wherever the user is, a sign-out they did not ask for is explained.
      onEnded: (reason) => showAlert('已退出登录', reason),
    }),
  );
  const [status, setStatus] = useState({ ready: false, restoreError: '' });
  const restores = useRef(0);

  const runRestore = useCallback(async () => {
    restores.current += 1;
    const started = restores.current;
    let restoreError = '';
    try {
      await client.restore();
    } catch {
      // The cause stays out of sight; the sign-in screen offers to try again.
      restoreError = RESTORE_FAILED;
    }
    // Only the latest restore decides, so an overtaken one cannot end the waiting early.
    if (started === restores.current) setStatus({ ready: true, restoreError });
  }, [client]);

  const restore = useCallback(() => {
    setStatus({ ready: false, restoreError: '' });
    return runRestore();
  }, [runRestore]);

  useEffect(() => {
    void runRestore();
  }, [runRestore]);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId === null || !token) return;
    const controller = new AbortController();
    const ping = () => {
      if (!appState.isForeground()) return;
      // Presence is best effort; a 401 still signs out inside the client.
      client
        .request('/api/retention/presence', {}, { signal: controller.signal })
        .catch(() => undefined);
    };
    ping();
    const timer = clock.setInterval(ping, PRESENCE_INTERVAL_MS);
    const unsubscribe = appState.subscribe((foreground) => {
      if (foreground) ping();
    });
    return () => {
      controller.abort();
      clock.clearInterval(timer);
      unsubscribe();
    };
  }, [client, userId, token, appState, clock]);

  const value = useMemo(
    () => ({
      user,
      token,
      ready: status.ready,
      restoreError: status.restoreError,
      restore,
      client,
    }),
    [user, token, status, restore, client],
  );

  return (
    <AuthContext.Provider value={value}>
      <MembershipProvider
        client={client}
        userId={userId}
        token={token}
        store={store}
        appState={appState}
        clock={clock}
      >
        {children}
      </MembershipProvider>
    </AuthContext.Provider>
  );
}
