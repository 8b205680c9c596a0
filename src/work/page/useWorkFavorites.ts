import { useCallback, useEffect, useRef, useState } from 'react';

import { isFavorite, NO_FAVORITES, toggledFavorites, type OwnedFavorites } from './workRules';
import { useAuth } from '../../core/auth';
import { errorMessage } from '../../core/errors';
import { readFavoriteRefs } from '../../core/favoriteRefs';
import { REQUEST_FAILED } from '../../core/messages';
import { parseWorkKey } from '../../core/works';

type Message = { scope: string; text: string };

/**
 * The work page's favourite: the user's list read again whenever the user changes or the player
 * opens or closes, and one change at a time. A message belongs to the read it came with.
 */
export function useWorkFavorites(workKey: string, playing: boolean, onLogin: () => void) {
  const auth = useAuth();
  const userId = auth?.user?.id ?? null;
  const client = auth?.client ?? null;
  const [favorites, setFavorites] = useState<OwnedFavorites>(NO_FAVORITES);
  const [message, setMessage] = useState<Message>({ scope: '', text: '' });
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const scope = `${userId ?? 'guest'}:${playing}`;

  useEffect(() => {
    if (userId === null || !client) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    client.request('/api/favorites', undefined, { signal }).then(
      (answer) => {
        if (!signal.aborted) setFavorites({ owner: userId, list: readFavoriteRefs(answer) });
      },
      (error: unknown) => {
        if (!signal.aborted) setMessage({ scope, text: errorMessage(error, REQUEST_FAILED) });
      },
    );
    return () => controller.abort();
  }, [client, userId, scope]);

  const saved = isFavorite(favorites, userId, workKey);
  const toggle = useCallback(() => {
    if (userId === null || !client) {
      onLogin();
      return;
    }
    if (running.current || favorites.owner !== userId) return;
    running.current = true;
    setSaving(true);
    const { kind, id } = parseWorkKey(workKey);
    client
      .request('/api/favorites', { kind, id, saved: !saved })
      .then(
        () => {
          // A write that ends after a user switch changes nothing here.
          if (client.snapshot().user?.id !== userId) return;
          setFavorites((current) =>
            current.owner === userId
              ? { owner: userId, list: toggledFavorites(current.list, workKey, saved) }
              : current,
          );
        },
        (error: unknown) => setMessage({ scope, text: errorMessage(error, REQUEST_FAILED) }),
      )
      .finally(() => {
        running.current = false;
        setSaving(false);
      });
  }, [client, favorites.owner, onLogin, saved, scope, userId, workKey]);

  return {
    saved,
    saving,
    // Until this user's list has come, the button cannot tell what a press would do.
    disabled: saving || (userId !== null && favorites.owner !== userId),
    message: message.scope === scope ? message.text : '',
    toggle,
  };
}
