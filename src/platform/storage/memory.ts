import type { SecureStore } from './types';

export type MemoryStore = SecureStore & {
  readonly items: Map<string, string>;
  /** Makes the next writes fail, to test interrupted saves; `after` writes still succeed first. */
  failWrites(after?: number): void;
  /** Makes reads fail, as an unreadable keystore does: `get` answers null, `read` rejects. */
  failReads(fail: boolean): void;
};

/** An in-memory secure store for tests, with switchable write and read failures. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const items = new Map(Object.entries(initial));
  let writesBeforeFailure = Infinity;
  let readsFail = false;
  const write = (change: () => void) => {
    if (writesBeforeFailure <= 0) return Promise.reject(new Error('storage write failed'));
    writesBeforeFailure -= 1;
    change();
    return Promise.resolve();
  };
  return {
    items,
    failWrites(after = 0) {
      writesBeforeFailure = after;
    },
    failReads(fail) {
      readsFail = fail;
    },
    async get(key) {
      return readsFail ? null : (items.get(key) ?? null);
    },
    async read(key) {
      if (readsFail) throw new Error('storage read failed');
      return items.get(key) ?? null;
    },
    set: (key, value) => write(() => items.set(key, value)),
    remove: (key) => write(() => items.delete(key)),
  };
}
