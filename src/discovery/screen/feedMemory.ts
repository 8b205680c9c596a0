import { feedLoadKey, type DiscoveryState } from './discoveryState';

/**
 * The theater feed as the viewer left it, kept for the app's run by the shell, so that coming
 * back to the tab finds the same rows, order, chosen episodes and current row.
 */
export type FeedMemory = {
  /** The feed this user left, ready to show again; null when there is none to come back to. */
  recall(userId: number | null): DiscoveryState | null;
  keep(state: DiscoveryState): void;
  /** The position a card played to last; the history keeps no glance of under five seconds. */
  played(videoId: number, position: number): void;
  /** Where that video was left, or 0 for any other. */
  playedPosition(videoId: number): number;
};

export function createFeedMemory(): FeedMemory {
  let kept: DiscoveryState | null = null;
  let last = { videoId: -1, position: 0 };
  return {
    recall(userId) {
      return kept ? resumedFeed(kept, userId) : null;
    },
    keep(state) {
      kept = state;
    },
    played(videoId, position) {
      last = { videoId, position };
    },
    playedPosition(videoId) {
      return last.videoId === videoId ? last.position : 0;
    },
  };
}

/**
 * A left feed as it shows again: only a loaded feed of this user comes back, and what belonged
 * to the visit (a drag, open panels, prepared players, a request under way) is dropped.
 */
export function resumedFeed(state: DiscoveryState, userId: number | null): DiscoveryState | null {
  const loaded = !state.loading && !state.error && state.rows.length > 0;
  if (!loaded || state.loadedFor !== feedLoadKey(userId, state.reloadCount)) return null;
  return {
    ...state,
    dragging: false,
    endSheetOpen: false,
    plan: [state.index],
    preparedIds: [],
    bufferHealth: { videoId: null, ready: false },
    fullscreen: false,
    commentsOpen: false,
    edgeToast: '',
    loadingMore: false,
  };
}
