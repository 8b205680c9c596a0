import type { WatchWindow } from './watchSampler';

export type WatchMode = 'full' | 'trial';

export type RetentionEvent =
  | { id: string; type: 'attempt'; videoId: number; mode: WatchMode }
  | { id: string; type: 'frame'; precision: string }
  | { id: string; type: 'tick'; seq: number; ms: number; ranges: [number, number][] };

export type WatchReporter = {
  frame(precision?: string): void;
  tick(window: WatchWindow): void;
  /** Finishes when every queued event has been sent or given up. */
  done(): Promise<void>;
};

/** Sends the events of one viewing strictly in order; each is tried twice, then dropped. */
export function createWatchReporter({
  send,
  id,
  videoId,
  mode = 'full',
}: {
  send: (event: RetentionEvent) => Promise<unknown>;
  id: string;
  videoId: number;
  mode?: WatchMode;
}): WatchReporter {
  let queue: Promise<void> = Promise.resolve();
  let framed = false;
  let seq = 0;

  const enqueue = (event: RetentionEvent) => {
    queue = queue.then(async () => {
      try {
        await send(event);
      } catch {
        // Reporting never affects playback: one more try, then the event is dropped.
        await send(event).catch(() => undefined);
      }
    });
  };

  enqueue({ id, type: 'attempt', videoId, mode });
  return {
    frame(precision = 'frame') {
      if (framed) return;
      framed = true;
      enqueue({ id, type: 'frame', precision });
    },
    tick({ ms, ranges }) {
      if (!framed || !(ms > 0)) return;
      seq += 1;
      enqueue({ id, type: 'tick', seq, ms, ranges });
    },
    done: () => queue,
  };
}
