import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';

export type GuardedAction = (signal: AbortSignal) => Promise<void>;

/**
 * One user action at a time. The guard is a ref, not state: two presses within one frame both
 * see the state of the same render, and only a ref tells the second that the first has begun.
 */
export function useActionGuard(setError: (text: string) => void) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const lifetime = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, []);

  const run = useCallback(
    async (action: GuardedAction): Promise<void> => {
      const signal = lifetime.current?.signal;
      if (running.current || !signal || signal.aborted) return;
      running.current = true;
      setBusy(true);
      setError('');
      try {
        await action(signal);
      } catch (error) {
        if (!signal.aborted) setError(errorMessage(error, REQUEST_FAILED));
      } finally {
        running.current = false;
        if (!signal.aborted) setBusy(false);
      }
    },
    [setError],
  );
  return { busy, run };
}
