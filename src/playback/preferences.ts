// How this device plays, for the player's hosts and the account settings.
export { playbackPreferences, usePlaybackPreferences } from './preferences/usePlaybackPreferences';
export type { PlaybackPreferences } from './preferences/playbackPreferences';
