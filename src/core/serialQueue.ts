/**
 * Runs tasks strictly one after another: each starts when the previous one has settled, a
 * failure does not block later tasks, and every caller gets the outcome of its own task.
 */
export function createSerialQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = last.then(task);
      last = result.catch(() => undefined);
      return result;
    },
    /** Forgets the tasks queued so far: the next task starts without waiting for them. */
    clear(): void {
      last = Promise.resolve();
    },
    /** Settles once every task queued so far has settled, whatever their outcome. */
    idle(): Promise<void> {
      return last.then(() => undefined);
    },
  };
}

export type SerialQueue = ReturnType<typeof createSerialQueue>;
