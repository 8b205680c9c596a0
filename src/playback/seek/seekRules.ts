/** The step of the arrow keys on the seek bar. */
export const KEY_STEP_SECONDS = 5;

/** The media time under a finger at `pageX` on a track starting at `left`, `width` wide. */
export function seekTarget(pageX: number, left: number, width: number, duration: number): number {
  if (!(width > 0) || !Number.isFinite(pageX) || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, (pageX - left) / width)) * duration;
}

/** Where an arrow key moves the position, or null for any other key. */
export function keySeek(key: string, position: number, duration: number): number | null {
  const step =
    key === 'ArrowRight' ? KEY_STEP_SECONDS : key === 'ArrowLeft' ? -KEY_STEP_SECONDS : 0;
  if (step === 0 || !(duration > 0)) return null;
  return Math.min(duration, Math.max(0, position + step));
}
