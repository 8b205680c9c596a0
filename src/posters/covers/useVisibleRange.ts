import { useCallback, useState } from 'react';
import type { ListViewToken } from 'react-native';

import { coverVisibleRange, type VisibleRange } from './priority';

/** A row counts as on screen once a tenth of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 10 } as const;

/**
 * Follows which items of a list are on screen, for their cover priorities. The range starts
 * at `start` and starts over whenever `resetKey` changes (a new listing, another layout).
 */
export function useVisibleRange(start: VisibleRange, resetKey: string) {
  const [range, setRange] = useState(start);
  const [rangeKey, setRangeKey] = useState(resetKey);
  if (rangeKey !== resetKey) {
    setRangeKey(resetKey);
    setRange(start);
  }
  // The list reports a missing index as undefined; the range reads it as none.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) =>
      setRange((previous) =>
        coverVisibleRange(
          viewableItems.map(({ index, isViewable }) => ({ index: index ?? null, isViewable })),
          previous,
        ),
      ),
    [],
  );
  return { range, viewability: { onViewableItemsChanged, viewabilityConfig: VIEWABILITY } };
}
