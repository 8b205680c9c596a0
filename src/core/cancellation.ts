import { CANCELLED, TIMED_OUT } from './messages';

export const DEFAULT_TIMEOUT_MS = 15000;

/** The error every cancelled operation ends with. */
export function cancelledError(): Error {
  return new Error(CANCELLED);
}

/** Fails at once when the signal is already cancelled. */
export function throwIfCancelled(signal?: AbortSignal): void {
  if (signal?.aborted) throw cancelledError();
}

/**
 * Runs `work` bound to a handle that the caller's signal and a time-out both cancel.
 * Whatever fails while the handle is cancelled becomes the cancellation or time-out text;
 * other failures pass through unchanged.
 */
export async function withCancelHandle<T>(
  signal: AbortSignal | undefined,
  timeoutMs: number,
  work: (handle: AbortSignal) => Promise<T>,
): Promise<T> {
  const handle = new AbortController();
  const cancel = () => handle.abort();
  if (signal?.aborted) handle.abort();
  else signal?.addEventListener('abort', cancel);
  const timer = setTimeout(cancel, timeoutMs);
  try {
    return await work(handle.signal);
  } catch (error) {
    if (!handle.signal.aborted) throw error;
    throw new Error(signal?.aborted ? CANCELLED : TIMED_OUT);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/** Settles with the promise, or fails with the cancellation text as soon as the signal is cancelled. */
export function untilCancelled<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(cancelledError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelledError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
