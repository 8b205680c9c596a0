// The Android bundle may grow only with cause: its Hermes bytecode is compared with the last
// release's, whose size `android-bundle.json` records (update it with each release).
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Comparison } from './timing';

const root = resolve(__dirname, '..');
// Room for a feature's worth of code; more than this wants a reason in the release notes.
const GROWTH_ALLOWED = 1.05;

type Release = { release: string; commit: string; bytes: number };

function exportAndroid(dir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`export failed (${code})`))));
  });
}

async function bytecodeBytes(dir: string): Promise<number> {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error('the Android export has no Hermes bytecode');
  const sizes = await Promise.all(files.map(async (name) => (await stat(join(folder, name))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

export async function bundleBenchmarks(): Promise<Comparison[]> {
  const release = JSON.parse(
    await readFile(join(__dirname, 'android-bundle.json'), 'utf8'),
  ) as Release;
  const dir = await mkdtemp(join(tmpdir(), 'pelluna-bench-android-'));
  try {
    await exportAndroid(dir);
    const bytes = await bytecodeBytes(dir);
    const mb = (value: number) => `${(value / 1e6).toFixed(2)} MB`;
    return [
      {
        name: `Android bundle ÷ release ${release.release}'s`,
        ratio: bytes / release.bytes,
        limit: GROWTH_ALLOWED,
        detail: `${mb(bytes)} / ${mb(release.bytes)} (${release.commit})`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
