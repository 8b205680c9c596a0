import type { VideoBufferOptions } from './types';

// What a swipe throws away is what the player fetched ahead: a current video starts with this
// much and earns the rest of its forward buffer by being watched.
const FIRST_FORWARD_S = 4;

/**
 * The buffer settings a player applies after `playedSeconds` of playback: the host's forward
 * buffer is the most it grows to, one second per second watched from four. Smaller forward
 * buffers (a neighbour's) apply as they are.
 */
export function growingBuffer(host: VideoBufferOptions, playedSeconds: number): VideoBufferOptions {
  const most = host.preferredForwardBufferDuration;
  if (!(most > FIRST_FORWARD_S)) return host;
  const played = Number.isFinite(playedSeconds) ? Math.max(0, Math.floor(playedSeconds)) : 0;
  const forward = Math.min(most, FIRST_FORWARD_S + played);
  return forward === most ? host : { ...host, preferredForwardBufferDuration: forward };
}
