import { createMemoryStore, type MemoryStore } from '../platform/storage/memory';
import type { StoreOptions } from '../platform/storage/types';

export type RecordingStore = MemoryStore & {
  /** The options of the last write of each key, to check which items are device-only. */
  readonly writeOptions: Map<string, StoreOptions | undefined>;
};

/** The in-memory secure store, remembering the access option of every write. */
export function createRecordingStore(initial: Record<string, string> = {}): RecordingStore {
  const store = createMemoryStore(initial);
  const writeOptions = new Map<string, StoreOptions | undefined>();
  const set = store.set;
  return Object.assign(store, {
    writeOptions,
    set(key: string, value: string, options?: StoreOptions) {
      writeOptions.set(key, options);
      return set(key, value, options);
    },
  });
}
