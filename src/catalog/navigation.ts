// The return-to-home slot belongs to playback, whose trial-end card runs it; the shell fills it.
export { registerPlaybackHome, returnToPlaybackHome } from '../playback/navigation';
