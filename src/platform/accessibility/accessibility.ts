/*
 * Speaks texts through React Native's screen reader announcements and re-exports the reduce-motion
 * watcher.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export { watchReduceMotion } from './reduceMotion';

export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
