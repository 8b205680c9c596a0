/** Cubic ease-out: fast at first, settling gently. */
export function easeOutCubic(progress: number): number {
  const rest = 1 - Math.min(1, Math.max(0, progress));
  return 1 - rest * rest * rest;
}

// The same curve for CSS and Web Animations.
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Sample = { at: number; y: number };

// Release speed is measured over the last stretch of the gesture only.
const VELOCITY_WINDOW_MS = 100;

/** Keeps a gesture's recent positions and tells its speed, positive towards the next row. */
export function createVelocityTracker(now: () => number = () => performance.now()) {
  let samples: Sample[] = [];
  return {
    reset() {
      samples = [];
    },
    /** `offset` grows towards the next row. */
    add(offset: number) {
      const at = now();
      samples.push({ at, y: offset });
      samples = samples.filter((sample) => at - sample.at <= VELOCITY_WINDOW_MS);
    },
    /** The speed over the last stretch up to now: a finger that stopped before lifting has none. */
    velocity(): number {
      const at = now();
      samples = samples.filter((sample) => at - sample.at <= VELOCITY_WINDOW_MS);
      if (samples.length < 2) return 0;
      const first = samples[0];
      const last = samples[samples.length - 1];
      const elapsed = last.at - first.at;
      return elapsed > 0 ? (last.y - first.y) / elapsed : 0;
    },
  };
}
