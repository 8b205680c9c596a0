import type { ViewStyle } from 'react-native';

import type { CardSnap } from './types';

// react-native-web ignores snapToInterval; CSS scroll snapping rests on each card's start,
// and "always" keeps a fast swipe from flying past more than one card. Proximity, not
// mandatory: a list that unmounts far cards would otherwise pull a jump onto the nearest
// card still mounted.
const ITEM = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

/** Cards start `inset` into the list; resting places are then multiples of the pitch. */
export function cardSnap(_pitch: number, inset: number): CardSnap {
  const list = { scrollSnapType: 'x proximity', scrollPaddingLeft: inset } as ViewStyle;
  return { list: { style: list }, item: ITEM };
}
