// The player's two promises, measured on its test stage in one run: a prepared swipe shows the
// next video much sooner than a cold start, and a neighbour costs a fraction of what the
// foreground fetches for its first 10 s.
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBenchBrowser, shapedPage } from './browser';
import { startDevServer } from '../devserver/src/server';
import type { FeedTransition } from '../src/playback/diagnostics';

const root = resolve(__dirname, '..');
const FOREGROUND = 2019;
const NEIGHBOUR = 2022;
// A phone on a fair mobile network: 80 ms round trips, about 6 Mbit/s down.
const NETWORK = { name: 'mobile', latencyMs: 80, kbitPerSecond: 6000, uploadKbitPerSecond: 2000 };
const TARGETS = { swipeRatio: 0.5, bytesRatio: 0.35 };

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

type Fetched = { path: string; bytes: number };

/** Time to output of one feed transition: the frame, or playing when a frame was already shown. */
function outputMs(transition: FeedTransition | undefined): number | undefined {
  const ms = transition?.readyFrameAtEntry ? transition.playingMs : transition?.firstFrameMs;
  return typeof ms === 'number' ? Math.max(ms, 1) : undefined;
}

async function transitions(page: Page): Promise<FeedTransition[]> {
  return page.evaluate(() => {
    const playback = Reflect.get(globalThis, '__playback') as
      { feedTransitionReport(): FeedTransition[] } | undefined;
    return playback?.feedTransitionReport() ?? [];
  });
}

async function waitFor(page: Page, check: (list: FeedTransition[]) => boolean): Promise<void> {
  const deadline = Date.now() + 30000;
  while (!check(await transitions(page))) {
    if (Date.now() > deadline) throw new Error('the stage did not report in time');
    await page.waitForTimeout(100);
  }
}

export type RatioResult = { name: string; ratio: number; target: number; detail: string };

/** Builds the stage, plays a cold start and a prepared swipe, and reports both ratios. */
export async function playerBenchmarks(): Promise<RatioResult[]> {
  const work = await mkdtemp(join(tmpdir(), 'pelluna-bench-player-'));
  const webDir = join(work, 'web');
  await mkdir(webDir, { recursive: true });
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>building</title>\n');
  const server = await startDevServer({
    apiPort: 0,
    sitePort: 0,
    webPort: 0,
    webDir,
    dataDir: join(work, 'data'),
    reset: true,
  });
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    await exportWeb(webDir, {
      EXPO_PUBLIC_API_ORIGIN: server.apiOrigin,
      EXPO_PUBLIC_SITE_ORIGIN: server.siteOrigin,
      EXPO_PUBLIC_SITE_DOMAIN: new URL(server.siteOrigin).host,
      EXPO_PUBLIC_PLAYER_STAGE: '1',
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await shapedPage(context, NETWORK);
    const fetched: Fetched[] = [];
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin !== server.apiOrigin || !url.pathname.startsWith('/media-hls/')) return;
      void request.sizes().then((sizes) => {
        fetched.push({
          path: url.pathname,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        });
      });
    });
    await page.goto(`${server.webOrigin}/?stage=player&video=${FOREGROUND}&neighbour=${NEIGHBOUR}`);
    await waitFor(
      page,
      (list) => outputMs(list.find((item) => item.id === FOREGROUND)) !== undefined,
    );
    // Let the neighbour settle and the foreground play its first 10 s.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) >= 10,
      undefined,
      {
        timeout: 60000,
      },
    );
    // hls.js players stream through media source objects (blob: addresses). hls.js 1.7 runs
    // one transmuxing worker that all its players share, so any live worker serves them all.
    const streaming = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('video')).filter((video) =>
          video.currentSrc.startsWith('blob:'),
        ).length,
    );
    const workers = page.workers().length;
    const bytesOf = (id: number, segmentsBelow = Infinity) =>
      fetched
        .filter((item) => item.path.startsWith(`/media-hls/${id}/`))
        .filter((item) => {
          const segment = /seg-(\d+)\.ts$/.exec(item.path);
          return !segment || Number(segment[1]) < segmentsBelow;
        })
        .reduce((sum, item) => sum + item.bytes, 0);
    // Short segments are 2 s long: the first 10 s are segments 0 to 4.
    const foregroundBytes = bytesOf(FOREGROUND, 5);
    const neighbourBytes = bytesOf(NEIGHBOUR);

    await page.getByRole('button', { name: 'swap' }).click();
    await waitFor(
      page,
      (list) => outputMs(list.find((item) => item.id === NEIGHBOUR)) !== undefined,
    );
    const list = await transitions(page);
    const cold = outputMs(list.find((item) => item.id === FOREGROUND)) ?? 0;
    const prepared = outputMs(list.find((item) => item.id === NEIGHBOUR)) ?? 0;

    return [
      {
        name: 'prepared swipe ÷ cold start, time to output',
        ratio: prepared / cold,
        target: TARGETS.swipeRatio,
        detail: `${prepared} ms / ${cold} ms`,
      },
      {
        name: 'hls.js players transmuxing on the main thread ÷ all hls.js players',
        ratio: streaming > 0 && workers === 0 ? 1 : 0,
        target: 0,
        detail: `${streaming} players, ${workers} worker${workers === 1 ? '' : 's'} running`,
      },
      {
        name: 'neighbour bytes ÷ foreground first 10 s',
        ratio: neighbourBytes / foregroundBytes,
        target: TARGETS.bytesRatio,
        detail: `${neighbourBytes} B / ${foregroundBytes} B`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
