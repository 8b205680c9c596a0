import { performance } from 'node:perf_hooks';

export type BenchResult = { name: string; medianMs: number; targetMs: number };

/** Runs `work` repeatedly and reports the median time of one run against its target. */
export function measure(name: string, targetMs: number, work: () => void, runs = 30): BenchResult {
  work(); // warm-up, so the first compile does not count
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, medianMs: times[Math.floor(times.length / 2)], targetMs };
}
