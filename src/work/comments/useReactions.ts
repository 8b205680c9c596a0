/*
 * Loads a work's reactions and sends the user's like or dislike, showing the server's answer after
 * either one. Answers and failures are stored with the request key they belong to and compared
 * with the current key on render. After a change of work, user or reload count, older results
 * therefore stop showing without being cleared.
 */
import { useCallback, useEffect, useState } from 'react';

import { useSession } from './useSession';
import { REQUEST_FAILED } from '../../core/messages';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import {
  reactionsRoute,
  reactionToSend,
  readReactions,
  workTarget,
  type Reactions,
} from '../comments';

type Held = { request: string; reactions: Reactions };

/** A work's reaction counts and the user's own reaction, with the guarded like and dislike. */
export function useReactions(workKey: string) {
  const { user, client } = useSession();
  const userId = user?.id ?? null;
  const [reload, setReload] = useState(0);
  const [held, setHeld] = useState<Held | null>(null);
  const [failed, setFailed] = useState({ request: '', failed: false });
  // For work 'a', user 7 and no reloads the key is ["a",7,0]; a guest has null in the middle.
  const request = JSON.stringify([workKey, userId, reload]);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    client
      .request(reactionsRoute(workTarget(workKey)), undefined, { signal })
      .then((answer) => {
        if (!signal.aborted) setHeld({ request, reactions: readReactions(answer) });
      })
      .catch(() => {
        if (!signal.aborted) setFailed({ request, failed: true });
      });
    return () => controller.abort();
  }, [client, workKey, request]);

  // Loading and reacting fail with the same line, so only whether one failed is kept.
  const setError = useCallback(
    (text: string) => setFailed({ request, failed: text !== '' }),
    [request],
  );
  const { busy, run } = useBusyAction(runTask, REQUEST_FAILED, { onMessage: setError });
  const reactions = held?.request === request ? held.reactions : null;

  const react = (pressed: 1 | -1) => {
    // What to send depends on the reaction already held, so a press before the counts have loaded
    // does nothing.
    if (!reactions) return;
    const { kind, id } = workTarget(workKey);
    const value = reactionToSend(reactions.value, pressed);
    run(async (signal) => {
      const answer = await client.request('/api/reactions', { kind, id, value }, { signal });
      // The answer replaces counts and own reaction together, so nothing is counted locally.
      setHeld({ request, reactions: readReactions(answer) });
    });
  };

  return {
    user,
    busy,
    reactions,
    failed: failed.request === request && failed.failed,
    react,
    // A higher count makes a new key: the effect loads again, `reactions` is null until the answer
    // arrives, and the old failure no longer matches.
    reload: () => setReload((count) => count + 1),
  };
}
