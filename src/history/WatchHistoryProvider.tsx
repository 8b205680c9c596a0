import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';

import type { HistoryVideo, WatchRecord } from './store';
import {
  createWatchHistory,
  historyScope,
  type RemoveOptions,
  type WatchHistoryService,
} from './watchHistory';
import { useAuth } from '../core/auth';
import { appState as platformAppState } from '../platform/appState/appState';
import type { AppStateSource } from '../platform/appState/types';
import { systemClock } from '../platform/clock/clock';
import type { Clock } from '../platform/clock/types';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

/** What the history shows: the records, whether they are read, the last sync failure. */
export type WatchHistoryState = {
  progress: readonly WatchRecord[];
  ready: boolean;
  error: string;
};

/** What the history does; the same functions for as long as the provider lives. */
export type WatchHistoryActions = {
  record: (video: HistoryVideo, position: number, force?: boolean) => void;
  remove: (options?: RemoveOptions) => Promise<void>;
  clearLocal: (userId: number | null) => Promise<void>;
  sync: () => Promise<void>;
  position: (id: number) => number;
};

export type WatchHistory = WatchHistoryState & WatchHistoryActions;

type HistoryStore = {
  subscribe: (listener: () => void) => () => void;
  /** The current user's state; the same object until the history changes. */
  read: () => WatchHistoryState;
};

const NO_PROGRESS: readonly WatchRecord[] = [];
const NOT_READ: WatchHistoryState = { progress: NO_PROGRESS, ready: false, error: '' };

const INERT_ACTIONS: WatchHistoryActions = {
  record: () => undefined,
  remove: () => Promise.resolve(),
  clearLocal: () => Promise.resolve(),
  sync: () => Promise.resolve(),
  position: () => 0,
};

// Playback records a position every few seconds: a screen that only acts, or shows a part of
// the history, subscribes to that alone and is not drawn again for every record.
const ActionsContext = createContext<WatchHistoryActions>(INERT_ACTIONS);
const StoreContext = createContext<HistoryStore>({
  subscribe: () => () => undefined,
  read: () => NOT_READ,
});

/** The store of one user's view: another user's list never shows, not even for a moment. */
function scopedStore(service: WatchHistoryService, scope: string): HistoryStore {
  let last: { snapshot: ReturnType<WatchHistoryService['snapshot']>; state: WatchHistoryState };
  return {
    subscribe: service.subscribe,
    read() {
      const snapshot = service.snapshot();
      if (last?.snapshot === snapshot) return last.state;
      const state =
        snapshot.scope === scope
          ? { progress: snapshot.progress, ready: snapshot.ready, error: snapshot.error }
          : NOT_READ;
      last = { snapshot, state };
      return state;
    },
  };
}

/** The history's operations alone; a screen using only these is not drawn again on a record. */
export function useWatchHistoryActions(): WatchHistoryActions {
  return useContext(ActionsContext);
}

const sameMembers = (a: unknown, b: unknown) =>
  Object.is(a, b) ||
  (typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    Object.keys(a).length === Object.keys(b).length &&
    Object.entries(a).every(([key, value]) =>
      Object.is(value, (b as Record<string, unknown>)[key]),
    ));

/**
 * What a screen shows of the history, chosen by `select`; the screen is drawn again only when
 * that changes (compared member by member). `select` should be stable (outside the component
 * or in a useCallback).
 */
export function useWatchHistoryView<T>(select: (state: WatchHistoryState) => T): T {
  const store = useContext(StoreContext);
  const cache = useRef<{ state: WatchHistoryState; view: T; select: typeof select } | null>(null);
  const read = useCallback(() => {
    const state = store.read();
    const cached = cache.current;
    if (cached && cached.state === state && cached.select === select) return cached.view;
    const view = select(state);
    const kept = cached && sameMembers(cached.view, view) ? cached.view : view;
    cache.current = { state, view: kept, select };
    return kept;
  }, [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The records, kept current in a ref for callbacks, without drawing the screen again. */
export function useWatchProgressRef(): RefObject<readonly WatchRecord[]> {
  const store = useContext(StoreContext);
  const ref = useRef(store.read().progress);
  useEffect(() => {
    ref.current = store.read().progress;
    return store.subscribe(() => {
      ref.current = store.read().progress;
    });
  }, [store]);
  return ref;
}

const wholeState = (state: WatchHistoryState) => state;

/** The whole history, read from memory: drawn again on every change; inert outside a provider. */
export function useWatchHistory(): WatchHistory {
  const state = useWatchHistoryView(wholeState);
  const actions = useWatchHistoryActions();
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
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
  const [service] = useState(() => createWatchHistory({ store, clock, appState }));
  const ready = auth?.ready ?? false;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client ?? null;

  useEffect(() => {
    service.follow({ ready, userId, token, client });
  }, [service, ready, userId, token, client]);
  useEffect(() => () => service.teardown(), [service]);

  const scope = historyScope(userId);
  const view = useMemo(() => scopedStore(service, scope), [service, scope]);
  const actions = useMemo(
    () => ({
      record: service.record,
      remove: service.remove,
      clearLocal: service.clearLocal,
      sync: service.sync,
      position: service.position,
    }),
    [service],
  );

  return (
    <ActionsContext value={actions}>
      <StoreContext value={view}>{children}</StoreContext>
    </ActionsContext>
  );
}
