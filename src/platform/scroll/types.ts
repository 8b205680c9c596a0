import type { ViewStyle } from 'react-native';

/** How a sideways list of equal cards comes to rest on a card boundary. */
export type CardSnap = {
  /** Props for the list itself. */
  list: { snapToInterval?: number; decelerationRate?: 'fast'; style?: ViewStyle };
  /** Style for the box of each card, whose start is a resting place. */
  item?: ViewStyle;
};
