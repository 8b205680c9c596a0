/** How urgently covers load: 0 on screen, 1 look-ahead, larger later; null means deferred. */
export type CoverPriorityValue = number | null;

/** Indices of the first and last list items on screen. */
export type VisibleRange = { first: number; last: number };

const START_RANGE: VisibleRange = { first: 0, last: 1 };

/** The part of a list's viewability notice that the range needs. */
export type ViewableItem = { index: number | null; isViewable?: boolean };

/** The range of the items on screen; the previous range when none is. */
export function coverVisibleRange(
  items: readonly ViewableItem[],
  previous: VisibleRange = START_RANGE,
): VisibleRange {
  const indices = items
    .filter((item) => item.isViewable !== false && Number.isInteger(item.index))
    .map((item) => item.index as number);
  if (indices.length === 0) return previous;
  return { first: Math.min(...indices), last: Math.max(...indices) };
}

/** 0 on screen, 1 within `ahead` rows below or `behind` rows above, otherwise deferred. */
export function coverRowPriority(
  index: number,
  range: VisibleRange = START_RANGE,
  ahead = 3,
  behind = 1,
): CoverPriorityValue {
  if (index >= range.first && index <= range.last) return 0;
  if (index >= Math.max(0, range.first - behind) && index <= range.last + ahead) return 1;
  return null;
}

/** A nested region can only lower the urgency of its content; deferred wins over everything. */
export function mergeCoverPriority(
  parent: CoverPriorityValue | undefined,
  own: CoverPriorityValue | undefined,
): CoverPriorityValue {
  if (parent === null || own === null) return null;
  return Math.max(parent ?? 0, own ?? 0);
}
