import type { CardSnap } from './types';

/** The native list snaps to multiples of the pitch by itself, whatever the inset. */
export function cardSnap(pitch: number, _inset: number): CardSnap {
  return { list: { snapToInterval: pitch, decelerationRate: 'fast' } };
}
