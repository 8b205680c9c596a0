// Rendering budgets of the long vertical lists: a few rows at once, small batches, about five
// screens kept alive, far rows detached, and scroll events at most every 64 ms.
export const VERTICAL_LIST_BUDGET = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 32,
  windowSize: 5,
  removeClippedSubviews: true,
  scrollEventThrottle: 64,
  // The search box sits in the list header: taps on results must not only close the keyboard.
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
} as const;

// The carousel keeps fewer cards alive; they are laid out by index, never measured.
export const CAROUSEL_BUDGET = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 2,
  windowSize: 3,
} as const;
