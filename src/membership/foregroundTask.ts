import type { AppStateSource } from '../platform/appState/types';
import type { Clock } from '../platform/clock/types';

/** Options of one run; a queued `full` or `reconcile` stays true once asked for. */
export type TaskOptions = { full?: boolean; reconcile?: boolean; [member: string]: unknown };

export type ForegroundTaskConfig<O extends TaskOptions> = {
  run: (options: O, signal: AbortSignal) => Promise<unknown>;
  onError?: (error: unknown) => void;
  active?: boolean;
};

export type ForegroundTask<O extends TaskOptions> = {
  request(options?: O): Promise<void>;
  setActive(active: boolean): void;
  dispose(): void;
  readonly pending: boolean;
};

type Run = { controller: AbortController; completion: Promise<void> };

function mergeOptions<O extends TaskOptions>(queued: O | null, next: O): O {
  const merged = { ...queued, ...next };
  if (queued?.full === true) merged.full = true;
  if (queued?.reconcile === true) merged.reconcile = true;
  return merged;
}

/**
 * Runs one cancellable job at a time, only while the app is in the foreground; requests that
 * arrive during a run join it or wait in a one-slot queue for a follow-up run.
 */
export function createForegroundTask<O extends TaskOptions = TaskOptions>({
  run,
  onError = () => undefined,
  active: initiallyActive = true,
}: ForegroundTaskConfig<O>): ForegroundTask<O> {
  let active = initiallyActive;
  let disposed = false;
  let current: Run | null = null;
  let queued: O | null = null;

  function start(options: O): Promise<void> {
    const entry: Run = { controller: new AbortController(), completion: Promise.resolve() };
    const { signal } = entry.controller;
    current = entry;
    entry.completion = (async () => {
      try {
        await run(options, signal);
      } catch (error) {
        if (!signal.aborted && !disposed) onError(error);
      }
      if (current === entry) current = null;
      if (queued && active && !disposed) {
        const next = queued;
        queued = null;
        await request(next);
      }
    })();
    return entry.completion;
  }

  function request(options = {} as O): Promise<void> {
    if (disposed || !active) return Promise.resolve();
    if (!current) return start(options);
    // An empty request joins a live run; a cancelled run cannot serve it, so it queues.
    if (Object.keys(options).length > 0 || current.controller.signal.aborted) {
      queued = mergeOptions(queued, options);
    }
    return current.completion;
  }

  function stop() {
    queued = null;
    current?.controller.abort();
  }

  return {
    request,
    setActive(next) {
      active = next;
      if (!next) stop();
    },
    dispose() {
      disposed = true;
      stop();
    },
    get pending() {
      return current !== null;
    },
  };
}

/** The options each trigger asks with, read when it fires; a tick giving null is skipped. */
export type Triggers<O extends TaskOptions> = {
  start?: () => O;
  tick?: () => O | null;
  foreground?: () => O;
};

type Schedule<O extends TaskOptions> = {
  appState: Pick<AppStateSource, 'subscribe'>;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  intervalMs: number;
  triggers?: Triggers<O>;
};

const noOptions = <O extends TaskOptions>() => ({}) as O;

/**
 * Requests a run now, on every tick and on every return to the foreground, and tells the task
 * when the app leaves it. Returns the stop, which also disposes the task.
 */
export function scheduleForegroundTask<O extends TaskOptions>(
  task: ForegroundTask<O>,
  { appState, clock, intervalMs, triggers = {} }: Schedule<O>,
): () => void {
  const { start = noOptions<O>, tick = noOptions<O>, foreground: back = noOptions<O> } = triggers;
  void task.request(start());
  const timer = clock.setInterval(() => {
    const options = tick();
    if (options) void task.request(options);
  }, intervalMs);
  const unsubscribe = appState.subscribe((foreground) => {
    task.setActive(foreground);
    if (foreground) void task.request(back());
  });
  return () => {
    task.dispose();
    clock.clearInterval(timer);
    unsubscribe();
  };
}
