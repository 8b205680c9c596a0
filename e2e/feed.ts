import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  clearFaults,
  launchBrowser,
  openApp,
  registerAccount,
  type AppOptions,
  type AppPage,
} from './browser';

// Helpers of the theater feed's browser tests: its rows, players and gestures.

/** The title link of the current row; the other mounted rows are hidden from assistive tech. */
export const currentTitle = (page: Page) => page.getByRole('link', { name: /›$/ });

export async function currentWork(page: Page): Promise<string> {
  const text = (await currentTitle(page).innerText()).trim();
  return text.replace(/\s*›$/, '');
}

export async function openTheater(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '剧场' }).click();
  await currentTitle(page).waitFor();
}

/** Waits until the title of the current row is no longer `title`. */
export async function leaves(page: Page, title: string): Promise<string> {
  await page.waitForFunction(
    (before) => {
      const links = Array.from(document.querySelectorAll('[role="link"]')).filter(
        (node) => !node.closest('[aria-hidden="true"]') && /›$/.test(node.textContent ?? ''),
      );
      return links.length === 1 && !links[0].textContent?.startsWith(before);
    },
    title,
    { timeout: 5000 },
  );
  return currentWork(page);
}

export const videoCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('video').length);

/** The position of the video that plays (a neighbour never does). */
export const playingTime = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      -1,
      ...Array.from(document.querySelectorAll('video'))
        .filter((video) => !video.paused)
        .map((video) => video.currentTime),
    ),
  );

export async function waitPlaying(page: Page, past = 0.5): Promise<number> {
  await page.waitForFunction(
    (least) =>
      Array.from(document.querySelectorAll('video')).some(
        (video) => !video.paused && video.currentTime > least,
      ),
    past,
    { timeout: 20000 },
  );
  return playingTime(page);
}

/** Moves the playing video to just before its end, so that it ends in a moment. */
export const jumpNearEnd = (page: Page) =>
  page.evaluate(() => {
    const video = Array.from(document.querySelectorAll('video')).find((item) => !item.paused);
    if (video && Number.isFinite(video.duration)) video.currentTime = video.duration - 0.3;
  });

/** A pointer drag up by `distance` (down when negative) from the middle of the stage. */
export async function drag(
  page: Page,
  distance: number,
  { steps = 8, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const x = 180;
  const y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, y - (distance * step) / steps);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/**
 * One browser for a test file and one app at a time: each test ends with no page error and no
 * engine message on the screen, its app closed and the faults cleared.
 */
export function appSessions(prefix: string) {
  let browser: Browser;
  let current: { app: AppPage; errors: string[] } | null = null;
  const close = async () => {
    if (!current) return;
    const { app, errors } = current;
    current = null;
    assert.deepEqual(errors, [], 'no page error');
    const text = await app.page.locator('body').innerText();
    assert.doesNotMatch(text, /TypeError|undefined|NaN|Failed to fetch/);
    await app.close();
  };
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await close();
    await clearFaults();
  });
  after(() => browser.close());
  return {
    /** Opens the app, as a newly registered user when `signedIn`; closes the one before. */
    async open(signedIn = false, options: AppOptions = {}): Promise<AppPage> {
      await close();
      const account = signedIn ? await registerAccount(prefix) : undefined;
      const app = await openApp(browser, { ...options, signedIn: account });
      const errors: string[] = [];
      app.page.on('pageerror', (error) => errors.push(String(error)));
      current = { app, errors };
      return app;
    },
  };
}

/**
 * From the theater: the current work's page, its last episode, and a swipe past it, which opens
 * the end sheet. Returns the work's title and the sheet.
 */
export async function openSeriesEnd(page: Page): Promise<{ title: string; sheet: Locator }> {
  const title = await currentWork(page);
  await currentTitle(page).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page
    .getByRole('button', { name: /^第 \d+ 集/ })
    .last()
    .click();
  await waitPlaying(page, 0.2);
  await drag(page, Math.min(200, (page.viewportSize()?.height ?? 600) / 3));
  const sheet = page.getByRole('dialog', { name: '已经是最后一集了' });
  await sheet.waitFor();
  return { title, sheet };
}
