import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from './errors';
import { REQUEST_FAILED } from './messages';

export type BusyAction<A extends unknown[]> = {
  /** Runs the action unless one is running; a second press meanwhile is ignored. */
  run: (...args: A) => void;
  busy: boolean;
  /** The message line: the last run's failure text, cleared when a run starts. */
  message: string;
  /** Puts a text of the screen's own on the message line (a success, a refusal before sending). */
  setMessage: (text: string) => void;
  clearMessage: () => void;
  /** Gives up the running action: it ends busy at once and its outcome is dropped. */
  cancel: () => void;
};

export type BusyOptions = {
  /** The message line's text for a failure; the error's own message (or `failure`) when absent. */
  describe?: (error: unknown) => string;
  /** Where the message line lives when the screen keeps it with messages of its own. */
  onMessage?: (text: string) => void;
};

/** Work handed to `run` at each press, for screens whose presses each run something else. */
export type BusyTask = (signal: AbortSignal) => Promise<unknown>;

/** The action of `useBusyAction(runTask)`: each `run(task)` runs the task it is given. */
export const runTask = (signal: AbortSignal, task: BusyTask) => task(signal);

/**
 * One user action at a time behind a busy flag. The action gets a signal that unmounting
 * cancels; its failure text becomes the message line ("请求失败，请重试" when it has none).
 */
export function useBusyAction<A extends unknown[]>(
  action: (signal: AbortSignal, ...args: A) => Promise<unknown>,
  failure: string = REQUEST_FAILED,
  options: BusyOptions = {},
): BusyAction<A> {
  const [busy, setBusy] = useState(false);
  const [message, setOwnMessage] = useState('');
  // Read synchronously, so two presses within one render still run the action once.
  const running = useRef(false);
  const controller = useRef<AbortController | null>(null);
  const latest = useRef({ action, failure, options });
  useEffect(() => {
    latest.current = { action, failure, options };
  });
  useEffect(() => () => controller.current?.abort(), []);

  const setMessage = useCallback((text: string) => {
    (latest.current.options.onMessage ?? setOwnMessage)(text);
  }, []);

  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      const current = new AbortController();
      controller.current = current;
      setBusy(true);
      setMessage('');
      latest.current
        .action(current.signal, ...args)
        .catch((error: unknown) => {
          if (current.signal.aborted) return;
          const { describe } = latest.current.options;
          setMessage(describe ? describe(error) : errorMessage(error, latest.current.failure));
        })
        .finally(() => {
          if (controller.current !== current) return;
          controller.current = null;
          running.current = false;
          setBusy(false);
        });
    },
    [setMessage],
  );

  const cancel = useCallback(() => {
    const current = controller.current;
    if (!current) return;
    controller.current = null;
    running.current = false;
    current.abort();
    setBusy(false);
  }, []);
  const clearMessage = useCallback(() => setMessage(''), [setMessage]);
  return { run, busy, message, setMessage, clearMessage, cancel };
}
