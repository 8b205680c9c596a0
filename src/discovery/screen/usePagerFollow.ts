import { useEffect, useLayoutEffect, type RefObject } from 'react';

import type { DiscoveryState } from './discoveryState';
import { nextFrame } from '../../platform/frame/frame';
import type { FeedPagerHandle } from '../../platform/pager/types';

type Options = {
  state: DiscoveryState;
  stateRef: RefObject<DiscoveryState>;
  pager: RefObject<FeedPagerHandle | null>;
  rowHeight: number;
  dragActive: () => boolean;
  /** Raised while the list settles; its reports of the visible row are ignored meanwhile. */
  settlingRef: RefObject<boolean>;
  settleMs: number;
};

/** The list follows every change of the current row that no swipe made. */
export function usePagerFollow({
  state,
  stateRef,
  pager,
  rowHeight,
  dragActive,
  settlingRef,
  settleMs,
}: Options) {
  const { index, rows } = state;
  // A load, a dismissal, an episode choice, a new row height.
  useEffect(() => {
    if (rowHeight <= 0 || dragActive()) return undefined;
    return nextFrame(() => {
      if (!dragActive()) pager.current?.jumpTo(stateRef.current.index);
    });
  }, [index, rows, rowHeight, dragActive, pager, stateRef]);

  // Letting go of rows far behind moves the current one up the list: the list follows before
  // it is drawn, and reports of the old place are ignored while it settles.
  const passedCount = state.passed.length;
  useLayoutEffect(() => {
    if (passedCount === 0) return undefined;
    settlingRef.current = true;
    pager.current?.jumpTo(stateRef.current.index);
    const timer = setTimeout(() => {
      settlingRef.current = false;
    }, settleMs);
    return () => clearTimeout(timer);
  }, [passedCount, pager, settleMs, settlingRef, stateRef]);
}
