import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessions, currentWork, drag, leaves, openTheater, waitPlaying } from './feed';

// A swipe released toward a prepared row shows a moving picture while the snap still runs.

const sessions = appSessions('release');

/** Waits until a paused (neighbour) video holds at least 1.5 s: the row is prepared. */
async function neighbourPrepared(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).some(
        (video) =>
          video.paused &&
          video.buffered.length > 0 &&
          video.buffered.end(video.buffered.length - 1) - video.currentTime >= 1.5,
      ),
    undefined,
    { timeout: 20000 },
  );
  // The card reports it, and the feed hears it, on its next readiness sample.
  await page.waitForTimeout(600);
}

/** From now on: when a video other than the playing one starts, and when the title changes. */
function watchRelease(page: Page) {
  return page.evaluate(() => {
    const titles = () =>
      Array.from(document.querySelectorAll('[role="link"]'))
        .filter(
          (node) => !node.closest('[aria-hidden="true"]') && /›$/.test(node.textContent ?? ''),
        )
        .map((node) => node.textContent)
        .join('|');
    const before = titles();
    const record: { incoming: number | null; current: number | null } = {
      incoming: null,
      current: null,
    };
    const playing = Array.from(document.querySelectorAll('video')).find((video) => !video.paused);
    for (const video of Array.from(document.querySelectorAll('video')))
      if (video !== playing)
        video.addEventListener('playing', () => (record.incoming ??= performance.now()), {
          once: true,
        });
    const frame = () => {
      if (titles() !== before) record.current = performance.now();
      else requestAnimationFrame(frame);
    };
    frame();
    Reflect.set(globalThis, '__release', record);
  });
}

const released = (page: Page) =>
  page.evaluate(
    () =>
      Reflect.get(globalThis, '__release') as { incoming: number | null; current: number | null },
  );

describe('theater feed: start at release', () => {
  it('a prepared row plays while the snap runs, before it becomes the current row', async () => {
    const { page } = await sessions.open(true);
    await openTheater(page);
    await waitPlaying(page);
    await neighbourPrepared(page);
    const first = await currentWork(page);
    await watchRelease(page);
    await drag(page, 200);
    await leaves(page, first);
    const { incoming, current } = await released(page);
    assert.ok(incoming !== null && current !== null, 'the incoming video played');
    // The snap takes at least 190 ms; a row that starts only once it is current moves a few ms
    // before its title shows, one started at the release most of the snap before.
    const lead = current - incoming;
    assert.ok(lead >= 100, `it moved ${Math.round(lead)} ms before the row became current`);
    await waitPlaying(page, 0.2);
  });

  it('a swipe that snaps back gives the roles back', async () => {
    const { page } = await sessions.open(true);
    await openTheater(page);
    await waitPlaying(page);
    await neighbourPrepared(page);
    const first = await currentWork(page);
    await watchRelease(page);
    await drag(page, 20, { steps: 10, stepMs: 100 });
    await waitPlaying(page, 0.2);
    await page.waitForTimeout(500);
    assert.equal(await currentWork(page), first);
    assert.equal((await released(page)).incoming, null, 'the neighbour never played');
    const playing = await page.evaluate(
      () => Array.from(document.querySelectorAll('video')).filter((video) => !video.paused).length,
    );
    assert.equal(playing, 1);
  });
});
