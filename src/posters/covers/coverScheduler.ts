import { cancelledError } from '../../core/cancellation';
import { systemClock } from '../../platform/clock/clock';
import type { Clock, TimerHandle } from '../../platform/clock/types';

/** A grant's priority: a number, or a function giving the current one (0 when absent). */
export type GrantPriority = number | (() => number);

export type CoverScheduler = {
  /** Waits for a download slot; the completion yields the release, which works once. */
  acquire(signal: AbortSignal, options?: { priority?: GrantPriority }): Promise<() => void>;
  /** No grant before now + ms; a later pause end never moves earlier. */
  pause(ms: number): void;
  /** Re-examines the queue after any waiting cover's priority changed. */
  reprioritize(): void;
  snapshot(): { active: number; queued: number };
};

export type CoverSchedulerOptions = {
  limit?: number;
  interval?: number;
  preloadLimit?: number;
  clock?: Pick<Clock, 'monotonic' | 'setTimeout' | 'clearTimeout'>;
};

type Waiting = {
  order: number;
  priority: () => number;
  signal: AbortSignal;
  onAbort: () => void;
  grant: (release: () => void) => void;
};

function priorityReader(priority: GrantPriority | undefined): () => number {
  if (typeof priority === 'function') return priority;
  return () => priority ?? 0;
}

function current(priority: () => number): number {
  const value = priority();
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/** Hands out cover download slots: on-screen covers first, spaced apart, with one look-ahead. */
export function createCoverScheduler({
  limit = 4,
  interval = 40,
  preloadLimit = 1,
  clock = systemClock,
}: CoverSchedulerOptions = {}): CoverScheduler {
  let queue: Waiting[] = [];
  const active = new Set<Waiting>();
  let nextGrantAt = 0;
  let spacing: TimerHandle | null = null;
  let arrivals = 0;

  function choose(): Waiting | undefined {
    queue.sort((a, b) => current(a.priority) - current(b.priority) || a.order - b.order);
    let lookAhead = 0;
    for (const grant of active) if (current(grant.priority) > 0) lookAhead += 1;
    if (lookAhead < preloadLimit) return queue[0];
    // Look-ahead requests wait until a look-ahead grant ends or priorities change.
    return queue.find((entry) => current(entry.priority) <= 0);
  }

  function drain(): void {
    while (spacing === null && active.size < limit && queue.length > 0) {
      const chosen = choose();
      if (!chosen) return;
      const wait = nextGrantAt - clock.monotonic();
      if (wait > 0) {
        spacing = clock.setTimeout(() => {
          spacing = null;
          drain();
        }, wait);
        return;
      }
      queue = queue.filter((entry) => entry !== chosen);
      chosen.signal.removeEventListener('abort', chosen.onAbort);
      active.add(chosen);
      nextGrantAt = clock.monotonic() + interval;
      let released = false;
      chosen.grant(() => {
        if (released) return;
        released = true;
        active.delete(chosen);
        drain();
      });
    }
  }

  return {
    acquire(signal, options = {}) {
      if (signal.aborted) return Promise.reject(cancelledError());
      return new Promise((resolve, reject) => {
        const entry: Waiting = {
          order: arrivals++,
          priority: priorityReader(options.priority),
          signal,
          grant: resolve,
          onAbort: () => {
            queue = queue.filter((item) => item !== entry);
            reject(cancelledError());
            drain();
          },
        };
        signal.addEventListener('abort', entry.onAbort, { once: true });
        queue.push(entry);
        drain();
      });
    },
    pause(ms) {
      nextGrantAt = Math.max(nextGrantAt, clock.monotonic() + ms);
    },
    reprioritize: drain,
    snapshot: () => ({ active: active.size, queued: queue.length }),
  };
}

/** The one scheduler every cover of the app shares. */
export const coverScheduler = createCoverScheduler();
