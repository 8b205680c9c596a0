/** One value kept in memory for the app's run; tests and a fresh start drop it with `clear`. */
export type MemoryCache<T> = {
  get(): T | null;
  set(value: T): void;
  clear(): void;
};

export function createMemoryCache<T>(): MemoryCache<T> {
  let value: T | null = null;
  return {
    get: () => value,
    set(next) {
      value = next;
    },
    clear() {
      value = null;
    },
  };
}
