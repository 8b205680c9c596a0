import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { compare, type Comparison } from './timing';

type Load = { pictures: number; renderMs: number; mediaMs: number; rss: number };

const root = resolve(__dirname, '..');

function load(threads: number): Load {
  const output = execFileSync('npx', ['tsx', '--expose-gc', 'bench/picture-load.ts'], {
    cwd: root,
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
    encoding: 'utf8',
  });
  return JSON.parse(output.trim().split('\n').pop() ?? '{}') as Load;
}

/**
 * The service as `npm start` runs it (16 pool threads) against the default pool of 4, each
 * rendering every cover while media is read: the larger pool must not hold much more memory
 * once it is done, nor render slower, and media must not wait behind the pictures.
 */
export function pictureBenchmarks(): Comparison[] {
  const started = load(16);
  const pooled = load(4);
  return [
    compare(
      'resident memory after every cover, 16 threads vs 4',
      started.rss,
      pooled.rss,
      1.4,
      'B',
    ),
    compare('rendering every cover, 16 threads vs 4', started.renderMs, pooled.renderMs, 1.2, 'ms'),
    compare(
      'media read while covers render, 16 threads vs 4',
      started.mediaMs,
      pooled.mediaMs,
      0.5,
      'ms',
    ),
  ];
}
