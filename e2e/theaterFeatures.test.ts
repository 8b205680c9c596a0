import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { screenshot, type AppPage } from './browser';
import { appSessions, currentWork, leaves, openTheater, waitPlaying } from './feed';

const sessions = appSessions('features');
const SMALL = { width: 320, height: 568 };

async function theater(
  signedIn = false,
  viewport?: { width: number; height: number },
): Promise<AppPage> {
  const app = await sessions.open(signedIn, { viewport });
  await openTheater(app.page);
  return app;
}

/** The playback rate of the video that plays. */
const playingRate = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).find((video) => !video.paused)?.playbackRate ??
      -1,
  );

async function waitRate(page: Page, rate: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('video')).some(
        (video) => !video.paused && video.playbackRate === expected,
      ),
    rate,
    { timeout: 10000 },
  );
}

describe('theater: playback speed', () => {
  it('plays at the chosen speed, through a swipe and a reload', async () => {
    const { page } = await theater();
    await waitPlaying(page);
    assert.equal(await playingRate(page), 1);
    await page.getByRole('button', { name: '倍速', exact: true }).click();
    const group = page.getByRole('radiogroup', { name: '倍速' });
    await group.waitFor();
    assert.equal(
      await group.getByRole('radio', { name: '1.0X' }).getAttribute('aria-checked'),
      'true',
    );
    // The sheet slides in.
    await page.waitForTimeout(500);
    await screenshot(page, 'theater-speed-choice');
    await expectAccessible(page, 'speed choice');
    await group.getByRole('radio', { name: '1.5X' }).click();
    await waitRate(page, 1.5);
    await page.getByRole('button', { name: '倍速 1.5X' }).waitFor();

    const before = await currentWork(page);
    await page.keyboard.press('ArrowDown');
    await leaves(page, before);
    await waitPlaying(page, 0.2);
    await waitRate(page, 1.5);

    await page.reload();
    await openTheater(page);
    await waitPlaying(page, 0.2);
    await waitRate(page, 1.5);
    await page.getByRole('button', { name: '倍速 1.5X' }).waitFor();
  });

  it('fits its choice at 320 px', async () => {
    const { page } = await theater(false, SMALL);
    await page.getByRole('button', { name: '倍速', exact: true }).click();
    await page.getByRole('radio', { name: '2.0X' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'theater-speed-choice-320');
    await page.getByRole('radio', { name: '2.0X' }).click();
    await waitRate(page, 2);
  });
});
