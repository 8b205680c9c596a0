import type { Clock, TimerHandle } from './types';

export type FakeClock = Clock & {
  /** Moves both clocks on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Sets the wall clock alone, as when the user changes the device's time; no timer runs. */
  setNow(ms: number): void;
  /** How many timeouts and intervals are waiting. */
  readonly pending: number;
};

type Timer = { at: number; every: number | null; callback: () => void };

/** A clock the test moves by hand; nothing runs until it advances. */
export function createFakeClock({ now = 0, monotonic = 0 } = {}): FakeClock {
  let wall = now;
  let steady = monotonic;
  let nextHandle = 1;
  const timers = new Map<number, Timer>();
  const add = (callback: () => void, ms: number, every: number | null) => {
    const handle = nextHandle++;
    timers.set(handle, { at: steady + Math.max(0, ms), every, callback });
    return handle as unknown as TimerHandle;
  };
  const remove = (handle: TimerHandle) => void timers.delete(handle as unknown as number);

  /** The timer due first, up to `until`, the one set first among equals. */
  function due(until: number): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of timers) {
      if (entry[1].at <= until && (!found || entry[1].at < found[1].at)) found = entry;
    }
    return found;
  }

  return {
    now: () => wall,
    monotonic: () => steady,
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: remove,
    // An interval of 0 would never let time move on; it repeats every millisecond instead.
    setInterval: (callback, ms) => add(callback, Math.max(1, ms), Math.max(1, ms)),
    clearInterval: remove,
    advance(ms) {
      const until = steady + ms;
      for (let next = due(until); next; next = due(until)) {
        const [handle, timer] = next;
        wall += timer.at - steady;
        steady = timer.at;
        if (timer.every === null) timers.delete(handle);
        else timer.at += timer.every;
        timer.callback();
      }
      wall += until - steady;
      steady = until;
    },
    setNow(ms) {
      wall = ms;
    },
    get pending() {
      return timers.size;
    },
  };
}
