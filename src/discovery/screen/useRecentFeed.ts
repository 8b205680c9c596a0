import { useEffect, type Dispatch } from 'react';

import {
  feedRecentKey,
  rememberRecent,
  type DiscoveryAction,
  type DiscoveryState,
} from './discoveryState';
import { secureStore } from '../../platform/storage/storage';

type Options = {
  series: boolean;
  state: DiscoveryState;
  dispatch: Dispatch<DiscoveryAction>;
  userId: number | null;
};

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, position) => item === b[position]);

/**
 * Keeps the feed's recently shown works on the device. The list is written only under the key
 * it was read for, so a sign-in never stores the guest's list as the new user's.
 */
export function useRecentFeed({ series, state, dispatch, userId }: Options) {
  const { index, rows, recent, recentKey } = state;
  useEffect(() => {
    if (series) return;
    const key = feedRecentKey(userId);
    const row = rows[index];
    if (recentKey !== key || !row) return;
    const next = rememberRecent(recent, row.key);
    if (sameList(next, recent)) return;
    dispatch({ type: 'recentShown', recent: next });
    secureStore.set(key, JSON.stringify(next)).catch(() => undefined);
  }, [series, index, rows, recent, recentKey, userId, dispatch]);
}
