/*
 * Turns what a feed card reports into reducer actions, history records, pager jumps and calls to
 * the screen's props. Values that change while the feed plays are read through refs at call time,
 * so the returned object stays the same as long as the memo's inputs do. Playback positions go to
 * both the feed memory and the history, and are read back from the history first. A dismissal is
 * the one path that waits for the service before it changes the feed.
 */
import { useMemo, type Dispatch, type RefObject } from 'react';

import type { DiscoveryScreenProps } from './discoveryProps';
import type { DiscoveryAction, DiscoveryState } from './discoveryState';
import { readDismissed } from './discoveryState';
import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient, User } from '../../core/session';
import { parseWorkKey, type Video } from '../../core/works';
import type { WatchHistoryActions } from '../../history/WatchHistoryProvider';
import { nextFrame } from '../../platform/frame/frame';
import type { FeedPagerHandle } from '../../platform/pager/types';
import type { FeedRow } from '../feedRows';

type Options = {
  series: boolean;
  stateRef: RefObject<DiscoveryState>;
  propsRef: RefObject<DiscoveryScreenProps>;
  userRef: RefObject<User | null>;
  historyRef: RefObject<WatchHistoryActions>;
  pager: RefObject<FeedPagerHandle | null>;
  dispatch: Dispatch<DiscoveryAction>;
  client: SessionClient | null;
  showToast: (text: string) => void;
};

/**
 * What every card reports, made once: the cards are memoised, and a callback that changed with
 * each position report or buffer sample would render all of them again.
 */
export function useCardCallbacks({
  series,
  stateRef,
  propsRef,
  userRef,
  historyRef,
  pager,
  dispatch,
  client,
  showToast,
}: Options) {
  return useMemo(
    () => ({
      // A glance too short for the history still resumes when the viewer comes back.
      position: (id: number) =>
        historyRef.current.position(id) || (propsRef.current.memory?.playedPosition(id) ?? 0),
      // The memory holds one video only, so a report for another video replaces it. If the history
      // answers 0 for video 7 and the memory last got 7 at 3, `position(7)` gives 3.
      onProgress: (video: Video, position: number, flush: boolean) => {
        propsRef.current.memory?.played(video.id, position);
        historyRef.current.record(video, position, flush);
      },
      onPrepared: (videoId: number, ready: boolean) =>
        dispatch({ type: 'prepared', videoId, ready }),
      onBufferHealth: (videoId: number, ready: boolean) =>
        dispatch({ type: 'bufferHealth', videoId, ready }),
      onFullscreenChange: (fullscreen: boolean) => dispatch({ type: 'fullscreen', fullscreen }),
      onCommentPanel: (open: boolean) => dispatch({ type: 'comments', open }),
      onLogin: () => propsRef.current.onLogin(),
      onOpen: (row: FeedRow, episode: Video) => {
        if (series) propsRef.current.onOpen();
        else propsRef.current.onOpen({ ...row, resumeEpisodeId: episode.id });
      },
      onSelect: (row: FeedRow, episodeId: number) => {
        if (!series) {
          dispatch({ type: 'chooseEpisode', key: row.key, episodeId });
          return;
        }
        // In a series each episode is its own row, so choosing one means moving there. An id that
        // no row carries gives -1 and changes nothing.
        const target = stateRef.current.rows.findIndex((item) => item.feedEpisodeId === episodeId);
        if (target < 0) return;
        pager.current?.jumpTo(target);
        dispatch({ type: 'visible', index: target });
      },
      onDismiss: (row: FeedRow) => {
        // Without a user or client the press only asks for a login; the dismissal itself is not
        // kept for afterwards.
        if (!userRef.current || !client) {
          propsRef.current.onLogin();
          return;
        }
        // Taken before the request, so that an answer can be matched to the user who asked: a
        // failure is shown only if the epoch still holds, a success carries it in the action.
        const epoch = stateRef.current.userEpoch;
        const { kind, id } = parseWorkKey(row.key);
        client.request('/api/recommendation-preferences', { action: 'dismiss', kind, id }).then(
          (answer) => {
            dispatch({ type: 'dismissed', epoch, key: row.key, dismissed: readDismissed(answer) });
            // The index is read a frame later, inside the callback, because the ref may still hold
            // the state from before the dismissal when the action is dispatched.
            nextFrame(() => pager.current?.jumpTo(stateRef.current.index));
          },
          (error: unknown) => {
            if (stateRef.current.userEpoch === epoch) {
              showToast(errorMessage(error, REQUEST_FAILED));
            }
          },
        );
      },
    }),
    [series, stateRef, propsRef, userRef, historyRef, pager, dispatch, client, showToast],
  );
}
