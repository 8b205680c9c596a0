// Runs the browser tests: a fresh reference service, the web export built against it, and
// Debian's chromium driving the export at phone size. Test files run side by side, each in a
// process of its own that scopes its switches on the shared service (see e2e/browser.ts).
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { startDevServer } from '../devserver/src/server';

const root = resolve(__dirname, '..');

function exec(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelluna-e2e-'));
  // The service serves the export from this folder and picks up the build once it is there;
  // a folder of its own lets two runs share the worktree.
  await mkdir(join(root, 'dist-e2e'), { recursive: true });
  const webDir = await mkdtemp(join(root, 'dist-e2e', 'web-'));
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
    const files = await testFiles(process.argv.slice(2));
    const workers = Math.max(1, Math.min(files.length, workerCount()));
    console.log(`e2e: ${files.length} test files, ${workers} at a time`);
    const status = await exec(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${workers}`,
        '--test-reporter=spec',
        ...files,
      ],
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
    await rm(webDir, { recursive: true, force: true });
  }
}

/**
 * The test files to run: `npm run test:e2e -- home e2e/theater.test.ts` runs only the files whose
 * names contain a word. The biggest start first, so the longest files do not start last.
 */
async function testFiles(words: string[]): Promise<string[]> {
  const wanted = words.map((word) => basename(word));
  const names = (await readdir(join(root, 'e2e')))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)));
  const sized = await Promise.all(
    names.map(async (name) => ({ name, bytes: (await stat(join(root, 'e2e', name))).size })),
  );
  return sized
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name))
    .map(({ name }) => join('e2e', name));
}

/**
 * How many files run at once: E2E_WORKERS when set, otherwise half the machine's cores, since
 * each file drives a browser whose page, compositor and media work take more than one core.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error('e2e: could not run the browser tests:', error);
    process.exit(1);
  },
);
