import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from './useSession';
import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import { commentsRoute, readCommentPage, workTarget, type CommentPage } from '../comments';

type Held = { request: string; page: CommentPage };
type Message = { request: string; text: string };

type Options = {
  workKey: string;
  /** Show the last page while the next one loads, instead of the loading state. */
  keepPrevious: boolean;
};

/**
 * One work's comment page for the signed-in user, and the guard its actions run behind. Every
 * change of work, user, page or reload counter cancels the load in flight and starts one; an
 * answer for another page than the one asked for is taken as it is, without asking again.
 */
export function useCommentList({ workKey, keepPrevious }: Options) {
  const { user, client } = useSession();
  const userId = user?.id ?? null;
  const [{ page, reload }, setRequest] = useState({ page: 1, reload: 0 });
  const [held, setHeld] = useState<Held | null>(null);
  const [message, setMessage] = useState<Message>({ request: '', text: '' });
  const heldRequest = useRef('');
  const request = requestKey(workKey, userId, page, reload);

  useEffect(() => {
    // The served page was adopted: what is held already answers this request, once.
    if (heldRequest.current === request) {
      heldRequest.current = '';
      return;
    }
    const controller = new AbortController();
    const { signal } = controller;
    client
      .request(commentsRoute(workTarget(workKey), page), undefined, { signal })
      .then((answer) => {
        if (signal.aborted) return;
        const served = readCommentPage(answer, page);
        const servedRequest = requestKey(workKey, userId, served.page, reload);
        setHeld({ request: servedRequest, page: served });
        if (served.page !== page) {
          heldRequest.current = servedRequest;
          setRequest({ page: served.page, reload });
        }
      })
      .catch((error: unknown) => {
        if (!signal.aborted) setMessage({ request, text: errorMessage(error, REQUEST_FAILED) });
      });
    return () => controller.abort();
  }, [client, workKey, userId, page, reload, request]);

  const setError = useCallback((text: string) => setMessage({ request, text }), [request]);
  const { busy, run } = useBusyAction(runTask, REQUEST_FAILED, { onMessage: setError });

  const current = held?.request === request;
  const error = message.request === request ? message.text : '';
  return {
    user,
    client,
    busy,
    run,
    error,
    /** The page to show: null until it has loaded (or, keeping the previous, the first one has). */
    shown: current || keepPrevious ? (held?.page ?? null) : null,
    loading: !current && error === '',
    goTo: (next: number) => setRequest((previous) => ({ ...previous, page: next })),
    reload: () => setRequest((previous) => ({ ...previous, reload: previous.reload + 1 })),
    /** Page 1, freshly loaded, in one update so only one request goes out. */
    restart: () => setRequest((previous) => ({ page: 1, reload: previous.reload + 1 })),
  };
}

export type CommentList = ReturnType<typeof useCommentList>;

function requestKey(workKey: string, userId: number | null, page: number, reload: number) {
  return JSON.stringify([workKey, userId, page, reload]);
}
