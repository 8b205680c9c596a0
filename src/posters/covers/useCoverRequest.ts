import { useCallback, useEffect, useReducer, useRef } from 'react';

import { type CoverMemory, type CoverRun, type CoverView, runCoverRequest } from './coverRequest';
import { coverScheduler } from './coverScheduler';
import { loadedCovers } from './loadedCovers';
import type { CoverPriorityValue } from './priority';
import { systemClock } from '../../platform/clock/clock';

type CoverState = CoverView & { attempt: number; manual: number };
type CoverAction = Partial<CoverView> | { attempt: 1 } | 'manual-retry';

function reduce(state: CoverState, action: CoverAction): CoverState {
  if (action === 'manual-retry') return { ...state, attempt: 0, manual: state.manual + 1 };
  return { ...state, ...action };
}

// A deferred cover would otherwise flash "queued" for one frame before its request runs.
function initialState(wantsLoad: boolean): CoverState {
  return { status: wantsLoad ? 'queued' : 'deferred', picture: null, attempt: 0, manual: 0 };
}

// While deferred a cover still waiting for a grant sorts behind the look-ahead ones.
const DEFERRED_ORDER = 2;

/** The request state of one cover address; a new address needs a new cover (a new key). */
export function useCoverRequest(url: string, priority: CoverPriorityValue) {
  const wantsLoad = priority !== null;
  const [state, dispatch] = useReducer(reduce, wantsLoad, initialState);
  const priorityRef = useRef(priority);
  const memory = useRef<CoverMemory>({ loaded: false, picture: null });
  const current = useRef<CoverRun | null>(null);

  useEffect(() => {
    if (priorityRef.current === priority) return;
    priorityRef.current = priority;
    coverScheduler.reprioritize();
  }, [priority]);

  const { attempt, manual } = state;
  useEffect(() => {
    const run = runCoverRequest({
      url,
      attempt,
      wantsLoad,
      priority: () => priorityRef.current ?? DEFERRED_ORDER,
      memory: memory.current,
      show: dispatch,
      retry: () => dispatch({ attempt: 1 }),
      scheduler: coverScheduler,
      loaded: loadedCovers,
      clock: systemClock,
    });
    current.current = run;
    return () => run.stop();
    // The manual-retry number only has to run the request again.
  }, [url, attempt, manual, wantsLoad]);

  const notice = useCallback(
    (picture: number, failure?: string) => current.current?.notice(picture, failure),
    [],
  );
  const retry = useCallback(() => {
    memory.current.loaded = false;
    loadedCovers.remove(url);
    dispatch('manual-retry');
  }, [url]);

  return { status: state.status, picture: state.picture, notice, retry };
}
