import type { WatchReduceMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

// Read from the media query itself: react-native-web reports "reduce" where the browser has no
// media queries, and files its change listeners under their source text, so removing one
// listener can remove another with the same code.
export const watchReduceMotion: WatchReduceMotion = (listener) => {
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  if (!media) {
    listener(false);
    return () => {};
  }
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  listener(media.matches);
  media.addEventListener('change', changed);
  return () => media.removeEventListener('change', changed);
};
