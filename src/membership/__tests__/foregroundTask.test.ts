/*
 * Checks how a foreground task joins, queues, merges and cancels requests, and how its scheduler
 * turns app events into requests. The harness records each run and leaves its promise open, so a
 * test decides when the run finishes or fails and can make further requests in between. At most
 * one run is live at a time; what arrives meanwhile is merged into one follow-up. The scheduler is
 * tested apart from the task, with a fake clock and a recorder of requested options.
 */
import { createControlledAppState } from '../../platform/appState/memory';
import { createFakeClock } from '../../platform/clock/memory';
import { createForegroundTask, scheduleForegroundTask, type TaskOptions } from '../foregroundTask';

type Started = {
  options: TaskOptions;
  signal: AbortSignal;
  finish: () => void;
  fail: (error: Error) => void;
};

function harness(active = true) {
  const runs: Started[] = [];
  const errors: unknown[] = [];
  const task = createForegroundTask({
    active,
    onError: (error) => errors.push(error),
    run: (options, signal) =>
      new Promise<void>((resolve, reject) => {
        runs.push({ options, signal, finish: resolve, fail: reject });
        // Rejects on abort as a cancelled request would, so an empty `errors` list shows that the
        // task keeps cancellations to itself.
        signal.addEventListener('abort', () => reject(new Error('请求已取消')));
      }),
  });
  return { task, runs, errors };
}

describe('createForegroundTask', () => {
  // Each row lists the requests made while a run for page 1 is open, then the options expected of
  // the single follow-up, or undefined for none. Plain members take the latest value, but `full`
  // and `reconcile` stay true once queued: `{ reconcile: true }` followed by `{ reconcile: false,
  // page: 1 }` gives `{ reconcile: true, page: 1 }`.
  it.each<[string, TaskOptions[], TaskOptions | undefined]>([
    ['empty requests join the run', [{}, {}, {}], undefined],
    ['a request with members queues a follow-up', [{ page: 2 }], { page: 2 }],
    ['later members overwrite earlier ones', [{ page: 2 }, { page: 3 }], { page: 3 }],
    ['a queued full stays true', [{ full: true }, { full: false }], { full: true }],
    [
      'a queued reconcile stays true',
      [{ reconcile: true }, { reconcile: false, page: 1 }],
      { reconcile: true, page: 1 },
    ],
    ['false then true turns full on', [{ full: false }, { full: true }], { full: true }],
    ['an empty request keeps the queue', [{ page: 4 }, {}], { page: 4 }],
  ])('%s', async (_name, during, followUp) => {
    const { task, runs } = harness();
    const first = task.request({ page: 1 });
    const joined = during.map((options) => task.request(options));
    // The first run has started synchronously, and none of the later requests started another
    // beside it.
    expect(runs).toHaveLength(1);
    let finished = false;
    void first.then(() => (finished = true));
    runs[0].finish();
    await Promise.resolve();
    await Promise.resolve();
    if (!followUp) {
      await first;
      expect(runs).toHaveLength(1);
      return;
    }
    // A zero timeout runs after the pending promise callbacks, which gives the task time to start
    // its follow-up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toHaveLength(2);
    expect(runs[1].options).toEqual(followUp);
    // The first completion waits for its follow-up.
    expect(finished).toBe(false);
    runs[1].finish();
    await Promise.all([first, ...joined]);
    expect(task.pending).toBe(false);
  });

  it('runs nothing while inactive and cancels silently on leaving the foreground', async () => {
    const { task, runs, errors } = harness(false);
    await task.request({ full: true });
    expect(runs).toHaveLength(0);

    task.setActive(true);
    const running = task.request();
    // Queued behind the live run, then dropped with it: the count of runs below stays at one.
    task.request({ page: 2 });
    task.setActive(false);
    // The promise resolves although the run was rejected by its abort, so callers need no handling
    // for cancellation.
    await running;
    expect(runs[0].signal.aborted).toBe(true);
    expect(runs).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(task.pending).toBe(false);
  });

  it('queues an empty request behind a cancelled run that is still winding down', async () => {
    const runs: Started[] = [];
    const task = createForegroundTask({
      // This job ignores its signal, as a request that answers after the cancellation does.
      run: (options, signal) =>
        new Promise<void>((resolve, reject) =>
          runs.push({ options, signal, finish: resolve, fail: reject }),
        ),
    });
    const first = task.request();
    task.setActive(false);
    task.setActive(true);
    // An empty request would normally join the live run, but this one was cancelled and its result
    // cannot serve the request. It has to wait for a fresh run, with a signal that is not aborted.
    task.request();
    runs[0].finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toHaveLength(2);
    expect(runs[1].signal.aborted).toBe(false);
    runs[1].finish();
    await first;
  });

  it('reports failures of live runs only, and does nothing once disposed', async () => {
    const { task, runs, errors } = harness();
    const failing = task.request();
    runs[0].fail(new Error('offline'));
    // A failure reaches `onError` only; the promise given to the caller still resolves.
    await failing;
    expect(errors).toEqual([new Error('offline')]);

    const last = task.request({ page: 9 });
    task.dispose();
    await last;
    expect(runs[1].signal.aborted).toBe(true);
    await task.request();
    expect(runs).toHaveLength(2);
    // Still only the offline error: the rejection caused by disposing was not reported.
    expect(errors).toHaveLength(1);
  });
});

describe('scheduleForegroundTask', () => {
  it('asks each trigger for its options when it fires, and skips a tick that gives none', () => {
    const requests: (TaskOptions | undefined)[] = [];
    const clock = createFakeClock();
    const appState = createControlledAppState();
    const task = {
      request: async (options?: TaskOptions) => void requests.push(options),
      setActive: () => undefined,
      dispose: () => undefined,
      pending: false,
    };
    let busy = false;
    const stop = scheduleForegroundTask(task, {
      appState,
      clock,
      intervalMs: 8000,
      triggers: {
        start: () => ({ full: true }),
        // `busy` is read when the tick fires, so changing it between two ticks affects the second
        // one only.
        tick: () => (busy ? null : { full: false }),
        foreground: () => ({ full: true, reconcile: true }),
      },
    });
    // The start trigger has already asked for `{ full: true }`. This tick adds `{ full: false }`,
    // the next one gives null and adds nothing, and the return to the foreground adds the third
    // request.
    clock.advance(8000);
    busy = true;
    clock.advance(8000);
    appState.set(false);
    appState.set(true);
    expect(requests).toEqual([{ full: true }, { full: false }, { full: true, reconcile: true }]);
    stop();
  });
});
