/*
 * Plays the part of a viewer who leaves the theater feed and comes back, and checks what the feed
 * remembers, how its first page fails and recovers, and what its end sheet offers. The tests
 * compare titles and playing positions read before and after a move through the app. Where loading
 * matters, they count the first-page requests in the session's list of API paths. Rows are told
 * apart by title, so a title has to be read before the key press that leaves it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { addFault, clearFaults, launchBrowser, screenshot } from './browser';
import { faultMatrix } from './faults';
import {
  appSessions,
  currentTitle,
  currentWork,
  leaves,
  openSeriesEnd,
  openTheater,
  playingTime,
  waitPlaying,
} from './feed';

// The theater feed as a returning viewer meets it: its place kept, its series resumed, its
// failures and its end sheet.

const sessions = appSessions('return');

/**
 * The trailing & keeps pages such as 10 or 11 from being counted as page 1.
 */
const firstPages = (api: string[]) =>
  api.filter((path) => path.startsWith('/api/library?page=1&')).length;

/** Steps the feed down `rows` rows and lets the card play past `seconds`. */
async function watchFurther(page: Page, rows: number, seconds: number) {
  for (let step = 0; step < rows; step += 1) {
    const before = await currentWork(page);
    await page.keyboard.press('ArrowDown');
    await leaves(page, before);
  }
  await waitPlaying(page, seconds);
  // The position is read after the wait, so it is the point the viewer has really reached when
  // leaving.
  return { title: await currentWork(page), time: await playingTime(page) };
}

describe('theater: coming back', () => {
  it('keeps the current row and its position after the home tab and the work page', async () => {
    const { page, api } = await sessions.open();
    await openTheater(page);
    const order = [await currentWork(page)];
    // Two rows down, the feed is away from its start, so a feed that began again would show a
    // different title.
    const place = await watchFurther(page, 2, 2);
    const asked = firstPages(api);

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '剧场' }).click();
    assert.equal(await currentWork(page), place.title, 'the same row is current');
    const resumed = await waitPlaying(page, 0.1);
    // Having played past 2 s, a row left at 2.4 s must come back at 0.9 s or later. A restart
    // would be seen just after 0.1 s and fail.
    assert.ok(resumed >= place.time - 1.5, `resumes near ${place.time} s, not at ${resumed} s`);
    // The count was taken before leaving the tab, so one more request for page 1 would show that
    // the feed had been built anew.
    assert.equal(firstPages(api), asked, 'the feed is not loaded again');
    await screenshot(page, 'theater-returned');

    // The rows before it are the same ones, in the same order.
    for (let step = 0; step < 2; step += 1) {
      const before = await currentWork(page);
      await page.keyboard.press('ArrowUp');
      await leaves(page, before);
    }
    assert.equal(await currentWork(page), order[0]);

    await page.keyboard.press('ArrowDown');
    // The feed is now on its second row, so the return from the work page is checked on a row that
    // is not the default one.
    const opened = await leaves(page, order[0]);
    await page.getByRole('link', { name: /›$/ }).click();
    await page.getByText('作品详情').first().waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByRole('tab', { name: '剧场' }).waitFor();
    assert.equal(await currentWork(page), opened);

    // A restart of the app starts a new feed, where the works just shown have sunk.
    await page.reload();
    await openTheater(page);
    assert.notEqual(await currentWork(page), order[0]);
  });

  it('keeps the feed after the trial-end card’s way home', async () => {
    const { page } = await sessions.open();
    await openTheater(page);
    // The first work offers trials on every VIP episode; its fourth is the first VIP one.
    const title = await currentWork(page);
    await page.getByRole('button', { name: /选集$/ }).click();
    await page.getByRole('button', { name: /^第4集，/ }).click();
    await waitPlaying(page, 0.2);
    await page.evaluate(() => {
      const video = Array.from(document.querySelectorAll('video')).find((item) => !item.paused);
      // The duration is NaN until the metadata is there, and setting currentTime to NaN throws.
      // The jump leaves 0.3 s to play, so the end is reached by playing.
      if (video && Number.isFinite(video.duration)) video.currentTime = video.duration - 0.3;
    });
    await page.getByRole('button', { name: '返回首页' }).click({ timeout: 15000 });
    await page.getByRole('tab', { name: '剧场' }).click();
    assert.equal(await currentWork(page), title);
    // The title alone would also match the work's first episode; this line shows that the chosen
    // episode was kept too.
    await page.getByText(/第 4 集 · 免费试看/).waitFor();
  });
});

