import type { ViewStyle } from 'react-native';

import type { CardSnap } from './types';

// react-native-web ignores snapToInterval; CSS scroll snapping rests on each card's start,
// and "always" keeps a fast swipe from flying past more than one card.
const LIST = { scrollSnapType: 'x mandatory' } as ViewStyle;
const ITEM = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

export function cardSnap(_pitch: number): CardSnap {
  return { list: { style: LIST }, item: ITEM };
}
