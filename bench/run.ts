import { libraryBenchmarks } from './library';
import { playerBenchmarks } from './player';

// Benchmarks report against their targets; a miss fails the run so a slowdown is noticed.
async function main(): Promise<void> {
  let missed = 0;
  for (const { name, medianMs, targetMs } of libraryBenchmarks()) {
    const ok = medianMs <= targetMs;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'ok  ' : 'SLOW'} ${name}: ${medianMs.toFixed(2)} ms (target ${targetMs} ms)`,
    );
  }
  // Ratios measured in one run, so a busy machine slows both sides alike.
  for (const { name, ratio, target, detail } of await playerBenchmarks()) {
    const ok = ratio <= target;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'ok  ' : 'SLOW'} ${name}: ${ratio.toFixed(3)} (target ≤ ${target}; ${detail})`,
    );
  }
  process.exitCode = missed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('bench: could not run:', error);
  process.exit(1);
});
