import { useCallback, useRef, useState } from 'react';

import { ApiError, errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';

export const UNAVAILABLE = '该功能暂不可用，请稍后重试。';

type Options = {
  /** A 404 reads as the function being unavailable, instead of the service's text. */
  notFoundUnavailable?: boolean;
};

/**
 * One user action at a time behind a busy flag: a second press is ignored, and a failure's
 * text becomes the message line.
 */
export function useAction({ notFoundUnavailable = false }: Options = {}) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const running = useRef(false);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setMessage('');
      try {
        await action();
      } catch (error) {
        const text =
          notFoundUnavailable && error instanceof ApiError && error.status === 404
            ? UNAVAILABLE
            : errorMessage(error, REQUEST_FAILED);
        setMessage(text);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [notFoundUnavailable],
  );

  return { busy, message, setMessage, run };
}
