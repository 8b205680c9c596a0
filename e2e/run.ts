// Runs the browser tests: a fresh reference service, the web export built against it, and
// Debian's chromium driving the export at phone size.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDevServer } from '../devserver/src/server';

const root = resolve(__dirname, '..');
const webDir = join(root, 'dist-e2e', 'web');

function exec(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelluna-e2e-'));
  // The service serves the export from this folder and picks up the build once it is there.
  await rm(webDir, { recursive: true, force: true });
  await mkdir(webDir, { recursive: true });
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>building</title>\n');
  const server = await startDevServer({
    apiPort: 0,
    sitePort: 0,
    webPort: 0,
    webDir,
    dataDir,
    reset: true,
    // Each suite publishes the notices it needs, so the others see the home uncovered.
    seedNotices: false,
  });
  try {
    const siteDomain = new URL(server.siteOrigin).host;
    const built = await exec(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
      {
        ...process.env,
        EXPO_PUBLIC_API_ORIGIN: server.apiOrigin,
        EXPO_PUBLIC_SITE_ORIGIN: server.siteOrigin,
        EXPO_PUBLIC_SITE_DOMAIN: siteDomain,
        EXPO_PUBLIC_PLAYER_STAGE: '1',
      },
    );
    if (built !== 0) {
      console.error(`e2e: the web export failed (exit ${built})`);
      return built;
    }
    // `npm run test:e2e -- home theater` runs only the test files whose names contain a word.
    const only = process.argv.slice(2);
    const files = (await readdir(join(root, 'e2e')))
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
      .sort()
      .map((name) => join('e2e', name));
    const status = await exec(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      {
        ...process.env,
        E2E_WEB_ORIGIN: server.webOrigin ?? '',
        E2E_API_ORIGIN: server.apiOrigin,
        E2E_SITE_ORIGIN: server.siteOrigin,
      },
    );
    console.log(
      status === 0
        ? `e2e: all browser tests passed against ${server.webOrigin}`
        : `e2e: browser tests failed (exit ${status})`,
    );
    return status;
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error('e2e: could not run the browser tests:', error);
    process.exit(1);
  },
);
