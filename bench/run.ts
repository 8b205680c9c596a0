import { libraryBenchmarks } from './library';

// Benchmarks report against their targets; a miss fails the run so a slowdown is noticed.
const results = [...libraryBenchmarks()];
let missed = 0;
for (const { name, medianMs, targetMs } of results) {
  const ok = medianMs <= targetMs;
  if (!ok) missed += 1;
  console.log(`${ok ? 'ok  ' : 'SLOW'} ${name}: ${medianMs.toFixed(2)} ms (target ${targetMs} ms)`);
}
process.exitCode = missed ? 1 : 0;
