// Browsers and React Native both offer requestIdleCallback; test environments may not.
type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the main thread has nothing else to do (or after `timeoutMs` at the latest);
 * returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancel = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
