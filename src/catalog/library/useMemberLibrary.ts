import { useEffect, useEffectEvent, useState } from 'react';

import { favouritesOf, type Favourite, type LibrarySection, libraryRecords } from './libraryRules';
import { loadSelectedCatalog } from './selectedCatalog';
import { useAuth } from '../../core/auth';
import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import { useWatchHistory } from '../../history/WatchHistoryProvider';
import type { HomeWork } from '../home/homeTypes';
import { fullCatalog } from '../home/homeWorks';

// The outcome of the last load that ended, the inputs it was made for and whose data it is.
type Settled = {
  request: string;
  owner: number | null;
  works: HomeWork[];
  favourites: Favourite[];
  error: string;
};

const NOTHING: Settled = { request: '', owner: null, works: [], favourites: [], error: '' };

async function readLibrary(
  client: SessionClient,
  section: LibrarySection,
  episodeIds: number[],
  signal: AbortSignal,
) {
  const favourites =
    section === 'favorites'
      ? favouritesOf(await client.request('/api/favorites', undefined, { signal }))
      : [];
  const catalog = await loadSelectedCatalog({
    keys: favourites.map((favourite) => `${favourite.kind}:${favourite.id}`),
    episodeIds,
    read: (path, batchSignal) => client.request(path, undefined, { signal: batchSignal }),
    signal,
  });
  return { favourites, works: fullCatalog(catalog.videos, catalog.collections) as HomeWork[] };
}

/**
 * The works and favourites of a library section, loaded afresh whenever the user, the token,
 * the section, the retry counter or the revision changes, and in the history section only once
 * the watch history is ready.
 */
export function useMemberLibrary(section: LibrarySection, revision: number, reloads: number) {
  const auth = useAuth();
  const history = useWatchHistory();
  const [settled, setSettled] = useState(NOTHING);
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client;
  const waiting = section === 'history' && !history.ready;
  const request = JSON.stringify([userId, token, section, reloads, revision]);

  // Read when a load starts; later progress changes do not reload the works.
  const watchedIds = useEffectEvent(() =>
    section === 'history' ? libraryRecords(history.progress).map((record) => record.id) : [],
  );

  useEffect(() => {
    if (userId === null || !client || waiting) return;
    const controller = new AbortController();
    const { signal } = controller;
    readLibrary(client, section, watchedIds(), signal).then(
      ({ favourites, works }) => {
        if (signal.aborted) return;
        setSettled({ request, owner: userId, works, favourites, error: '' });
      },
      (error: unknown) => {
        if (signal.aborted) return;
        setSettled((previous) => ({
          ...previous,
          request,
          error: errorMessage(error, REQUEST_FAILED),
        }));
      },
    );
    return () => controller.abort();
  }, [request, userId, client, section, waiting]);

  const current = settled.request === request;
  const own = settled.owner === userId;
  return {
    works: own ? settled.works : [],
    favourites: own ? settled.favourites : [],
    owner: own ? settled.owner : null,
    loading: userId !== null && !current,
    error: current ? settled.error : '',
    /** Changes the favourites of the list current at that moment. */
    updateFavourites: (change: (favourites: Favourite[]) => Favourite[]) =>
      setSettled((previous) =>
        previous.owner === null
          ? previous
          : { ...previous, favourites: change(previous.favourites) },
      ),
  };
}
