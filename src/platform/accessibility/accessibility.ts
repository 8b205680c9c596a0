import { AccessibilityInfo } from 'react-native';

/** Reads the reduce-motion setting and follows its changes; returns the unsubscribe. */
export function watchReduceMotion(listener: (reduce: boolean) => void): () => void {
  let active = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduce) => active && listener(reduce))
    .catch(() => {});
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => {
    active = false;
    subscription.remove();
  };
}

/** Speaks a short text through the screen reader, if one runs. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
