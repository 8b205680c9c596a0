import { useEffect, useEffectEvent, useState } from 'react';

import { errorMessage } from './errors';
import { LOAD_FAILED } from './messages';

export type ServiceRead<T> = {
  /** The value of the last read that succeeded for the current request, else none. */
  value: T | undefined;
  loading: boolean;
  /** The failure text of the current request's read; empty otherwise. */
  error: string;
};

export type ServiceReadOptions<T> = {
  /** Keep showing the last value while a new request loads or after it failed. */
  keep?: boolean;
  /** The text of a failure that carries none of its own; "加载失败，请重试" when not given. */
  failure?: string;
  /** Called when a read for the current request has succeeded, before its value shows. */
  onValue?: (value: T) => void;
};

// The outcome of the last read that ended, and the request it was made for.
type Settled<T> = { request: string | null; value: T | undefined; error: string };

/**
 * Reads `load` once per `request` (a text naming what is asked; null asks for nothing). A new
 * request or unmounting cancels the running read, and an outcome shows only for the request it
 * was made for, so an old answer never passes for the current one.
 */
export function useServiceRead<T>(
  request: string | null,
  load: (signal: AbortSignal) => Promise<T>,
  { keep = false, failure = LOAD_FAILED, onValue }: ServiceReadOptions<T> = {},
): ServiceRead<T> {
  const [settled, setSettled] = useState<Settled<T>>({
    request: null,
    value: undefined,
    error: '',
  });
  // Asking for nothing forgets which request the outcome was for: asking again later loads
  // afresh instead of passing the old outcome off as current.
  const [asked, setAsked] = useState(request);
  if (asked !== request) {
    setAsked(request);
    if (request === null) {
      setSettled((previous) => ({
        request: null,
        value: keep ? previous.value : undefined,
        error: '',
      }));
    }
  }
  // The latest load runs, whatever render it came from; only the request restarts it.
  const run = useEffectEvent((signal: AbortSignal) => load(signal));
  const fallback = useEffectEvent(() => failure);
  const succeeded = useEffectEvent((value: T) => onValue?.(value));

  useEffect(() => {
    if (request === null) return;
    const controller = new AbortController();
    const { signal } = controller;
    run(signal).then(
      (value) => {
        if (signal.aborted) return;
        succeeded(value);
        setSettled({ request, value, error: '' });
      },
      (error: unknown) => {
        if (signal.aborted) return;
        const text = errorMessage(error, fallback());
        setSettled((previous) => ({
          request,
          value: keep ? previous.value : undefined,
          error: text,
        }));
      },
    );
    return () => controller.abort();
  }, [request, keep]);

  const current = request !== null && settled.request === request;
  return {
    value: current || keep ? settled.value : undefined,
    loading: request !== null && !current,
    error: current ? settled.error : '',
  };
}
