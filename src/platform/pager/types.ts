import type { ReactElement, Ref } from 'react';

/** A released drag; velocity in points per ms and travel in points, positive towards the next row. */
export type PagerDragEnd = { offset: number; velocity: number; fingerTravel: number };

/** A lifted finger: its travel along and across the list, whether or not the list moved. */
export type PagerTouchEnd = { travel: number; sideways: number };

export type FeedPagerHandle = {
  /** Puts the list at a row at once. */
  jumpTo(index: number): void;
  /** Moves the list to an offset with a cubic ease-out; `onDone` runs when it arrives. */
  animateTo(offset: number, ms: number, onDone: () => void): void;
  /** Where the list stands now. */
  offset(): number;
};

export type FeedPagerProps<T> = {
  data: readonly T[];
  /** One row is exactly this high. */
  rowHeight: number;
  /** The current row; the browser pager keeps only rows near it mounted. */
  index: number;
  keyOf(item: T): string;
  renderRow(item: T, position: number): ReactElement;
  scrollEnabled: boolean;
  /** Wheel and keys step the list only while it is on top. */
  active: boolean;
  onDragStart(offset: number): void;
  onDragEnd(drag: PagerDragEnd): void;
  onMomentumEnd(offset: number): void;
  onTouchEnd?(touch: PagerTouchEnd): void;
  onTouchCancel?(): void;
  /** The first row at least 80 % visible. */
  onVisibleIndex?(index: number): void;
  /** The end is within two screens. */
  onEndReached?(): void;
  handleRef: Ref<FeedPagerHandle>;
};

export type FeedPagerComponent = <T>(props: FeedPagerProps<T>) => ReactElement;
