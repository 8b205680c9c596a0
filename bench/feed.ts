// The theater feed's promise, measured in one run: with prepared neighbours a swipe shows the
// next episode far sooner than without, while few players stay alive. Rounds alternate the two
// modes, each in a fresh context with a newly registered user, on a slow mobile network.

import { resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  dismissNotices,
  launchBenchBrowser,
  NETWORK_SHAPES,
  newPhoneContext,
  shapedPage,
  startBenchService,
} from './browser';
import { median, type Comparison } from './timing';
import type { FeedTransition } from '../src/playback/diagnostics';

/**
 * Alternating spreads a slow drift of the machine over both modes. Both must stay in the list,
 * since the ratios divide one mode's median by the other's.
 */
const MODES = ['prepared', 'off', 'prepared', 'off'] as const;
// Two rounds a mode: at least 20 swipes each for the percentiles.
const SWIPES = 10;
/**
 * Waited before each swipe in both modes, which gives prepared neighbours time to load. Ten swipes
 * make a round last at least 50 s, four rounds over three minutes.
 */
const SWIPE_GAP_MS = 5000;
/**
 * TARGET is the limit handed to the comparison: 0.5 lets the prepared median be at most half of
 * the other. The AIM figures appear only in the printed names.
 */
const TARGET = 0.5;
const AIM = 0.2;
const MOVING_AIM = 0.15;
const REPEAT_AIM = 0.02;
const REPEAT_LIMIT = 0.1;
/**
 * Divisor of the last comparison: four players give 1, exactly the limit, and five give 1.25.
 */
const MAX_PLAYERS = 4;

type Mode = (typeof MODES)[number];
/**
 * What one round yields. Swipes are pooled over the rounds of a mode before medians are taken,
 * while the cold start, player peak and heap sizes stay one figure a round.
 */
type Round = {
  mode: Mode;
  swipes: {
    /**
     * Finger lifted to first picture. It can fall slightly below zero, because firstOutputAfter
     * accepts a transition stamped up to 50 ms before the lift.
     */
    ms: number;
    /** Finger lifted to the first frame of a picture that moves. */
    movingMs: number | null;
    reused: boolean;
    playingMs: number | null;
    progressMs: number | null;
  }[];
  /**
   * Counted from the page load on, so the cold start's segments are included.
   */
  segments: number;
  repeated: number;
  /** The rendition of each episode's first segment (v0 is the top one). */
  firstRenditions: string[];
  coldMs: number;
  players: number;
  /**
   * Bytes in use after a forced collection, before the first swipe and after the last; last ÷
   * first of 1.10 means a tenth more was retained.
   */
  heapFirst: number;
  heapLast: number;
};

/**
 * The function runs inside the page and can use nothing from this module. If the page has no bench
 * hook the list is empty, and a caller that polls keeps waiting until its deadline.
 */
const transitions = (page: Page) =>
  page.evaluate(() => {
    const bench = Reflect.get(globalThis, '__pellunaBench') as
      { feedTransitions(): FeedTransition[] } | undefined;
    return bench?.feedTransitions() ?? [];
  });

/** When the transition showed its picture, in page time: at once when a frame was ready. */
function outputAt(transition: FeedTransition): number | null {
  // `at` is a date text and firstFrameMs counts from it: an entry at 12:00:00.000 with 340 gives
  // 12:00:00.340. Null means no picture yet, so the caller asks again.
  const at = Date.parse(transition.at);
  if (transition.readyFrameAtEntry) return at;
  return transition.firstFrameMs === null ? null : at + transition.firstFrameMs;
}

/**
 * Polls the page's transitions until one has shown its picture. `since` must be read from the
 * page's own clock, as the transition times are. With since = 10000 an entry at 9960 is taken and
 * one at 9940 is passed over as belonging to an earlier move.
 */
