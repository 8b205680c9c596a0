import { coverVisibleRange, type VisibleRange } from './covers';

// Rendering budgets of the long vertical lists: a few rows at once, small batches, about five
// screens kept alive, far rows detached, and scroll events at most every 64 ms.
export const VERTICAL_LIST_BUDGET = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 32,
  windowSize: 5,
  removeClippedSubviews: true,
  scrollEventThrottle: 64,
} as const;

// The carousel keeps fewer cards alive; they are laid out by index, never measured.
export const CAROUSEL_BUDGET = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 2,
  windowSize: 3,
} as const;

/** A row counts as on screen once a tenth of it shows. */
export const VIEWABILITY = { itemVisiblePercentThreshold: 10 } as const;

/** The visible range from a list's viewability notice; the list reports no index as undefined. */
export function viewableRange(
  tokens: readonly { index?: number | null; isViewable: boolean }[],
  previous: VisibleRange,
): VisibleRange {
  return coverVisibleRange(
    tokens.map(({ index, isViewable }) => ({ index: index ?? null, isViewable })),
    previous,
  );
}
