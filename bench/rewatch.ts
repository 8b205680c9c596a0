// Watching an episode again in the same session costs next to nothing: the segments and
// playlists of a fixed episode are kept by the browser, and what depends on the viewer's right
// is asked again with its validator.
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBenchBrowser, shapedPage, startBenchService, VIEWPORT } from './browser';
import { watchMediaTraffic } from './mediaTraffic';
import type { Comparison } from './timing';

const VIDEO = 2019;
const WATCHED_S = 10;
const AIM = 0.1;

async function watch(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(
    (seconds) => (document.querySelector('video')?.currentTime ?? 0) >= seconds,
    WATCHED_S,
    { timeout: 60000 },
  );
}

/** Plays the first 10 s of one episode twice in one browser session and compares the bytes. */
export async function rewatchBenchmarks(): Promise<Comparison[]> {
  const service = await startBenchService(resolve(__dirname, '..'), {
    EXPO_PUBLIC_PLAYER_STAGE: '1',
  });
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await shapedPage(context, { name: 'fast', latencyMs: 40, kbitPerSecond: 9000 });
    const traffic = await watchMediaTraffic(await context.newCDPSession(page), service.apiOrigin);
    const address = `${service.webOrigin}/?stage=player&video=${VIDEO}`;
    await watch(page, address);
    const first = traffic.bytes;
    await watch(page, address);
    const second = traffic.bytes - first;
    return [
      {
        name: `second start of the same episode, media bytes ÷ the first start's (aim ≤ ${AIM})`,
        ratio: second / first,
        limit: AIM,
        detail: `${second} B / ${first} B over the first ${WATCHED_S} s`,
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
