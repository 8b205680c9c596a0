import type { Clock, TimerHandle } from '../../platform/clock/types';

/** Repeating timers that run exactly while their condition holds. */
export function createTimerSet(clock: Clock) {
  const running = new Map<string, { handle: TimerHandle; key: unknown }>();
  const stop = (name: string) => {
    const timer = running.get(name);
    if (timer) clock.clearInterval(timer.handle);
    running.delete(name);
  };
  return {
    /**
     * Starts the timer when `key` is set and differs from the running one, stops it when `key`
     * is null; returns true when it started or stopped.
     */
    keep(name: string, key: unknown, ms: number, tick: () => void, atOnce = false): boolean {
      const timer = running.get(name);
      if (key === null || key === undefined || key === false) {
        if (!timer) return false;
        stop(name);
        return true;
      }
      if (timer && timer.key === key) return false;
      stop(name);
      running.set(name, { handle: clock.setInterval(tick, ms), key });
      if (atOnce) tick();
      return true;
    },
    stopAll() {
      for (const name of [...running.keys()]) stop(name);
    },
  };
}
