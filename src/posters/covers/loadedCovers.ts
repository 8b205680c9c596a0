export type LoadedCovers = {
  /** Whether the address loaded before; a hit becomes the most recent entry. */
  touch(address: string): boolean;
  add(address: string): void;
  remove(address: string): void;
  clear(): void;
};

/** Recently loaded addresses, least recent first, so covers seen before show at once. */
export function createLoadedCovers(limit = 400): LoadedCovers {
  // A Set keeps insertion order: re-adding moves an address to the recent end.
  const addresses = new Set<string>();
  return {
    touch(address) {
      if (!addresses.delete(address)) return false;
      addresses.add(address);
      return true;
    },
    add(address) {
      addresses.delete(address);
      addresses.add(address);
      for (const oldest of addresses) {
        if (addresses.size <= limit) break;
        addresses.delete(oldest);
      }
    },
    remove(address) {
      addresses.delete(address);
    },
    clear() {
      addresses.clear();
    },
  };
}

/** The app-wide list of recently loaded cover addresses. */
export const loadedCovers = createLoadedCovers();
