import { episodeSwipe, swipeTarget } from '../swipe';

// How a drag of the feed ends: which row it snaps to, how long the snap takes, and where a
// drag that was stopped rests.

// A pull down at the first row further than this tells the user there is nothing above.
const EDGE_PULL = -42;
// Below this the list's own offset change is noise; the finger's travel decides instead.
const OFFSET_TRAVEL_MIN = 8;
// A momentum end closer than this to the snap target counts as arriving there.
const SNAP_TOLERANCE = 3;

/** The index held within the rows there are. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(Math.max(0, count - 1), index));
}

export type DragEnd = {
  startIndex: number;
  startOffset: number;
  offset: number;
  /** The finger's own travel, positive towards the next row. */
  fingerTravel: number;
  /** Positive towards the next row. */
  velocity: number;
  height: number;
  count: number;
  series: boolean;
};

export type DragDecision = { target: number; toast: string; openEndSheet: boolean; ms: number };

/** What a released drag does: the row it snaps to, in how long, and what it tells the user. */
export function endDrag(drag: DragEnd): DragDecision {
  const moved = drag.offset - drag.startOffset;
  const travel = Math.abs(moved) > OFFSET_TRAVEL_MIN ? moved : drag.fingerTravel;
  const openEndSheet =
    drag.series &&
    episodeSwipe({
      index: drag.startIndex,
      count: drag.count,
      distance: travel,
      velocity: drag.velocity,
      height: drag.height,
    }).last;
  let toast = '';
  if (drag.startIndex === 0 && travel < EDGE_PULL) {
    toast = drag.series ? '已经是第一集了' : '已经是第一部作品了';
  }
  const target = swipeTarget({
    startIndex: drag.startIndex,
    distance: travel,
    velocity: drag.velocity,
    height: drag.height,
    count: drag.count,
  });
  const ms = snapDuration(Math.abs(target * drag.height - drag.offset));
  return { target, toast, openEndSheet, ms };
}

/** The snap animation's length for a distance in points. */
export function snapDuration(distance: number): number {
  return Math.max(190, Math.min(310, 180 + Math.abs(distance) * 0.16));
}

/**
 * The row a momentum end finishes at, or null to keep waiting: a running snap finishes itself,
 * a snap target only once the list rests on it, a free drag at the nearest row.
 */
export function stopDrag({
  animating,
  snapTarget,
  dragActive,
  offset,
  height,
  count,
}: {
  animating: boolean;
  snapTarget: number | null;
  dragActive: boolean;
  offset: number;
  height: number;
  count: number;
}): number | null {
  if (animating || height <= 0) return null;
  if (snapTarget !== null) {
    return Math.abs(offset - snapTarget * height) <= SNAP_TOLERANCE ? snapTarget : null;
  }
  if (!dragActive) return null;
  return clampIndex(Math.round(offset / height), count);
}
