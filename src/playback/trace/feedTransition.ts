/**
 * Times one feed entry by filling in the caller's record in place. The first frame, the first
 * playing report and the first real media progress each store their elapsed milliseconds, and null
 * means not seen. Ending derives the outcome from those fields and closes the recorder, so it has
 * to come last.
 */
export type FeedTransitionOutcome =
  'pending' | 'frame-observed' | 'progress-observed' | 'left-before-observed-output';

export type FeedTransition = {
  id: number;
  at: string;
  reused: boolean;
  bufferSeconds: number;
  readyFrameAtEntry: boolean;
  firstFrameMs: number | null;
  playingMs: number | null;
  mediaProgressMs: number | null;
  outcome: FeedTransitionOutcome;
};

export type FeedTransitionRecorder = {
  frame(): void;
  playing(): void;
  progress(position: unknown, playing: unknown): void;
  end(): void;
};

const PROGRESS_S = 0.05;

/** The recorder of one entry into the feed; each moment is taken once, nothing after `end`. */
export function feedTransitionRecorder(
  record: FeedTransition,
  createdAt: number,
  entryPosition: number,
  now: () => number,
): FeedTransitionRecorder {
  let ended = false;
  const elapsed = () => Math.max(0, now() - createdAt);
  return {
    frame() {
      if (!ended && record.firstFrameMs === null) record.firstFrameMs = elapsed();
    },
    playing() {
      if (!ended && record.playingMs === null) record.playingMs = elapsed();
    },
    progress(position, playing) {
      if (ended || record.mediaProgressMs !== null || !playing) return;
      if (typeof position !== 'number' || !Number.isFinite(position)) return;
      // Entering at 10 s, a position of 10.04 is ignored and 10.1 counts.
      if (position > entryPosition + PROGRESS_S) record.mediaProgressMs = elapsed();
    },
    end() {
      if (ended) return;
      ended = true;
      // A frame outranks progress, and a playing report alone does not count as output.
      record.outcome =
        record.firstFrameMs !== null
          ? 'frame-observed'
          : record.mediaProgressMs !== null
            ? 'progress-observed'
            : 'left-before-observed-output';
    },
  };
}
