/*
 * Reports the system's reduce-motion setting once read, then its changes, until stopped.
 */
import { AccessibilityInfo } from 'react-native';

import type { WatchReduceMotion } from './types';

export const watchReduceMotion: WatchReduceMotion = (listener) => {
  // The first read cannot be cancelled, so this flag drops an answer arriving after the stop.
  let active = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduce) => active && listener(reduce))
    .catch(() => {});
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => {
    active = false;
    subscription.remove();
  };
};
