import { useEffect, useRef, useState } from 'react';

import { favouritesOf, type Favourite, type LibrarySection, libraryRecords } from './libraryRules';
import { loadSelectedCatalog } from './selectedCatalog';
import { useAuth } from '../../core/auth';
import type { SessionClient } from '../../core/session';
import { useWatchHistory } from '../../history/WatchHistoryProvider';
import { fullCatalog } from '../catalogWorks';
import type { HomeWork } from '../homeTypes';

export type LibraryData = {
  works: HomeWork[];
  favourites: Favourite[];
  owner: number | null;
  loading: boolean;
  error: string;
};

const EMPTY: LibraryData = { works: [], favourites: [], owner: null, loading: true, error: '' };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

/** The works and favourites of the library section, loaded afresh whenever its inputs change. */
export function useMemberLibrary(section: LibrarySection, revision: number, reloads: number) {
  const auth = useAuth();
  const history = useWatchHistory();
  const [data, setData] = useState<LibraryData>(EMPTY);
  // Read when a load starts; later progress changes do not reload the works.
  const progress = useRef(history.progress);
  progress.current = history.progress;

  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client;
  const waiting = section === 'history' && !history.ready;

  useEffect(() => {
    if (userId === null || !client) {
      setData((current) => ({ ...current, loading: false }));
      return;
    }
    if (waiting) return;
    const controller = new AbortController();
    setData((current) =>
      current.owner === userId
        ? { ...current, loading: true, error: '' }
        : { ...EMPTY, loading: true },
    );
    const ids =
      section === 'history' ? libraryRecords(progress.current).map((record) => record.id) : [];
    readLibrary(client, section, ids, controller.signal).then(
      ({ favourites, works }) => {
        if (controller.signal.aborted) return;
        setData({ works, favourites, owner: userId, loading: false, error: '' });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setData((current) => ({ ...current, loading: false, error: messageOf(error) }));
      },
    );
    return () => controller.abort();
  }, [userId, token, client, section, reloads, revision, waiting]);

  return { data, setData };
}
