import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from './errors';
import { REQUEST_FAILED } from './messages';

export type BusyAction<A extends unknown[]> = {
  /** Runs the action unless one is running; a second press meanwhile is ignored. */
  run: (...args: A) => void;
  busy: boolean;
  /** The last run's failure text, the screen's message line; cleared when a run starts. */
  message: string;
  clearMessage: () => void;
  /** Gives up the running action: it ends busy at once and its outcome is dropped. */
  cancel: () => void;
};

/**
 * One user action at a time behind a busy flag. The action gets a signal that unmounting
 * cancels; its failure text becomes the message line ("请求失败，请重试" when it has none).
 */
export function useBusyAction<A extends unknown[]>(
  action: (signal: AbortSignal, ...args: A) => Promise<unknown>,
  failure: string = REQUEST_FAILED,
): BusyAction<A> {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Read synchronously, so two presses within one render still run the action once.
  const running = useRef(false);
  const controller = useRef<AbortController | null>(null);
  const latest = useRef({ action, failure });
  useEffect(() => {
    latest.current = { action, failure };
  });
  useEffect(() => () => controller.current?.abort(), []);

  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    const current = new AbortController();
    controller.current = current;
    setBusy(true);
    setMessage('');
    latest.current
      .action(current.signal, ...args)
      .catch((error: unknown) => {
        if (!current.signal.aborted) setMessage(errorMessage(error, latest.current.failure));
      })
      .finally(() => {
        if (controller.current !== current) return;
        controller.current = null;
        running.current = false;
        setBusy(false);
      });
  }, []);

  const cancel = useCallback(() => {
    const current = controller.current;
    if (!current) return;
    controller.current = null;
    running.current = false;
    current.abort();
    setBusy(false);
  }, []);
  const clearMessage = useCallback(() => setMessage(''), []);
  return { run, busy, message, clearMessage, cancel };
}
