import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// The browser side of the benchmarks: Debian's chromium at phone size, network shapes applied
// through the DevTools protocol, and a reference service serving a web export built against it.

export const VIEWPORT = { width: 390, height: 844 };

export type NetworkShape = {
  name: string;
  latencyMs: number;
  kbitPerSecond: number;
  /** Upload, when it differs from download. */
  uploadKbitPerSecond?: number;
} | null;

/** No shaping, a fast mobile link and a slow one. */
export const NETWORK_SHAPES = {
  none: null,
  fast: { name: 'fast', latencyMs: 40, kbitPerSecond: 9000 },
  slow: { name: 'slow', latencyMs: 150, kbitPerSecond: 1600 },
} as const satisfies Record<string, NetworkShape>;

export function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--no-first-run', ...extraArgs];
  // Chromium refuses to run as root inside its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: '/usr/bin/chromium', args });
}

/** A fresh context: its own empty cache, phone-sized. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A page whose every request goes through `shape` (latency and throughput both ways). */
export async function shapedPage(context: BrowserContext, shape: NetworkShape): Promise<Page> {
  const page = await context.newPage();
  if (shape) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesPerSecond = (kbit: number) => (kbit * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: shape.latencyMs,
      downloadThroughput: bytesPerSecond(shape.kbitPerSecond),
      uploadThroughput: bytesPerSecond(shape.uploadKbitPerSecond ?? shape.kbitPerSecond),
    });
  }
  return page;
}

/**
 * Closes the home's announcements as a viewer would (the seeded service shows some on a first
 * visit, over the tab bar); returns at once when none comes within a few seconds.
 */
export async function dismissNotices(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: /^我知道了/ }).first();
  for (let shown = 0; shown < 3; shown += 1) {
    const came = await close.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    );
    if (!came) return;
    await close.click();
    await close.waitFor({ state: 'detached' });
  }
}

export type BenchService = { webOrigin: string; apiOrigin: string; stop: () => Promise<void> };

/**
 * The reference service of the source tree at `root` (this one or a previous commit's), with the
 * web export of the same tree built against its origins, as `npm start` runs it; `switches` are
 * further build settings (EXPO_PUBLIC_BENCH).
 */
export async function startBenchService(
  root: string,
  switches: Record<string, string> = {},
): Promise<BenchService> {
  const work = await mkdtemp(join(tmpdir(), 'pelluna-bench-'));
  const webDir = join(work, 'web');
  await mkdir(webDir);
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>building</title>\n');
  const child = spawn(
    'npx',
    [
      'tsx',
      'devserver/src/main.ts',
      '--api-port',
      '0',
      '--site-port',
      '0',
      '--web-port',
      '0',
    ].concat(['--web', webDir, '--data', join(work, 'data'), '--reset']),
    {
      cwd: root,
      env: { ...process.env, UV_THREADPOOL_SIZE: '16' },
      stdio: ['ignore', 'pipe', 'inherit'],
      // A group of its own: npx and tsx start the service in a further process, which must stop too.
      detached: true,
    },
  );
  const stop = async () => {
    await stopChild(child);
    await rm(work, { recursive: true, force: true });
  };
  try {
    const printed = await origins(child);
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
      root,
      {
        EXPO_PUBLIC_API_ORIGIN: printed.api,
        EXPO_PUBLIC_SITE_ORIGIN: printed.site,
        EXPO_PUBLIC_SITE_DOMAIN: new URL(printed.site).host,
        ...switches,
      },
    );
    if (built !== 0) throw new Error(`the web export of ${root} failed`);
    return { webOrigin: printed.web, apiOrigin: printed.api, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The three origins the service prints when it is up. */
function origins(child: ChildProcess): Promise<{ api: string; site: string; web: string }> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      text += chunk;
      const found = [...text.matchAll(/(http:\/\/[^\s]+)/g)].map((match) => match[1] ?? '');
      if (found.length >= 3) resolve({ api: found[0], site: found[1], web: found[2] });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code}): ${text}`)));
  });
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    if (child.pid === undefined) child.kill('SIGTERM');
    else process.kill(-child.pid, 'SIGTERM');
  });
}
