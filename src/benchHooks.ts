import { playbackDiagnostics } from './playback/diagnostics';

// Benchmarks compare the feed with and without prepared neighbours; nothing else turns this off.
let feedPreparation = true;

/** Whether feed rows may prepare their players (always, outside benchmark builds). */
export function feedPreparationAllowed(): boolean {
  return feedPreparation;
}

/**
 * Whether the home may fetch the later screens' code ahead of a tap: always, but in a benchmark
 * build whose page set `__pellunaBenchWarmUp` to false before the app started (the cold-tap
 * benchmark's "not prefetched" side).
 */
export function warmUpAllowed(): boolean {
  return (
    process.env.EXPO_PUBLIC_BENCH !== '1' ||
    Reflect.get(globalThis, '__pellunaBenchWarmUp') !== false
  );
}

/**
 * What the feed benchmark reads and switches, on `globalThis.__pellunaBench`. Only builds made
 * with EXPO_PUBLIC_BENCH=1 install it; elsewhere the condition is constant and nothing is added.
 */
export function installBenchHooks(): void {
  if (process.env.EXPO_PUBLIC_BENCH !== '1') return;
  Object.assign(globalThis, {
    __pellunaBench: {
      feedTransitions: () => playbackDiagnostics.feedTransitionReport(),
      setFeedPreparation: (allowed: boolean) => {
        feedPreparation = allowed;
      },
    },
  });
}
