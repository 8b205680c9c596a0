/*
 * Keeps one set of listeners per event, so adding the same function twice to an event registers it
 * once.
 */
import type { NativePlayerEvent, NativePlayerEvents } from './types';

type Listener = (payload: never) => void;

/** The event half of a player: typed listeners, each removable, all dropped on release. */
export function createEventHub() {
  const listeners = new Map<NativePlayerEvent, Set<Listener>>();
  return {
    add<E extends NativePlayerEvent>(event: E, listener: (payload: NativePlayerEvents[E]) => void) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit<E extends NativePlayerEvent>(event: E, payload: NativePlayerEvents[E]) {
      // Iterates over a copy: a listener added during an emit waits for the next one, and one
      // removed meanwhile is still called this time.
      for (const listener of [...(listeners.get(event) ?? [])])
        (listener as (value: NativePlayerEvents[E]) => void)(payload);
    },
    clear: () => listeners.clear(),
  };
}
