import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of one run of `work`, after a warm-up run so the first compile does not count. */
export function medianMs(work: () => void, runs = 30): number {
  work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * One comparison within a run: `ratio` of two figures measured on this machine just now, and the
 * most it may be. Machines differ in speed, never in these ratios, so only they pass or fail.
 */
export type Comparison = { name: string; ratio: number; limit: number; detail: string };

export function compare(name: string, value: number, base: number, limit: number, unit: string) {
  return {
    name,
    ratio: value / base,
    limit,
    detail: `${value.toFixed(unit === 'B' ? 0 : 2)} ${unit} / ${base.toFixed(unit === 'B' ? 0 : 2)} ${unit}`,
  } satisfies Comparison;
}
