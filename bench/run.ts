import { bundleBenchmarks } from './bundle';
import { coldTapBenchmarks } from './coldTap';
import { feedBenchmarks } from './feed';
import { homeBenchmarks } from './home';
import { libraryBenchmarks } from './library';
import { pictureBenchmarks } from './pictures';
import { playerBenchmarks } from './player';
import { rewatchBenchmarks } from './rewatch';
import { scaleBenchmarks } from './scale';
import { soakBenchmarks } from './soak';
import type { Comparison } from './timing';

// Every benchmark compares figures of one run with each other (ratios), never with fixed
// milliseconds, so a busy machine slows both sides alike. `npm run bench -- library` runs only
// the groups whose names are given; `soak` (ten minutes) runs only when named.
const GROUPS: Record<string, () => Comparison[] | Promise<Comparison[]>> = {
  library: libraryBenchmarks,
  bundle: bundleBenchmarks,
  player: async () =>
    (await playerBenchmarks()).map(({ target, ...result }) => ({ ...result, limit: target })),
  home: homeBenchmarks,
  feed: feedBenchmarks,
  tap: coldTapBenchmarks,
  pictures: pictureBenchmarks,
  rewatch: rewatchBenchmarks,
  scale: scaleBenchmarks,
  soak: soakBenchmarks,
};
// Long groups that run only when named.
const OPT_IN = new Set(['soak']);

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  let missed = 0;
  for (const [group, run] of Object.entries(GROUPS)) {
    if (only.length > 0 ? !only.includes(group) : OPT_IN.has(group)) continue;
    for (const { name, ratio, limit, detail } of await run()) {
      const ok = ratio <= limit;
      if (!ok) missed += 1;
      console.log(
        `${ok ? 'ok  ' : 'MISS'} ${name}: ${ratio.toFixed(2)} (at most ${limit.toFixed(2)}; ${detail})`,
      );
    }
  }
  return missed > 0 ? 1 : 0;
}

main().then(
  (status) => (process.exitCode = status),
  (error: unknown) => {
    console.error('bench:', error);
    process.exitCode = 1;
  },
);
