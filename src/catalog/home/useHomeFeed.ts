import { useEffect, useMemo, useState } from 'react';

import { continueWorks, recentHistoryKey } from './continueWatching';
import { homeRows } from './homeSections';
import { homeSummaryWorks, loadHomeStartup } from './homeSummary';
import type { HomeRow, HomeSettings, HomeWork } from './homeTypes';
import { createMemoryCache } from '../../core/memoryCache';
import { getJSON } from '../../core/requests';
import { useServiceRead } from '../../core/useServiceRead';
import { useWatchHistory } from '../../history/WatchHistoryProvider';

const REFRESH_FAILED = '刷新失败，点击重试';

const CACHE_MS = 30000;
const NO_SETTINGS: HomeSettings = { sections: [] };
const NO_WORKS: HomeWork[] = [];

type HomeCache = { works: HomeWork[]; settings: HomeSettings; revision: number; time: number };

// Survives the home feed closing, so coming back to it soon after shows the rows at once.
export const homeCache = createMemoryCache<HomeCache>();

// What the last ended load left: its works and settings, its failure, and the revision it was
// made for (null while the first load for what is shown still runs).
type Settled = {
  works: HomeWork[];
  settings: HomeSettings;
  error: string;
  revision: number | null;
};

const fresh = (cache: HomeCache | null, revision: number): cache is HomeCache =>
  cache !== null && cache.revision === revision && Date.now() - cache.time < CACHE_MS;

function startState(revision: number): Settled {
  const cache = homeCache.get();
  if (!cache) return { works: [], settings: NO_SETTINGS, error: '', revision: null };
  const { works, settings } = cache;
  return { works, settings, error: '', revision: fresh(cache, revision) ? revision : null };
}

/** The home feed's data for a revision: its works and settings, continue watching and rows. */
export function useHomeFeed(revision: number) {
  const history = useWatchHistory();
  const [settled, setSettled] = useState(() => startState(revision));

  useEffect(() => {
    if (fresh(homeCache.get(), revision)) return;
    const controller = new AbortController();
    const { signal } = controller;
    // Settings and works are taken together, so a summary with a bad work changes neither.
    let settings: HomeSettings | null = null;
    let works: HomeWork[] | null = null;
    loadHomeStartup({
      getJSON,
      signal,
      onSettings: (next) => {
        settings = next;
      },
      onCatalog: (summary) => {
        works = homeSummaryWorks(summary);
      },
    }).then(
      () => {
        if (signal.aborted || !settings || !works) return;
        const loaded = { works, settings };
        setSettled({ ...loaded, error: '', revision });
        if (works.length) homeCache.set({ ...loaded, revision, time: Date.now() });
      },
      () => {
        if (signal.aborted) return;
        setSettled((previous) => ({ ...previous, error: REFRESH_FAILED, revision }));
      },
    );
    return () => controller.abort();
  }, [revision]);

  const recentKey = history.ready ? recentHistoryKey(history.progress) : '';
  // A newer key or revision empties the recent works until its own answer arrives; failures
  // leave them empty.
  const recent = useServiceRead(recentKey ? `${revision}|${recentKey}` : null, (signal) =>
    getJSON(`/api/home-summary?onlyRecent=1&recent=${recentKey}`, { signal }).then(
      homeSummaryWorks,
    ),
  );
  const recentWorks = recent.value ?? NO_WORKS;
  const { works, settings } = settled;
  const continuing = useMemo(
    () => continueWorks(works, recentWorks, history.progress),
    [works, recentWorks, history.progress],
  );
  const rows: HomeRow[] = useMemo(
    () => homeRows(works, settings, continuing),
    [works, settings, continuing],
  );
  const current = settled.revision === revision;
  return { works, rows, loading: !current, error: current ? settled.error : '' };
}
