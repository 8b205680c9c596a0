import { settle } from './settle';
import type { Clock, TimerHandle } from '../platform/clock/types';

type Timer = { id: number; due: number; every: number | null; callback: () => void };

export type FakeClock = Clock & {
  /** Moves time on by `ms`, firing each timer that falls due in order, with promise callbacks
   * run between them. */
  advance(ms: number): Promise<void>;
  /** Sets the wall clock alone, as a user changing the device's time would. */
  setNow(now: number): void;
};

/** A clock whose time moves only when the test says so. */
export function createFakeClock(start = 0): FakeClock {
  let monotonic = 0;
  let wallOffset = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, due: monotonic + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  };
  const remove = (handle: TimerHandle) => void timers.delete(handle as unknown as number);

  return {
    now: () => wallOffset + monotonic,
    monotonic: () => monotonic,
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: remove,
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: remove,
    setNow(now) {
      wallOffset = now - monotonic;
    },
    async advance(ms) {
      const end = monotonic + ms;
      await settle();
      for (;;) {
        const next = [...timers.values()]
          .filter((timer) => timer.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        monotonic = next.due;
        if (next.every === null) timers.delete(next.id);
        else next.due += next.every;
        next.callback();
        await settle();
      }
      monotonic = end;
    },
  };
}
