// A tap on "剧场" from a freshly loaded home on the slow link: with the theater's and the
// player's code fetched while the home was idle, against a page that fetched nothing ahead.
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  dismissNotices,
  launchBenchBrowser,
  NETWORK_SHAPES,
  newPhoneContext,
  shapedPage,
  startBenchService,
} from './browser';
import { firstOutputAfter } from './feed';
import { median, type Comparison } from './timing';

const ROUNDS = 3;
const AIM = 0.5;
// Long enough on the slow link for the code fetched ahead to arrive; the other side waits as long.
const SETTLE_MS = 8000;

async function tapToFirstFrame(
  browser: Browser,
  web: string,
  prefetched: boolean,
): Promise<number> {
  const context = await newPhoneContext(browser);
  if (!prefetched)
    await context.addInitScript(() => Reflect.set(globalThis, '__pellunaBenchWarmUp', false));
  try {
    const page = await shapedPage(context, NETWORK_SHAPES.slow);
    await page.goto(web);
    await page.getByRole('heading', { name: '站长精选' }).waitFor({ timeout: 60000 });
    await dismissNotices(page);
    await page.waitForTimeout(SETTLE_MS);
    const tap = await page.evaluate(() => Date.now());
    await page.getByRole('tab', { name: '剧场' }).click();
    return (await firstOutputAfter(page, tap)).out - tap;
  } finally {
    await context.close();
  }
}

export async function coldTapBenchmarks(): Promise<Comparison[]> {
  const service = await startBenchService(resolve(__dirname, '..'), { EXPO_PUBLIC_BENCH: '1' });
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const times = { prefetched: [] as number[], cold: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      times.prefetched.push(await tapToFirstFrame(browser, service.webOrigin, true));
      times.cold.push(await tapToFirstFrame(browser, service.webOrigin, false));
    }
    const prefetched = median(times.prefetched);
    const cold = median(times.cold);
    return [
      {
        name: `tap on 剧场 to first frame on the slow link, code prefetched ÷ not (aim ≤ ${AIM})`,
        ratio: prefetched / cold,
        limit: AIM,
        detail: `${prefetched.toFixed(0)} ms / ${cold.toFixed(0)} ms, median of ${ROUNDS}`,
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
