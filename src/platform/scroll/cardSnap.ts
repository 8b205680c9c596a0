import type { CardSnap } from './types';

/** The native list snaps to multiples of the pitch by itself. */
export function cardSnap(pitch: number): CardSnap {
  return { list: { snapToInterval: pitch, decelerationRate: 'fast' } };
}
