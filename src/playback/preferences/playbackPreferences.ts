import type { SecureStore } from '../../platform/storage/types';
import { readSpeed, type PlaybackSpeed } from '../speed';

export type PlaybackPreferences = { speed: PlaybackSpeed; autoNext: boolean };

export type PlaybackPreferenceStore = {
  get(): PlaybackPreferences;
  /** Reads what the device keeps, once; later calls share the first read. */
  load(): Promise<void>;
  setSpeed(speed: PlaybackSpeed): void;
  setAutoNext(on: boolean): void;
  subscribe(listener: () => void): () => void;
};

export const SPEED_KEY = 'playback.speed';
export const AUTO_NEXT_KEY = 'playback.autoNext';

const DEFAULTS: PlaybackPreferences = { speed: 1, autoNext: true };

/**
 * How this device plays: the chosen speed and whether the next episode starts by itself. Kept
 * on the device, not the account; a failed write keeps the choice for this run.
 */
export function createPlaybackPreferences(store: SecureStore): PlaybackPreferenceStore {
  let current = DEFAULTS;
  let loading: Promise<void> | null = null;
  // A choice made before the stored one arrives wins over it.
  const chosen = { speed: false, autoNext: false };
  const listeners = new Set<() => void>();
  const change = (next: PlaybackPreferences) => {
    current = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => current,
    load() {
      loading ??= Promise.all([store.get(SPEED_KEY), store.get(AUTO_NEXT_KEY)]).then(
        ([speed, autoNext]) => {
          change({
            speed: chosen.speed ? current.speed : readSpeed(speed),
            autoNext: chosen.autoNext ? current.autoNext : autoNext !== 'off',
          });
        },
      );
      return loading;
    },
    setSpeed(speed) {
      chosen.speed = true;
      change({ ...current, speed });
      store.set(SPEED_KEY, String(speed)).catch(() => undefined);
    },
    setAutoNext(on) {
      chosen.autoNext = true;
      change({ ...current, autoNext: on });
      store.set(AUTO_NEXT_KEY, on ? 'on' : 'off').catch(() => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
