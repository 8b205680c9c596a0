/*
 * Turns the pager's drag, momentum and touch events into the row the feed rests on. A drag start
 * notes where the list was, the drag end asks `endDrag` for a target and snaps to it, and `finish`
 * closes the gesture, called by the animation's end or by a momentum end. The drag lives in a ref,
 * so callbacks see its latest values without a render. A separate touch path opens the end sheet
 * when a swipe goes past the last episode.
 */
import { useCallback, useRef, useState, type Dispatch, type RefObject } from 'react';

import type { DiscoveryAction, DiscoveryState } from './discoveryState';
import { endDrag, stopDrag } from './feedDrag';
import type { FeedPagerHandle, PagerDragEnd, PagerTouchEnd } from '../../platform/pager/types';
import { episodeSwipe } from '../swipe';

// A swipe up on the last episode opens the end sheet only when it was mostly vertical.
const VERTICAL_RATIO = 1.3;

/**
 * `active` stays true from the drag's start through its snap and drops only in `finish`, so
 * `dragActive` still answers true while the list is moving to its target.
 */
type Drag = { startOffset: number; startIndex: number; active: boolean; snapTarget: number | null };

type Options = {
  series: boolean;
  rowHeight: number;
  stateRef: RefObject<DiscoveryState>;
  dispatch: Dispatch<DiscoveryAction>;
  pager: RefObject<FeedPagerHandle | null>;
  showToast: (text: string) => void;
};

/** The swipe decisions of the feed, over whatever list the platform pages with. */
export function useFeedGestures({
  series,
  rowHeight,
  stateRef,
  dispatch,
  pager,
  showToast,
}: Options) {
  const drag = useRef<Drag>({ startOffset: 0, startIndex: 0, active: false, snapTarget: null });
  // Kept twice: the callbacks need the value at once, before the next render, while the state
  // below is what the hook returns for drawing.
  const animatingRef = useRef(false);
  const [animating, setAnimating] = useState(false);

  const finish = useCallback(
    (index: number) => {
      // With both fields cleared, `stopDrag` answers null to a late momentum end, so a finished
      // gesture is not finished again.
      drag.current = { ...drag.current, active: false, snapTarget: null };
      animatingRef.current = false;
      setAnimating(false);
      dispatch({ type: 'finish', index });
    },
    [dispatch],
  );

  const snap = useCallback(
    (target: number, ms: number) => {
      drag.current.snapTarget = target;
      animatingRef.current = true;
      setAnimating(true);
      const handle = pager.current;
      // With no pager there is no animation to call back, and the drag would stay active; the row
      // is finished at once.
      if (!handle) {
        finish(target);
        return;
      }
      handle.animateTo(target * rowHeight, ms, () => finish(target));
    },
    [finish, pager, rowHeight],
  );

  const onDragStart = useCallback(
    (offset: number) => {
      drag.current = {
        startOffset: offset,
        startIndex: stateRef.current.index,
        active: true,
        snapTarget: null,
      };
      dispatch({ type: 'dragStart' });
    },
    [dispatch, stateRef],
  );

  const onDragEnd = useCallback(
    ({ offset, velocity, fingerTravel }: PagerDragEnd) => {
      const { startIndex, startOffset } = drag.current;
      // With rows 800 high, a drag from row 2 at offset 1600 to 1660 travels 60, over the
      // threshold of 48, so the target is row 3. The 740 left take 180 + 118.4, about 298 ms.
      const decision = endDrag({
        startIndex,
        startOffset,
        offset,
        fingerTravel,
        velocity,
        height: rowHeight,
        count: stateRef.current.rows.length,
        series,
      });
      if (decision.openEndSheet) dispatch({ type: 'endSheet', open: true });
      if (decision.toast) showToast(decision.toast);
      // Must come before `snap`, which can dispatch `finish` straight away when there is no pager.
      dispatch({ type: 'release', target: decision.target });
      snap(decision.target, decision.ms);
    },
    [dispatch, rowHeight, series, showToast, snap, stateRef],
  );

  const onMomentumEnd = useCallback(
    (offset: number) => {
      const index = stopDrag({
        animating: animatingRef.current,
        snapTarget: drag.current.snapTarget,
        dragActive: drag.current.active,
        offset,
        height: rowHeight,
        count: stateRef.current.rows.length,
      });
      // Row 0 is a valid answer, so the test is against null and not for a truthy index.
      if (index !== null) finish(index);
    },
    [finish, rowHeight, stateRef],
  );

  const onTouchCancel = useCallback(() => {
    // A running snap ends by itself; only a drag still held by the finger is sent back to the
    // current row.
    if (!drag.current.active || animatingRef.current) return;
    const { index } = stateRef.current;
    snap(index, 190);
  }, [snap, stateRef]);

  const onTouchEnd = useCallback(
    ({ travel, sideways }: PagerTouchEnd) => {
      const state = stateRef.current;
      if (!series || state.commentsOpen || state.fullscreen) return;
      // At a travel of 60, a sideways move of 50 asks for more than 65 and is ignored, while 40
      // asks for more than 52 and passes. A pull towards the previous row has negative travel and
      // stops here too.
      if (travel <= VERTICAL_RATIO * Math.abs(sideways)) return;
      // No velocity is passed, so it counts as 0 and a short flick is not enough: the travel must
      // reach the row threshold.
      const past = episodeSwipe({
        index: state.index,
        count: state.rows.length,
        distance: travel,
        height: rowHeight,
      });
      if (past.last) dispatch({ type: 'endSheet', open: true });
    },
    [dispatch, rowHeight, series, stateRef],
  );

  const dragActive = useCallback(() => drag.current.active, []);

  return {
    animating,
    dragActive,
    onDragStart,
    onDragEnd,
    onMomentumEnd,
    onTouchCancel,
    onTouchEnd,
  };
}
