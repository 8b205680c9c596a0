/*
 * Loads the library page by page and hands the ordered works to the reducer. The effect fetches
 * the first page together with the stored recent list and the dismissed works, and reports them in
 * one `loadDone`; `loadMore` then asks for the page after the last one held and orders it by the
 * same lists, read from the state. Each load raises a generation number that travels with its
 * actions, so that results can be told apart by the load they belong to. The `more` ref lets one
 * further page be under way at a time, and a new first load aborts it.
 */
import { useCallback, useEffect, useRef, type Dispatch, type RefObject } from 'react';

import {
  feedLoadKey,
  feedRecentKey,
  readDismissed,
  readRecentList,
  shouldLoadNextPage,
  type DiscoveryAction,
  type DiscoveryState,
} from './discoveryState';
import { errorMessage } from '../../core/errors';
import { LOAD_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import type { WatchRecord } from '../../history/store';
import { secureStore } from '../../platform/storage/storage';
import { recommendedOrder, type DismissedEntry } from '../feedOrder';
import { feedPages } from '../feedPages';

type Options = {
  series: boolean;
  state: DiscoveryState;
  stateRef: RefObject<DiscoveryState>;
  dispatch: Dispatch<DiscoveryAction>;
  historyReady: boolean;
  progressRef: RefObject<readonly WatchRecord[]>;
  userId: number | null;
  client: SessionClient | null;
};

/**
 * Stands in for a guest's list and for a request that failed, so neither keeps the feed from
 * loading.
 */
const NOTHING_DISMISSED: DismissedEntry[] = [];

/**
 * The feed's library pages: the first one with the viewer's recent list and dismissed works,
 * then one more whenever the user nears the end, until a failure waits for a tap.
 */
export function useFeedPages({
  series,
  state,
  stateRef,
  dispatch,
  historyReady,
  progressRef,
  userId,
  client,
}: Options) {
  // A feed the viewer comes back to goes on with the generation its rows were loaded in.
  const generation = useRef(state.loadGeneration);
  // Set only while a further page is under way; it serves both to abort that page and to block a
  // second one.
  const more = useRef<AbortController | null>(null);
  const { reloadCount } = state;

  useEffect(() => {
    if (series || !historyReady) return undefined;
    // Rows already loaded for this user and retry are kept: coming back finds the viewer's place.
    const loadedFor = feedLoadKey(userId, reloadCount);
    // The key is handed to the state by `loadDone` alone, so a load that failed or was aborted
    // does not count as done here.
    if (stateRef.current.loadedFor === loadedFor) return undefined;
    generation.current += 1;
    const mine = generation.current;
    // A further page of the previous feed would otherwise go on loading beside the new first page.
    more.current?.abort();
    more.current = null;
    dispatch({ type: 'loadStart', generation: mine });
    // A user's retry asks the service again instead of the cached page.
    if (reloadCount !== 0) feedPages.clear();
    const controller = new AbortController();
    const { signal } = controller;
    const key = feedRecentKey(userId);
    const dismissed =
      userId !== null && client
        ? client
            .request('/api/recommendation-preferences', undefined, { signal })
            .then(readDismissed, () => NOTHING_DISMISSED)
        : Promise.resolve(NOTHING_DISMISSED);
    // The stored list and the dismissed works each turn their own failure into an empty answer, so
    // only the library page can send this to the error branch.
    Promise.all([
      feedPages.load(1, { signal }),
      secureStore.get(key).catch(() => null),
      dismissed,
    ]).then(
      ([page, stored, hidden]) => {
        // Aborting does not stop everything: the storage read takes no signal, so a replaced load
        // can still arrive here and must not be dispatched.
        if (signal.aborted) return;
        const recent = readRecentList(stored);
        // `recentKey` records which key the list was read for; `useRecentFeed` compares it before
        // writing. The page number is the one in the answer, and the next request counts on from
        // it.
        dispatch({
          type: 'loadDone',
          generation: mine,
          rows: recommendedOrder(page.works, progressRef.current, hidden, recent),
          page: page.page,
          pages: page.pages,
          recent,
          recentKey: key,
          dismissed: hidden,
          loadedFor,
        });
      },
      (error: unknown) => {
        if (!signal.aborted) {
          dispatch({
            type: 'loadFailed',
            generation: mine,
            message: errorMessage(error, LOAD_FAILED),
          });
        }
      },
    );
    // When an input changes, say another user signs in, the run that started a load stops both its
    // first page and any further page that followed.
    return () => {
      controller.abort();
      more.current?.abort();
      more.current = null;
    };
  }, [series, historyReady, userId, client, reloadCount, dispatch, progressRef, stateRef]);

  const loadMore = useCallback(
    ({ endNear = false, retry = false }: { endNear?: boolean; retry?: boolean } = {}) => {
      const current = stateRef.current;
      // A retry hides the earlier failure from the check and counts as being near the end, so a
      // tap can ask again from wherever the viewer is. The other conditions still hold for it.
      const ask = shouldLoadNextPage({
        series,
        index: current.index,
        count: current.rows.length,
        page: current.page,
        pages: current.pages,
        loading: current.loading,
        loadingMore: current.loadingMore,
        error: current.error,
        moreError: retry ? '' : current.moreError,
        endNear: endNear || retry,
      });
      // The ref is set in the same call, before `moreStart` can show in the state, so two calls in
      // a row do not ask for the same page twice.
      if (!ask || more.current) return;
      const mine = generation.current;
      const controller = new AbortController();
      more.current = controller;
      dispatch({ type: 'moreStart' });
      feedPages
        .load(current.page + 1, { signal: controller.signal })
        .then(
          (page) => {
            if (controller.signal.aborted) return;
            // The state is read again when the page arrives, because the viewer may have dismissed
            // works or moved on to others while it loaded.
            const latest = stateRef.current;
            dispatch({
              type: 'moreDone',
              generation: mine,
              works: recommendedOrder(
                page.works,
                progressRef.current,
                latest.dismissed,
                latest.recent,
              ),
              page: page.page,
              pages: page.pages,
            });
          },
          (error: unknown) => {
            if (controller.signal.aborted) return;
            dispatch({
              type: 'moreFailed',
              generation: mine,
              message: errorMessage(error, LOAD_FAILED),
            });
          },
        )
        .finally(() => {
          // An aborted page can settle after a newer one has started; comparing controllers keeps
          // it from clearing the newer one's.
          if (more.current === controller) more.current = null;
        });
    },
    [series, stateRef, dispatch, progressRef],
  );

  // Near the end the next page loads by itself, unless a failure waits for the user's tap.
  useEffect(() => {
    // `loadMore` reads the state through a ref, so the index, row count and other values listed
    // below are there to run the check again. After a page adds rows the check repeats, and may go
    // straight on to the next page.
    loadMore();
  }, [loadMore, state.index, state.rows.length, state.loading, state.moreError, state.pages]);

  return loadMore;
}
