/*
 * Holds one foreground flag and tells subscribers when set() changes it.
 */
import type { AppStateSource } from './types';

export type ControlledAppState = AppStateSource & { set(foreground: boolean): void };

/** An app state that tests move between foreground and background. */
export function createControlledAppState(foreground = true): ControlledAppState {
  const listeners = new Set<(foreground: boolean) => void>();
  let current = foreground;
  return {
    isForeground: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Repeating the current value notifies nobody.
      if (next === current) return;
      current = next;
      // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
