import { playbackDiagnostics } from './playback/diagnostics';

// Benchmarks compare the feed with and without prepared neighbours; nothing else turns this off.
let feedPreparation = true;

/** Whether feed rows may prepare their players (always, outside benchmark builds). */
export function feedPreparationAllowed(): boolean {
  return feedPreparation;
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