export async function firstOutputAfter(
  page: Page,
  since: number,
): Promise<FeedTransition & { out: number }> {
  // Measured on this process's clock alone, so a difference from the page's clock does not matter.
  const deadline = Date.now() + 30000;
  for (;;) {
    const found = (await transitions(page))
      .map((item) => ({ ...item, out: outputAt(item) }))
      .find((item) => Date.parse(item.at) >= since - 50 && item.out !== null);
    if (found && found.out !== null) return { ...found, out: found.out };
    if (Date.now() > deadline) throw new Error('no first frame after the swipe');
    await page.waitForTimeout(50);
  }
}

async function heap(cdp: CDPSession): Promise<number> {
  // Without a collection first, the figure would include garbage that merely had not been freed
  // yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** The page time of the first frame in which a video moves from where it was (none in 20 s). */
function firstMovingFrame(page: Page): Promise<number | null> {
  // evaluate waits for the promise the page function returns, so the result arrives only once a
  // video moved or the time ran out.
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const start = Date.now();
        // Starting position of each video, noted on the frame it is first seen; one that is added
        // later therefore gets its own baseline.
        const from = new Map<HTMLVideoElement, number>();
        const frame = () => {
          for (const video of Array.from(document.querySelectorAll('video'))) {
            if (!from.has(video)) from.set(video, video.currentTime);
            // A paused video is ignored, and the position must advance by more than 0.05 s: from
            // 3.00, 3.04 is not yet movement and 3.06 is.
            if (!video.paused && video.currentTime > (from.get(video) ?? 0) + 0.05) {
              resolve(Date.now());
              return;
            }
          }
          if (Date.now() - start > 20000) resolve(null);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

/**
 * A pointer swipe up; returns the page time the finger lifted, when the swipe is made.
 * `beforeLift` runs just before the finger lifts.
 */
export async function swipe(page: Page, beforeLift?: () => void): Promise<number> {
  await page.mouse.move(180, 500);
  await page.mouse.down();
  // Eight steps of 30 px lift the pointer from y = 500 to 260, about a display frame apart, so the
  // page sees a drag and not a jump.
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(180, 500 - step * 30);
    await page.waitForTimeout(16);
  }
  // Read before the button goes up, because afterwards the page may already have reacted; the
  // short trip between the two counts into the swipe's time.
  const released = await page.evaluate(() => Date.now());
  // Called without waiting: what it sends to the page is on its way before mouse.up, while its
  // result may come much later.
  beforeLift?.();
  await page.mouse.up();
  return released;
}

/** A swipe watched from before the finger lifts, so a player started at the release is seen. */
async function watchedSwipe(page: Page) {
  let moving: Promise<number | null> = Promise.resolve(null);
  const released = await swipe(page, () => {
    moving = firstMovingFrame(page);
  });
  // The promise is returned inside an object because an async function would otherwise wait for
  // it, and the caller could not look for the first frame meanwhile.
  return { released, moving };
}

/** Every segment request of the page; one asked again for the same address is a repeat. */
function countSegments(page: Page) {
  // Must be attached before the page is opened, or the first requests go uncounted. Requests A, B,
  // A give three segments and one repeat.
  const seen = new Set<string>();
  const first = new Map<string, string>();
  const counts = { segments: 0, repeated: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Captures episode and rendition: /media-hls/12/v0/seg-3 gives "12" and "v0". Playlists and
    // other requests do not match and are left out.
    const match = /^\/media-hls\/(\d+)\/(v\d+)\/seg-/.exec(url.pathname);
    if (!match) return;
    counts.segments += 1;
    // The query is part of the address, so the same path with another query is not a repeat.
    const address = url.pathname + url.search;
    if (seen.has(address)) counts.repeated += 1;
    seen.add(address);
    // Only an episode's first segment sets its rendition; the map keeps insertion order, so
    // renditions() lists episodes as they were first requested.
    if (!first.has(match[1]!)) first.set(match[1]!, match[2]!);
  });
  return { counts, renditions: () => [...first.values()] };
}

/**
 * Time and a random number make the name, so each round gets a user of its own with no earlier
 * history.
 */
export async function register(api: string): Promise<{ token: string; expiresAt: number }> {
  const name = `bench${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const response = await fetch(`${api}/api/app/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password: 'secret123' }),
  });
  return (await response.json()) as { token: string; expiresAt: number };
}

