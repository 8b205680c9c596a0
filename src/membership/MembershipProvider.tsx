/*
 * Fetches the membership record for the given user and token and hands it to the tree through
 * context. The effect builds one foreground task for the current client, user and token, and that
 * task writes its progress, answers and errors into `entry`. Rendering reads `entry` only while
 * its user and token match the props, and otherwise falls back to the blank record. Consumers ask
 * for a new fetch through `refresh`, which reaches the current task through a ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  createForegroundTask,
  scheduleForegroundTask,
  type ForegroundTask,
} from './foregroundTask';
import { LaunchGiftNotice } from './LaunchGiftNotice';
import { membershipOf } from './membershipAnswer';
import { BLANK_MEMBERSHIP, MembershipContext } from './membershipContext';
import type { MembershipState } from './rules';
import { ApiError } from '../core/errors';
import type { SessionClient } from '../core/session';
import { appState as platformAppState } from '../platform/appState/appState';
import type { AppStateSource } from '../platform/appState/types';
import { systemClock } from '../platform/clock/clock';
import type { Clock } from '../platform/clock/types';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

export const MEMBERSHIP_STALE = '会员状态暂未刷新，请检查连接后重试';
const REFRESH_INTERVAL_MS = 60000;

type State = MembershipState;
/** The one stored record, with the user and token it was fetched for. */
type Entry = { userId: number | null; token: string | null; state: State };

type Props = {
  client: SessionClient;
  userId?: number | null;
  token?: string | null;
  children?: ReactNode;
  store?: SecureStore;
  appState?: AppStateSource;
  clock?: Clock;
};

/** Keeps the current user's membership fresh while the app is in the foreground. */
export function MembershipProvider({
  client,
  userId = null,
  token = null,
  children,
  store = secureStore,
  appState = platformAppState,
  clock = systemClock,
}: Props) {
  const [entry, setEntry] = useState<Entry | null>(null);
  const task = useRef<ForegroundTask<Record<string, never>> | null>(null);

  useEffect(() => {
    // Starts from the blank record when the entry belongs to someone else, so an error for user 8
    // cannot carry over user 7's level.
    const ownState = (previous: Entry | null) =>
      previous && previous.userId === userId && previous.token === token
        ? previous.state
        : BLANK_MEMBERSHIP;
    const update = (change: (state: State) => State) =>
      setEntry((previous) => ({ userId, token, state: change(ownState(previous)) }));

    const refresher = createForegroundTask<Record<string, never>>({
      active: appState.isForeground(),
      async run(_options, signal) {
        update((state) => ({ ...state, refreshing: true }));
        const answer = await client.request('/api/membership', undefined, { signal });
        // A late reply must stop here: this closure still holds the old `userId` and `token`, and
        // `update` would put them back over the new user's entry.
        if (signal.aborted) return;
        const record = membershipOf(answer);
        // Replaces the state instead of merging, so a field missing from the new answer does not
        // survive from the last one.
        update(() => ({ ...record, ready: true, refreshing: false, error: '' }));
      },
      onError(error) {
        if (error instanceof ApiError && error.status === 404) {
          // The service has no membership system: the viewing rules are off.
          update(() => ({ enabled: false, ready: true, refreshing: false, error: '' }));
        } else {
          // Keeps the last record and its `ready` flag, so a failed refresh does not take a known
          // level away.
          update((state) => ({ ...state, refreshing: false, error: MEMBERSHIP_STALE }));
        }
      },
    });
    task.current = refresher;
    const stop = scheduleForegroundTask(refresher, {
      appState,
      clock,
      intervalMs: REFRESH_INTERVAL_MS,
    });
    return () => {
      stop();
      if (task.current === refresher) task.current = null;
    };
  }, [client, userId, token, appState, clock]);

  // Reads the ref at call time, so the function stays the same across user changes and does
  // nothing while no task is set.
  const refresh = useCallback(() => void task.current?.request(), []);
  // Another user's or token's record is never shown, not even until the first answer.
  const current = entry && entry.userId === userId && entry.token === token;
  const state = current ? entry.state : BLANK_MEMBERSHIP;
  const membership = useMemo(() => ({ ...state, refresh }), [state, refresh]);

  return (
    <MembershipContext.Provider value={membership}>
      {children}
      <LaunchGiftNotice userId={userId} store={store} />
    </MembershipContext.Provider>
  );
}
