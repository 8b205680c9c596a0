import { useCallback, useEffect, useRef, useState } from 'react';

import { hasFavorite, nextLikeValue } from './cardRules';
import { useAuth } from '../../core/auth';
import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import { readReactions, reactionsRoute, workTarget, type Reactions } from '../../work/comments';

// A quick swipe past a card asks nothing.
const LOAD_DELAY_MS = 300;

export type CardCommunity = {
  reactions: Reactions | null;
  saved: boolean;
  busy: boolean;
  notice: string;
  setNotice: (text: string) => void;
  like: () => void;
  /** A like, never taking one back (the double tap). */
  likeOnce: () => void;
  favorite: () => void;
};

/** A feed card's like and favourite: loaded while the card is current, one action at a time. */
export function useCardCommunity(
  workKey: string,
  active: boolean,
  onLogin: () => void,
): CardCommunity {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client ?? null;
  const [reactions, setReactions] = useState<Reactions | null>(null);
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const running = useRef(false);
  const generation = useRef(0);

  // Results of actions started before the card changed role, user or work are dropped.
  useEffect(() => {
    generation.current += 1;
    return () => {
      generation.current += 1;
    };
  }, [active, token, workKey]);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!active || !client) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    const fail = (error: unknown) => {
      if (!signal.aborted) setNotice(errorMessage(error, REQUEST_FAILED));
    };
    const timer = setTimeout(() => {
      setNotice('');
      // Each answer is applied on its own: a favourites failure still enables like.
      client
        .request(reactionsRoute(workTarget(workKey)), undefined, { signal })
        .then((answer) => {
          if (!signal.aborted) setReactions(readReactions(answer));
        })
        .catch(fail);
      if (userId === null) {
        setSaved(false);
        return;
      }
      client
        .request('/api/favorites', undefined, { signal })
        .then((answer) => {
          if (!signal.aborted) setSaved(hasFavorite(answer, workKey));
        })
        .catch(fail);
    }, LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [active, client, token, userId, workKey]);

  const act = useCallback(
    async (send: (session: SessionClient) => Promise<() => void>) => {
      if (!user || !client) {
        onLogin();
        return;
      }
      if (running.current) return;
      const started = generation.current;
      running.current = true;
      setBusy(true);
      setNotice('');
      try {
        const apply = await send(client);
        if (generation.current === started) apply();
      } catch (error) {
        if (generation.current === started) setNotice(errorMessage(error, REQUEST_FAILED));
      } finally {
        // Always: a swipe away and back during a request must not leave the buttons dead.
        running.current = false;
        setBusy(false);
      }
    },
    [client, onLogin, user],
  );

  const target = workTarget(workKey);
  const sendLike = (value: 0 | 1) =>
    void act(async (session) => {
      const answer = await session.request('/api/reactions', {
        kind: target.kind,
        id: target.id,
        value,
      });
      const next = readReactions(answer);
      return () => setReactions(next);
    });
  const like = () => sendLike(nextLikeValue(reactions));
  const likeOnce = () => {
    // A guest still goes to sign-in; a like already given stays as it is.
    if (user && (!reactions || reactions.value === 1)) return;
    sendLike(1);
  };
  const favorite = () =>
    void act(async (session) => {
      const next = !saved;
      await session.request('/api/favorites', { kind: target.kind, id: target.id, saved: next });
      return () => setSaved(next);
    });

  return { reactions, saved, busy, notice, setNotice, like, likeOnce, favorite };
}
