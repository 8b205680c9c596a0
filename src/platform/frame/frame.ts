/*
 * Requests a single animation frame, and drops the timestamp it passes.
 */
import type { NextFrame } from './types';

export const nextFrame: NextFrame = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};