async function round(browser: Browser, web: string, api: string, mode: Mode): Promise<Round> {
  const session = await register(api);
  const context = await newPhoneContext(browser);
  // tsx keeps function names with a helper that the page lacks; page functions need it too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  // Runs before the page's own scripts, so the app finds the session already stored when it
  // starts.
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'pelluna.app.session.v1',
    JSON.stringify(session),
  ] as const);
  try {
    // 150 ms round trips, 1.6 Mbit/s down.
    const page = await shapedPage(context, NETWORK_SHAPES.slow);
    const cdp = await context.newCDPSession(page);
    const segments = countSegments(page);
    await page.goto(web);
    await page.getByRole('tab', { name: '剧场' }).waitFor();
    await dismissNotices(page);
    await page.waitForTimeout(2000);
    // Set before the tap on the tab, so the whole feed visit runs in one mode; the flag goes in as
    // an argument because the page cannot see `mode`.
    await page.evaluate((allowed) => {
      const bench = Reflect.get(globalThis, '__pellunaBench') as {
        setFeedPreparation(on: boolean): void;
      };
      bench.setFeedPreparation(allowed);
    }, mode === 'prepared');
    // Players alive, sampled in the page every 250 ms.
    await page.evaluate(() => {
      const seen = { max: 0 };
      Reflect.set(globalThis, '__benchPlayers', seen);
      setInterval(() => {
        seen.max = Math.max(seen.max, document.querySelectorAll('video').length);
      }, 250);
    });
    const tap = await page.evaluate(() => Date.now());
    await page.getByRole('tab', { name: '剧场' }).click();
    const cold = await firstOutputAfter(page, tap);
    const heapFirst = await heap(cdp);
    const swipes: Round['swipes'] = [];
    for (let count = 0; count < SWIPES; count += 1) {
      await page.waitForTimeout(SWIPE_GAP_MS);
      const { released: start, moving } = await watchedSwipe(page);
      const shown = await firstOutputAfter(page, start);
      // Awaited before the next swipe, so two watchers never overlap.
      const moved = await moving;
      swipes.push({
        ms: shown.out - start,
        movingMs: moved === null ? null : moved - start,
        reused: shown.reused,
        playingMs: shown.playingMs,
        progressMs: shown.mediaProgressMs,
      });
    }
    const heapLast = await heap(cdp);
    const players = await page.evaluate(
      () => (Reflect.get(globalThis, '__benchPlayers') as { max: number }).max,
    );
    return {
      mode,
      swipes,
      coldMs: cold.out - tap,
      players,
      heapFirst,
      heapLast,
      ...segments.counts,
      firstRenditions: segments.renditions(),
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, since sort would reorder the caller's list.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'none');
/**
 * Nearest rank: of 20 values it takes the 19th smallest, of 10 the largest. An empty list gives
 * NaN, which `ms` prints as "none".
 */
const p95 = (values: number[]) => sorted(values)[Math.ceil(values.length * 0.95) - 1] ?? NaN;
/**
 * Drops swipes without a figure, so a median may rest on fewer swipes than were made.
 */
const present = (values: (number | null)[]) =>
  values.filter((value): value is number => value !== null);

/** Runs the rounds and reports swipe-to-first-frame of prepared ÷ off, with what goes with it. */
export async function feedBenchmarks(): Promise<Comparison[]> {
  const service = await startBenchService(resolve(__dirname, '..'), { EXPO_PUBLIC_BENCH: '1' });
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const rounds: Round[] = [];
    // One round at a time, so that rounds do not compete for the machine.
    for (const mode of MODES) {
      rounds.push(await round(browser, service.webOrigin, service.apiOrigin, mode));
    }
    const of = (mode: Mode) => rounds.filter((item) => item.mode === mode);
    const swipesOf = (mode: Mode) => of(mode).flatMap((item) => item.swipes);
    for (const mode of ['prepared', 'off'] as const) {
      const list = swipesOf(mode);
      const times = list.map((item) => item.ms);
      console.log(
        `     feed ${mode}: swipe to first frame median ${ms(median(times))}, p95 ${ms(p95(times))}; ` +
          `reused ${((100 * list.filter((item) => item.reused).length) / list.length).toFixed(0)} %; ` +
          `playing ${ms(median(present(list.map((item) => item.playingMs))))}; ` +
          `media progress ${ms(median(present(list.map((item) => item.progressMs))))}; ` +
          `cold start ${ms(median(of(mode).map((item) => item.coldMs)))}; ` +
          `players alive ≤ ${Math.max(...of(mode).map((item) => item.players))}; ` +
          `heap last ÷ first ${median(of(mode).map((item) => item.heapLast / item.heapFirst)).toFixed(2)}`,
      );
    }
    const movingOf = (mode: Mode) => present(swipesOf(mode).map((item) => item.movingMs));
    for (const mode of ['prepared', 'off'] as const) {
      const moving = movingOf(mode);
      const rounds = of(mode);
      const segments = rounds.reduce((sum, item) => sum + item.segments, 0);
      const repeated = rounds.reduce((sum, item) => sum + item.repeated, 0);
      console.log(
        `     feed ${mode}: release to first moving frame p50 ${ms(median(moving))}, ` +
          `p95 ${ms(p95(moving))} over ${moving.length} swipes; repeated segment requests ` +
          `${repeated} of ${segments}; first segment's rendition per episode ` +
          rounds.map((item) => item.firstRenditions.join(' ')).join(' | '),
      );
    }
    const movingPrepared = movingOf('prepared');
    // With no segment request at all the ratio below becomes 1, above REPEAT_LIMIT, so a run that
    // counted nothing does not pass for one without repeats.
    const all = rounds.reduce((sum, item) => sum + item.segments, 0);
    const repeats = rounds.reduce((sum, item) => sum + item.repeated, 0);
    const prepared = median(swipesOf('prepared').map((item) => item.ms));
    const off = median(swipesOf('off').map((item) => item.ms));
    // The peak over both modes, so the rounds without preparation count against the limit too.
    const players = Math.max(...rounds.map((item) => item.players));
    return [
      {
        name: `feed swipe to first frame, prepared ÷ off (aim ≤ ${AIM})`,
        ratio: prepared / off,
        limit: TARGET,
        detail: `${prepared.toFixed(0)} ms / ${off.toFixed(0)} ms`,
      },
      {
        name: `feed release to moving frame, prepared ÷ off p50 (aim ≤ ${MOVING_AIM})`,
        ratio: median(movingPrepared) / median(movingOf('off')),
        limit: TARGET,
        detail: `${median(movingPrepared).toFixed(0)} ms / ${median(movingOf('off')).toFixed(0)} ms`,
      },
      {
        name: 'feed release to moving frame, prepared p95 ÷ p50',
        ratio: p95(movingPrepared) / median(movingPrepared),
        limit: 1.5,
        detail: `${p95(movingPrepared).toFixed(0)} ms / ${median(movingPrepared).toFixed(0)} ms`,
      },
      {
        name: `feed repeated ÷ all segment requests (aim ≤ ${REPEAT_AIM})`,
        ratio: all > 0 ? repeats / all : 1,
        limit: REPEAT_LIMIT,
        detail: `${repeats} of ${all}`,
      },
      {
        name: 'feed players alive ÷ the limit of four',
        ratio: players / MAX_PLAYERS,
        limit: 1,
        detail: `at most ${players} <video>`,
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
