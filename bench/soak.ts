// A long sitting in the theater: a swipe every 5 s for 10 minutes, a work page opened now and
// then. What the page holds (heap, DOM nodes, <video> elements) must level off, and what it
// fetches must stay close to what is watched. Not in the default run: `npm run bench -- soak`.
import { resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  dismissNotices,
  launchBenchBrowser,
  NETWORK_SHAPES,
  newPhoneContext,
  shapedPage,
  startBenchService,
} from './browser';
import { register, swipe } from './feed';
import { watchMediaTraffic } from './mediaTraffic';
import type { Comparison } from './timing';

/**
 * These set the number of steps, not an exact length: swipes, page visits and samples add their
 * own time on top of the waits.
 */
const MINUTES = 10;
const SWIPE_GAP_MS = 5000;
/**
 * Of 120 steps this makes 10 work page attempts, at 12, 24 and so on. The first falls on the step
 * that also takes the after-minute sample.
 */
const WORK_PAGE_EVERY = 12;
// The feed plays the 2-second rendition where a video has it, else the 6-second one.
const segmentSeconds = (address: string) => (address.includes('short=1') ? 2 : 6);

type Sample = { heap: number; nodes: number };

/**
 * Both figures are read the same way at each point, so their ratios show growth.
 */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Without a forced collection the heap figure would depend on when garbage was last cleared, not
  // on what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Counts elements attached to the document; text nodes and detached elements are left out.
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usage.usedSize, nodes };
}

/** Starts counting, in the page, the most <video> elements at once and the seconds played. */
function countPlayback(page: Page): Promise<void> {
  return page.evaluate(() => {
    // This state lives in the document, so a full reload would lose it. The map keeps an entry for
    // an element even after it leaves the DOM, so its seconds still count.
    const seen = { videos: 0, played: new Map<HTMLVideoElement, number>() };
    Reflect.set(globalThis, '__soak', seen);
    setInterval(() => {
      const videos = Array.from(document.querySelectorAll('video'));
      seen.videos = Math.max(seen.videos, videos.length);
      for (const video of videos) {
        // Sums separate stretches: 0 to 4 s and 10 to 13 s give 7 s. A stretch played twice counts
        // once, because the ranges never overlap.
        let played = 0;
        for (let range = 0; range < video.played.length; range += 1)
          played += video.played.end(range) - video.played.start(range);
        // Loading a new source empties `played`, so the largest total seen is kept rather than the
        // latest.
        seen.played.set(video, Math.max(seen.played.get(video) ?? 0, played));
      }
    }, 500);
  });
}

const playback = (page: Page) =>
  page.evaluate(() => {
    const seen = Reflect.get(globalThis, '__soak') as {
      videos: number;
      played: Map<HTMLVideoElement, number>;
    };
    // Added up inside the page, because the map's keys are DOM elements and only plain figures
    // need to come back.
    return { videos: seen.videos, playedS: [...seen.played.values()].reduce((a, b) => a + b, 0) };
  });

/** Opens the current work's page and comes back; a card under a panel shows no title to open. */
async function visitWorkPage(page: Page): Promise<boolean> {
  const title = page.getByRole('link', { name: /›$/ });
  // `isVisible` answers at once without waiting, and false tells the caller to swipe instead.
  if (!(await title.isVisible())) return false;
  await title.click();
  const back = page.getByRole('button', { name: '返回', exact: true }).first();
  await back.waitFor();
  await page.waitForTimeout(1500);
  await back.click();
  // The next step needs the feed on screen again, so wait for its title link.
  await title.waitFor();
  return true;
}

export async function soakBenchmarks(): Promise<Comparison[]> {
  const service = await startBenchService(resolve(__dirname, '..'), { EXPO_PUBLIC_BENCH: '1' });
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const session = await register(service.apiOrigin);
    const context = await newPhoneContext(browser);
    // Must be registered before `goto`: init scripts run ahead of the page's own, so the session
    // is already stored when the app starts.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      'pelluna.app.session.v1',
      JSON.stringify(session),
    ] as const);
    const page = await shapedPage(context, NETWORK_SHAPES.fast);
    const cdp = await context.newCDPSession(page);
    // Attached before navigation, since a request whose start was not seen is not counted when it
    // finishes.
    const traffic = await watchMediaTraffic(cdp, service.apiOrigin);
    await page.goto(service.webOrigin);
    await page.getByRole('tab', { name: '剧场' }).waitFor();
    await dismissNotices(page);
    await page.getByRole('tab', { name: '剧场' }).click();
    await page.getByRole('link', { name: /›$/ }).waitFor();
    await countPlayback(page);
    const start = await sample(page, cdp);
    const swipes = (MINUTES * 60000) / SWIPE_GAP_MS;
    const firstMinute = 60000 / SWIPE_GAP_MS;
    // Holds the start sample until step 12 replaces it.
    let afterMinute = start;
    for (let count = 1; count <= swipes; count += 1) {
      await page.waitForTimeout(SWIPE_GAP_MS);
      // The work page is tried only on every twelfth step and takes the place of that step's
      // swipe.
      if (count % WORK_PAGE_EVERY !== 0 || !(await visitWorkPage(page))) await swipe(page);
      if (count === firstMinute) afterMinute = await sample(page, cdp);
      if (count % firstMinute === 0) console.log(`     soak: ${count} of ${swipes} swipes`);
    }
    const end = await sample(page, cdp);
    const { videos, playedS } = await playback(page);
    // Each segment counts at full length, and again if refetched: 30 short and 5 long ones make 90
    // s.
    const fetchedS = traffic.segments.reduce((sum, address) => sum + segmentSeconds(address), 0);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    return [
      {
        name: 'soak heap, end ÷ start (aim ≤ 1.3)',
        ratio: end.heap / start.heap,
        limit: 1.3,
        detail: `${mb(end.heap)} / ${mb(start.heap)}`,
      },
      {
        name: 'soak heap, end ÷ after the first minute (aim ≤ 1.3)',
        ratio: end.heap / afterMinute.heap,
        limit: 1.3,
        detail: `${mb(end.heap)} / ${mb(afterMinute.heap)}`,
      },
      {
        name: 'soak DOM nodes, end ÷ start (aim ≤ 1.2)',
        ratio: end.nodes / start.nodes,
        limit: 1.2,
        detail: `${end.nodes} / ${start.nodes}`,
      },
      {
        name: 'soak <video> elements at once ÷ the limit of four',
        ratio: videos / 4,
        limit: 1,
        detail: `at most ${videos}`,
      },
      {
        name: 'soak media fetched ÷ media watched (aim ≤ 2, fail above 3)',
        ratio: fetchedS / playedS,
        limit: 3,
        detail: `${fetchedS} s in ${traffic.segments.length} segments, ${mb(traffic.bytes)} / ${playedS.toFixed(0)} s played`,
      },
    ];
  } finally {
    // The browser closes first, so the page is not left calling a stopped service.
    await browser.close();
    await service.stop();
  }
}
