import { useSyncExternalStore } from 'react';

type Listener = () => void;

let cleared = false;
let cards = 0;
const listeners = new Set<Listener>();

/**
 * The theater's clear screen: everything drawn over the video and the tab bar are hidden. It
 * belongs to the theater, not a card, so a swipe keeps it until the viewer leaves it.
 */
export const clearScreen = {
  get: () => cleared,
  set(next: boolean) {
    if (next === cleared) return;
    cleared = next;
    for (const listener of listeners) listener();
  },
  /** A card of the theater is shown; once the last one goes, the theater was left. */
  attach(): () => void {
    cards += 1;
    return () => {
      cards -= 1;
      if (cards === 0) clearScreen.set(false);
    };
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useClearScreen(): boolean {
  return useSyncExternalStore(clearScreen.subscribe, clearScreen.get);
}
