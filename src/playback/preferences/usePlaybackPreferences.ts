import { useEffect, useSyncExternalStore } from 'react';

import { createPlaybackPreferences, type PlaybackPreferenceStore } from './playbackPreferences';
import { secureStore } from '../../platform/storage/storage';

/** The device's one set of playback preferences. */
export const playbackPreferences: PlaybackPreferenceStore = createPlaybackPreferences(secureStore);

/** The playback preferences, read from the device on first use. */
export function usePlaybackPreferences() {
  useEffect(() => {
    void playbackPreferences.load();
  }, []);
  return useSyncExternalStore(playbackPreferences.subscribe, playbackPreferences.get);
}
