/*
 * Publishes one watch-history service to the component tree through a React context. The provider
 * passes each session change to the service in an effect, and the service's snapshots come back
 * through an external-store subscription. Effects run after rendering, so a snapshot may still
 * belong to the previous user; its scope is checked before anything from it is shown.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { HistoryVideo, WatchRecord } from './store';
import { createWatchHistory, historyScope, type RemoveOptions } from './watchHistory';
import { useAuth } from '../core/auth';
import { appState as platformAppState } from '../platform/appState/appState';
import type { AppStateSource } from '../platform/appState/types';
import { systemClock } from '../platform/clock/clock';
import type { Clock } from '../platform/clock/types';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

export type WatchHistory = {
  progress: readonly WatchRecord[];
  ready: boolean;
  error: string;
  record: (video: HistoryVideo, position: number, force?: boolean) => void;
  remove: (options?: RemoveOptions) => Promise<void>;
  clearLocal: (userId: number | null) => Promise<void>;
  sync: () => Promise<void>;
  position: (id: number) => number;
};

/**
 * One shared empty list keeps the same identity between renders, so consumers that compare by
 * reference see no change while there is nothing to show.
 */
const NO_PROGRESS: readonly WatchRecord[] = [];

const WatchHistoryContext = createContext<WatchHistory>({
  progress: NO_PROGRESS,
  ready: false,
  error: '',
  record: () => undefined,
  remove: () => Promise.resolve(),
  clearLocal: () => Promise.resolve(),
  sync: () => Promise.resolve(),
  position: () => 0,
});

/** The user's watch progress, read from memory; inert outside a provider. */
export function useWatchHistory(): WatchHistory {
  return useContext(WatchHistoryContext);
}

type Props = {
  children?: ReactNode;
  store?: SecureStore;
  clock?: Clock;
  appState?: AppStateSource;
};

/** Follows the authentication context: one history per user, and one for guests. */
export function WatchHistoryProvider({
  children,
  store = secureStore,
  clock = systemClock,
  appState = platformAppState,
}: Props) {
  const auth = useAuth();
  // The initialiser runs on the first render only, so later changes to the store, clock or
  // appState props do not reach the service.
  const [service] = useState(() => createWatchHistory({ store, clock, appState }));
  const ready = auth?.ready ?? false;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client ?? null;

  useEffect(() => {
    service.follow({ ready, userId, token, client });
  }, [service, ready, userId, token, client]);
  // Kept apart from the effect above so that a new token or user does not tear the service down.
  useEffect(() => () => service.teardown(), [service]);

  const published = useSyncExternalStore(service.subscribe, service.snapshot);
  // Compared with the scope of this render, so another user's list never shows for a moment.
  const own = published.scope === historyScope(userId);
  // The memo keeps the context value stable, so consumers render again only when the snapshot or
  // its ownership changes.
  const history = useMemo(
    () => ({
      progress: own ? published.progress : NO_PROGRESS,
      ready: own && published.ready,
      error: own ? published.error : '',
      record: service.record,
      remove: service.remove,
      clearLocal: service.clearLocal,
      sync: service.sync,
      position: service.position,
    }),
    [own, published, service],
  );

  return <WatchHistoryContext.Provider value={history}>{children}</WatchHistoryContext.Provider>;
}
