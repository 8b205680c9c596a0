import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import {
  createForegroundTask,
  scheduleForegroundTask,
  type ForegroundTask,
} from '../../membership/foregroundTask';
import type { AppStateSource } from '../../platform/appState/types';
import type { Clock } from '../../platform/clock/types';
import { readFeedbackPage, type FeedbackReport } from '../feedback';

const RELOAD_INTERVAL_MS = 30000;

type Options = {
  client: Pick<SessionClient, 'request'> | undefined;
  userId: number | null;
  token: string | null;
  page: number;
  appState: AppStateSource;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  setMessage: (text: string) => void;
};

/**
 * The user's reports on one page, reloaded every 30 s and on each return to the foreground.
 * The loader belongs to one user, token and page; a new one drops the old one's answers.
 */
export function useFeedbackList({
  client,
  userId,
  token,
  page,
  appState,
  clock,
  setMessage,
}: Options) {
  // The list belongs to the loader that read it: a new user, token or page starts empty.
  const owner = `${userId}|${token}|${page}`;
  const [list, setList] = useState<{ owner: string; rows: FeedbackReport[]; pages: number }>({
    owner,
    rows: [],
    pages: 1,
  });
  const task = useRef<ForegroundTask<{ fresh?: boolean }> | null>(null);

  useEffect(() => {
    setMessage('');
    const loader = createForegroundTask<{ fresh?: boolean }>({
      active: appState.isForeground(),
      run: async (_options, signal) => {
        if (userId === null || !client) return;
        const answer = await client.request(`/api/my-feedback?page=${page}`, undefined, { signal });
        if (!signal.aborted)
          setList({ owner: `${userId}|${token}|${page}`, ...readFeedbackPage(answer) });
      },
      onError: (error) => setMessage(errorMessage(error, REQUEST_FAILED)),
    });
    task.current = loader;
    const stop = scheduleForegroundTask(loader, {
      appState,
      clock,
      intervalMs: RELOAD_INTERVAL_MS,
    });
    return () => {
      if (task.current === loader) task.current = null;
      stop();
    };
  }, [client, userId, token, page, appState, clock, setMessage]);

  // A run that began before the action may miss its change, so a fresh one is queued after it.
  const reload = useCallback(() => task.current?.request({ fresh: true }) ?? Promise.resolve(), []);

  const shown = list.owner === owner ? list : { rows: [], pages: 1 };
  return { rows: shown.rows, pages: shown.pages, reload };
}
