/*
 * Builds the web app against a freshly started local service and hands back that service with a
 * browser to drive it. The service has to start first, because its origins are compiled into the
 * export, which then fills the folder the service was given. Service data and build share one
 * temporary folder, so a single removal clears both.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/src/server';

const root = resolve(__dirname, '..');

/**
 * Settles on the child's exit code; a child ended by a signal reports null and so counts as
 * failed. Its error output goes straight to the terminal.
 */
function exportWeb(dir: string, env: Record<string, string>): Promise<void> {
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
function launchBenchBrowser(): Promise<Browser> {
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

export type BenchApp = {
  server: Awaited<ReturnType<typeof startDevServer>>;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * A fresh reference service serving a web export built against it with the given switches,
 * and the browser that drives it; `close` stops both and removes their files.
 */
export async function startBenchApp(
  name: string,
  switches: Record<string, string>,
): Promise<BenchApp> {
  const work = await mkdtemp(join(tmpdir(), `pelluna-bench-${name}-`));
  const webDir = join(work, 'web');
  await mkdir(webDir, { recursive: true });
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>building</title>\n');
  // Port 0 lets the system pick free ports, so the real origins can be read only from the running
  // server.
  const server = await startDevServer({
    apiPort: 0,
    sitePort: 0,
    webPort: 0,
    webDir,
    dataDir: join(work, 'data'),
    reset: true,
  });
  const browser = await launchBenchBrowser();
  const close = async () => {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    await exportWeb(webDir, {
      EXPO_PUBLIC_API_ORIGIN: server.apiOrigin,
      EXPO_PUBLIC_SITE_ORIGIN: server.siteOrigin,
      EXPO_PUBLIC_SITE_DOMAIN: new URL(server.siteOrigin).host,
      ...switches,
    });
  } catch (error) {
    // The caller never receives `close` when the export fails, so the cleanup has to happen here.
    await close();
    throw error;
  }
  return { server, browser, close };
}
