/*
 * Keeps one list of watch positions in memory for the followed account or guest, stores it on the
 * device and exchanges it with the server. `follow` binds a session and starts a load, which shows
 * the device's records first and then merges in the server's list. `record` changes the list at
 * once, while saving, uploading and publishing are throttled. Asynchronous steps note
 * `generation`, `scope` or `removals` before waiting and drop their result if these have moved on.
 */
import {
  acknowledgeHistory,
  createHistoryStorage,
  mergeHistory,
  updateHistory,
  type HistoryStorage,
  type HistoryVideo,
  type WatchRecord,
} from './store';
import { ApiError } from '../core/errors';
import { createSerialQueue } from '../core/serialQueue';
import type { SessionClient } from '../core/session';
import type { AppStateSource } from '../platform/appState/types';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { SecureStore } from '../platform/storage/types';

export const SAVE_FAILED = '本机进度暂未保存，请保持应用开启后重试';
export const FETCH_FAILED = '暂未取得网站观看记录，可稍后重试';
export const SAVED_OFFLINE = '进度已保存在本机，联网后自动同步';
export const REMOVAL_BUSY = '正在更新记录，请稍后重试';
export const ACCOUNT_SWITCHED = '账号已切换，请重试';

const SYNC_INTERVAL_MS = 20000;
const SAVE_THROTTLE_MS = 3000;
const PUSH_THROTTLE_MS = 10000;
const MIN_NEW_POSITION = 5;
/**
 * Moves of this size or less leave the record untouched, so a player reporting 61.00 and then
 * 61.03 creates no new pending change.
 */
const SAME_POSITION = 0.05;

/** What the service follows of the authentication context. */
export type HistoryBinding = {
  ready: boolean;
  userId: number | null;
  token: string | null;
  client: SessionClient | null;
};

export type HistorySnapshot = {
  scope: string;
  progress: readonly WatchRecord[];
  ready: boolean;
  error: string;
};

export type RemoveOptions = { ids?: readonly number[]; collectionId?: number; all?: boolean };

export type WatchHistoryService = {
  follow(binding: HistoryBinding): void;
  /** The binding goes away: stops the timers and asks for a final save. */
  teardown(): void;
  /**
   * `force` skips both throttles, but not the checks on the position.
   */
  record(video: HistoryVideo, position: number, force?: boolean): void;
  remove(options?: RemoveOptions): Promise<void>;
  /** Empties the device's records of this user (null: the guest); never another scope's. */
  clearLocal(userId: number | null): Promise<void>;
  sync(): Promise<void>;
  position(id: number): number;
  snapshot(): HistorySnapshot;
  subscribe(listener: () => void): () => void;
};

type Dependencies = {
  store: Pick<SecureStore, 'get' | 'set'>;
  clock: Clock;
  appState: AppStateSource;
};

/**
 * The result is also part of the storage key, so changing its form would leave stored records
 * unread: user 7 is kept under `watch_progress_user_7`. The test is against null, so an id of 0 is
 * still a user.
 */
export function historyScope(userId: number | null): string {
  return userId === null ? 'guest' : `user_${userId}`;
}

/**
 * A null answer or one without `progress` counts as an empty history. In `load` and `sync` the
 * error thrown below ends as FETCH_FAILED.
 */
function serverList(answer: unknown): unknown[] {
  const progress = (answer as { progress?: unknown } | null)?.progress;
  if (progress === undefined) return [];
  // Anything else would read as an empty list and wipe every settled record in the merge.
  if (!Array.isArray(progress)) throw new Error(FETCH_FAILED);
  return progress;
}

const hasPending = (list: readonly WatchRecord[]) => list.some((record) => record.pending);

