import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const root = resolve(__dirname, '..');

/** Builds the web export into `dir` with the given build settings. */
export function exportWeb(dir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`export failed (${code})`))));
  });
}

/** Debian's chromium, allowed to start videos without a gesture. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}