describe('theater: a series the viewer is in', () => {
  it('shows and plays the episode of the newest watch record, at its position', async () => {
    const { page } = await sessions.open();
    await openTheater(page);
    const title = await currentWork(page);
    await page.getByRole('link', { name: /›$/ }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('button', { name: /^第 2 集/ }).click();
    // Waiting for episode 2 to be the current one makes the seconds that follow count for it and
    // not for episode 1.
    await page.getByRole('button', { name: /^当前第 2 集，/ }).waitFor();
    // The history keeps a record from five seconds on.
    await waitPlaying(page, 6.5);
    await page.getByRole('button', { name: '返回作品详情' }).click();
    await page.getByRole('button', { name: '返回', exact: true }).first().click();

    await page.getByRole('tab', { name: '剧场' }).waitFor();
    assert.equal(await currentWork(page), title);
    await page.getByText(/▤ 第 2 集 \/ 共/).waitFor();
    const resumed = await waitPlaying(page, 0.1);
    // The episode was left after 6.5 s, so 5 s allows for a record slightly behind the player.
    // Playback from the start would be reported just past 0.1 s.
    assert.ok(resumed >= 5, `plays on from the record, not from ${resumed} s`);
  });
});

describe('theater: a failed first page', () => {
  const banner = (page: Page) => page.getByText('后续作品加载失败 · 点击重试');

  it('asks once and shows one message; the retry loads at once after a time-out', async () => {
    await addFault({ route: '/api/library?page=1&*', status: 500 });
    const { page, api } = await sessions.open();
    // The shell's warm-up of the first page has failed on the home before the tab opens.
    while (firstPages(api) === 0) await page.waitForTimeout(100);
    // The pause lets a request that follows directly on the first failure arrive before the count
    // is taken.
    await page.waitForTimeout(300);
    const before = firstPages(api);
    await page.getByRole('tab', { name: '剧场' }).click();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await page.waitForTimeout(1000);
    // The second of waiting above gives a repeated request time to show up; exactly one more than
    // before is allowed.
    assert.equal(firstPages(api), before + 1, 'one request for the first page');
    assert.equal(await banner(page).count(), 0, 'no banner over the failure');
    await screenshot(page, 'theater-first-page-failed');

    // The first fault answers with an error at once, while this one never answers, so the feed has
    // to give up by itself.
    await addFault({ route: '/api/library?page=1&*', stall: true });
    await page.getByRole('button', { name: '重新加载' }).click();
    // The loading text must be seen first. Otherwise the wait below could be met by the retry
    // button of the previous failure, still on the screen.
    await page.getByText('正在发现好故事…').waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 25000 });
    assert.equal(await banner(page).count(), 0);
    await clearFaults();
    const retried = Date.now();
    await page.getByRole('button', { name: '重新加载' }).click();
    await currentTitle(page).waitFor({ timeout: 20000 });
    // The stalled request must not hold up the new one: with the faults cleared, the first title
    // has to be there within 4 s of the press.
    assert.ok(Date.now() - retried < 4000, `the retry took ${Date.now() - retried} ms`);
  });

  describe('every kind of failure', () => {
    // The matrix opens its apps from a browser it is given, so this group launches and closes one
    // of its own instead of using the sessions above.
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(() => browser.close());

    it('shows the failure with its retry, and the feed once it answers', async () => {
      const retry = '重新加载';
      await faultMatrix(browser, '/api/library?page=1&*', {
        open: (app) => app.page.getByRole('tab', { name: '剧场' }).click(),
        texts: {
          json500: retry,
          html502: retry,
          tooMany: retry,
          drop: retry,
          stall: retry,
          slow: '正在发现好故事…',
          malformed: retry,
        },
        malformed: { page: 1, pages: 1, collections: 'x', videos: 5 },
        retry: (app) => app.page.getByRole('button', { name: retry }).click(),
        recovered: (app) => currentTitle(app.page).waitFor({ timeout: 20000 }),
      });
    });
  });
});

describe('theater: the end sheet of a series', () => {
  it('goes through every other work in turn and wraps around', async () => {
    const { page } = await sessions.open();
    await openTheater(page);
    const { title, sheet } = await openSeriesEnd(page);
    // Jumping to the last episode is not having watched the series.
    assert.equal(await sheet.getByText('本合集已看完，看看其他好故事吧').count(), 0);

    const posters = sheet.getByRole('button', { name: /^查看/ });
    const batches: string[][] = [];
    for (let press = 0; press < 8; press += 1) {
      if (press > 0) {
        // The first poster's label is kept so that the wait below can tell the new batch from the
        // old one. Without it the same batch could be read twice.
        const before = await posters.first().getAttribute('aria-label');
        await sheet.getByRole('button', { name: '↻ 换一批' }).click();
        await page.waitForFunction(
          (label) =>
            document
              .querySelector('[role="dialog"] [role="button"][aria-label^="查看"]')
              ?.getAttribute('aria-label') !== label,
          before,
        );
      }
      await posters.first().waitFor();
      assert.equal(await sheet.getByText('暂时没有其他作品，稍后再来看看').count(), 0);
      // The labels are read in one call, so a batch cannot change halfway through the reading.
      batches.push(await posters.evaluateAll((nodes) => nodes.map((n) => n.ariaLabel ?? '')));
    }
    // The end index is exclusive: seen(0, 4) joins batches 0 to 3, up to 16 labels, and drops
    // repeats.
    const seen = (from: number, to: number) => new Set(batches.slice(from, to).flat());
    assert.ok(
      batches.every((batch) => batch.length === 4),
      'four works a batch',
    );
    assert.ok(!seen(0, 8).has(`查看${title}`), 'never the series itself');
    // Four presses show every other work once, in turn; the next ones start again.
    assert.ok(seen(0, 4).size >= 15, `only ${seen(0, 4).size} works in the first four batches`);
    // Sets are compared without regard to order. Batches 4 to 7 may therefore mix the works
    // differently but must not bring a new one.
    assert.deepEqual(seen(0, 8), seen(0, 4));
  });
});