/** The one owner of the watch progress: device first, synchronised with the account. */
export function createWatchHistory({ store, clock, appState }: Dependencies): WatchHistoryService {
  let scope = historyScope(null);
  let signedIn = false;
  // Only a signed-in user's token is followed, so a guest's records never reach an account.
  let token: string | null = null;
  let client: SessionClient | null = null;
  let bound = false;

  // Newest first, which `push` relies on when it reverses the pending records. Changes replace the
  // array and never edit it in place.
  let list: WatchRecord[] = [];
  // While false, `record`, `save` and `push` do nothing, so the empty list of a starting load
  // can't overwrite what the device holds.
  let loaded = false;
  let error = '';
  let published: HistorySnapshot = { scope, progress: [], ready: false, error: '' };
  const listeners = new Set<() => void>();

  // Raised by every load and teardown; work that noted an older value is outdated.
  let generation = 0;
  let inFlight: { generation: number; completion: Promise<void> } | null = null;
  // Each save reads the head and fills the other slot, so two overlapping saves would write into
  // the same one.
  const saves = createSerialQueue();
  const storages = new Map<string, HistoryStorage>();
  // Minus infinity lets the first record through the throttle whatever time the clock shows.
  let lastSave = Number.NEGATIVE_INFINITY;
  let lastPush = Number.NEGATIVE_INFINITY;
  let removing = false;
  let removals = 0;

  let loadRequest: AbortController | null = null;
  let timer: TimerHandle | null = null;
  let unsubscribe: (() => void) | null = null;

  const notify = () => {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };

  const storageFor = (name: string) => {
    let storage = storages.get(name);
    if (!storage) {
      storage = createHistoryStorage(store, `watch_progress_${name}`);
      storages.set(name, storage);
    }
    return storage;
  };

  function publish() {
    published = { scope, progress: [...list], ready: loaded, error };
    notify();
  }

  // Replaces just the error in the published snapshot, leaving throttled progress unpublished. If
  // the snapshot still belongs to another scope, the message is kept without notifying anyone.
  function setError(message: string) {
    error = message;
    if (published.scope === scope && published.error !== message) {
      published = { ...published, error: message };
      notify();
    }
  }

  function save(requested = scope): Promise<void> {
    if (!loaded || scope !== requested) return Promise.resolve();
    // Copied before queuing, so the write holds this scope's records even if the list or scope
    // changes while it waits.
    const snapshot = [...list];
    const storage = storageFor(requested);
    return saves
      .run(() => storage.save(snapshot))
      .catch(() => {
        if (scope === requested) setError(SAVE_FAILED);
      });
  }

  const followsClient = () => token !== null && client?.snapshot().token === token;

  function push(): Promise<void> {
    if (removing || !loaded || !followsClient() || !client) return Promise.resolve();
    if (!hasPending(list)) return Promise.resolve();
    // Callers within one generation share the running upload. One left from an earlier binding is
    // not joined.
    if (inFlight && inFlight.generation === generation) return inFlight.completion;
    const started = { generation, scope, client };
    const entry = { generation, completion: Promise.resolve() };
    entry.completion = (async () => {
      // Oldest change first.
      const records = list.filter((record) => record.pending).reverse();
      let failed = false;
      for (const record of records) {
        // The client may already sign for another account before the service follows it.
        if (started.generation !== generation || !followsClient()) return;
        try {
          await started.client.request('/api/progress', {
            id: record.id,
            position: record.position,
          });
        } catch (failure) {
          // The service no longer knows the video: nothing left to send for it.
          if (!(failure instanceof ApiError && failure.status === 404)) {
            // The first failure ends the run: if the second of three records fails, the first is
            // settled and the other two stay pending for a later push.
            failed = true;
            break;
          }
        }
        if (started.generation !== generation || started.scope !== scope) return;
        // Matches the time stamp as well as the id. If stamp 1000 was sent and the user watched on
        // to stamp 1500 meanwhile, the record stays pending.
        list = acknowledgeHistory(list, record);
      }
      if (started.generation !== generation || started.scope !== scope) return;
      if (failed) {
        setError(SAVED_OFFLINE);
        return;
      }
      setError('');
      void save();
      publish();
    })().finally(() => {
      // A push of a newer generation may have taken this place, and an older one finishing late
      // must not clear it.
      if (inFlight === entry) inFlight = null;
    });
    inFlight = entry;
    return entry.completion;
  }

  async function load() {
    generation += 1;
    const started = { generation, scope, removals };
    const current = () => started.generation === generation && started.scope === scope;
    loadRequest?.abort();
    const request = new AbortController();
    loadRequest = request;

    loaded = false;
    list = [];
    error = '';
    publish();
    // Waits for queued writes, including the final save from `teardown`, so the read below sees
    // them.
    await saves.idle();
    let stored: WatchRecord[] = [];
    try {
      stored = await storageFor(started.scope).load();
    } catch {
      // An unreadable history counts as an empty one.
    }
    if (!current()) return;
    // Storage holds pending records first; merging with an empty server list restores newest-first
    // order and drops nothing valid.
    list = mergeHistory([], stored);
    // A signed-in user without device records is not ready until the server answers or fails; a
    // guest is ready at once.
    loaded = !signedIn || list.length > 0;
    publish();

    if (signedIn && client) {
      try {
        const answer = await client.request('/api/progress', undefined, { signal: request.signal });
        if (!current()) return;
        if (started.removals !== removals) {
          // A deletion began meanwhile: this list may still hold what it removes.
          if (!loaded) {
            loaded = true;
            publish();
          }
          return;
        }
        // Merges into the current list, not `stored`, because positions may have been recorded
        // during the request.
        list = mergeHistory(serverList(answer), list, true);
        loaded = true;
        publish();
        void save();
      } catch {
        // An aborted request ends here too, and the raised generation keeps it from showing an
        // error.
        if (!current()) return;
        loaded = true;
        publish();
        setError(FETCH_FAILED);
      }
    }
    if (current()) void push();
  }

  function bind(binding: HistoryBinding) {
    scope = historyScope(binding.userId);
    signedIn = binding.userId !== null;
    token = signedIn ? binding.token : null;
    client = binding.client;
    bound = true;
    timer = clock.setInterval(() => {
      // After an error a tick fetches the server's list as well; otherwise it just uploads.
      if (appState.isForeground()) void (error ? sync() : push());
    }, SYNC_INTERVAL_MS);
    unsubscribe = appState.subscribe((foreground) => {
      void save();
      void (foreground ? sync() : push());
    });
    void load();
  }

  function teardown() {
    if (!bound) return;
    bound = false;
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
    unsubscribe?.();
    unsubscribe = null;
    // Must run before `bind` changes the scope, as `save` copies the list under the current one.
    void save();
    loadRequest?.abort();
    loadRequest = null;
    generation += 1;
  }

  function follow(binding: HistoryBinding) {
    if (!binding.ready) {
      teardown();
      return;
    }
    const nextScope = historyScope(binding.userId);
    const nextToken = binding.userId !== null ? binding.token : null;
    // Repeating the same binding must not restart the load, which would empty the visible list.
    if (bound && nextScope === scope && nextToken === token && binding.client === client) return;
    teardown();
    bind(binding);
  }

  function record(video: HistoryVideo, position: number, force = false) {
    if (!loaded || !Number.isFinite(position) || position < 0) return;
    const existing = list.find((item) => item.id === video.id);
    // A glance of under five seconds does not enter the history.
    if (!existing && position < MIN_NEW_POSITION) return;
    const now = clock.now();
    if (!existing || Math.abs(position - existing.position) > SAME_POSITION) {
      list = updateHistory(list, video, position, now);
    }
    // With unforced calls at 0, 1000 and 3000 ms, the first and third save and publish; the second
    // changes just the list in memory.
    if (force || now - lastSave >= SAVE_THROTTLE_MS) {
      lastSave = now;
      void save();
      publish();
    }
    if (token && (force || now - lastPush >= PUSH_THROTTLE_MS)) {
      lastPush = now;
      void push();
    }
  }

  async function sync(): Promise<void> {
    if (removing) return;
    const started = { removals, scope };
    // Uploading first lets the fetched list reflect this device's changes. Whatever could not be
    // sent stays pending and so survives the merge.
    await push();
    if (removing || !followsClient() || !client || started.scope !== scope) return;
    const fetchedIn = generation;
    const current = () => fetchedIn === generation && started.scope === scope;
    let answer: unknown;
    let server: unknown[];
    try {
      answer = await client.request('/api/progress');
      server = serverList(answer);
    } catch {
      if (current()) setError(FETCH_FAILED);
      return;
    }
    if (!current()) return;
    // A list asked for before a deletion may still hold what it removed.
    if (started.removals !== removals) return;
    list = mergeHistory(server, list, true);
    publish();
    void save();
    setError(hasPending(list) ? SAVED_OFFLINE : '');
  }

  // A failed request rejects with the local list unchanged. For a guest no request is made.
  async function remove({ ids = [], collectionId, all = false }: RemoveOptions = {}) {
    if (removing) throw new Error(REMOVAL_BUSY);
    removing = true;
    removals += 1;
    const started = { generation, scope };
    const current = () => started.generation === generation && started.scope === scope;
    try {
      // An upload already under way must finish first, or it could reach the server after the
      // deletion.
      if (inFlight) await inFlight.completion;
      if (!current()) throw new Error(ACCOUNT_SWITCHED);
      if (signedIn && client) {
        const body = all
          ? { all: true }
          : collectionId !== undefined
            ? { collectionId }
            : { id: ids[0] };
        await client.request('/api/progress/delete', body);
      }
      // After an account switch during the request, the list belongs to someone else and is left
      // alone.
      if (current()) {
        list = all ? [] : list.filter((item) => !ids.includes(item.id));
        await save();
        publish();
      }
    } finally {
      removing = false;
    }
  }

  // Works even before loading has finished. Unlike `save`, a failed write rejects to the caller.
  async function clearLocal(userId: number | null) {
    const target = historyScope(userId);
    // The scope may already have moved on (a 401 switches to the guest); only the named
    // user's records go, and the list shown goes only while it is theirs.
    if (target === scope) {
      list = [];
      publish();
    }
    const storage = storageFor(target);
    // Queued behind every earlier save, so none of them can bring the records back.
    await saves.run(() => storage.save([]));
  }

  return {
    follow,
    teardown,
    record,
    remove,
    clearLocal,
    sync,
    // Reads the live list, which can be ahead of the published snapshot; an unknown id gives 0.
    position: (id) => list.find((item) => item.id === id)?.position ?? 0,
    snapshot: () => published,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
