/*
 * Plays through the theater's features in a browser: speed, auto-next, watched marks, gestures,
 * clear screen and seeking. Small helpers read the video elements directly, so the tests can hold
 * what the player does against what the buttons and labels say. Fixed pauses let animations finish
 * before a screenshot, or give an unwanted late effect time to show before its absence is
 * asserted. Several cases repeat at 320 px. The size tour at the end is one chain, in which each
 * step starts from the state the step before it left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { screenshot, type AppPage } from './browser';
import { openWork } from './community';
import {
  appSessions,
  currentWork,
  drag,
  jumpNearEnd,
  leaves,
  openTheater,
  waitPlaying,
} from './feed';
import { sizeTour } from './sizes';

const sessions = appSessions('features');
const SMALL = { width: 320, height: 568 };

/**
 * Returns as soon as the theater is open, without waiting for a video, so tests that read the
 * player call waitPlaying first.
 */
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

/**
 * The video must be running and at the rate at once, so a paused neighbour that already has the
 * new rate does not satisfy the wait. Strict equality is enough because 1, 1.5 and 2 are exact in
 * floating point.
 */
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
    // At normal speed the button is named by the bare word; once a speed is chosen the name
    // carries it, as in "倍速 1.5X". The exact match therefore also shows that the test starts from
    // the default.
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

    // The work is noted before the key press, because leaves needs to know which one the feed
    // should move away from.
    const before = await currentWork(page);
    await page.keyboard.press('ArrowDown');
    await leaves(page, before);
    await waitPlaying(page, 0.2);
    await waitRate(page, 1.5);

    // A reload drops everything the page held in memory, so the speed can only come back from
    // something stored outside it.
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

/** Plays the work page's first episode and jumps to just before its end. */
async function episodeEnds(page: Page): Promise<void> {
  // Starts nothing itself: the caller must have brought the player to an episode, and it serves
  // the second episode as well as the first. The 15 s leave room for the rest of the episode to
  // play out.
  await jumpNearEnd(page);
  await page.getByText('本集结束').waitFor({ timeout: 15000 });
}

/**
 * Shared start of the series tests. It returns only when the card names episode 1 as current, so
 * later waits for episode 2 or 3 prove a real move.
 */
async function seriesPlaying(page: Page): Promise<void> {
  await openWork(page);
  await page.getByRole('button', { name: '▶ 立即观看', exact: true }).click();
  await waitPlaying(page);
  await page.getByRole('button', { name: /^当前第 1 集，/ }).waitFor();
}

describe('theater: auto-next', () => {
  it('counts down to the next episode, and "取消" stops it', async () => {
    const { page } = await sessions.open(true);
    await seriesPlaying(page);
    await episodeEnds(page);
    await page.getByText('3 秒后播放下一集').waitFor();
    await screenshot(page, 'theater-auto-next');
    await expectAccessible(page, 'auto-next countdown');
    // Seeing both 3 and 1 shows that the text counts down, not just that the next episode starts
    // after a delay.
    await page.getByText('1 秒后播放下一集').waitFor({ timeout: 4000 });
    await page.getByRole('button', { name: /^当前第 2 集，/ }).waitFor({ timeout: 5000 });
    await waitPlaying(page, 0.2);

    await episodeEnds(page);
    await page.getByText('3 秒后播放下一集').waitFor();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // Longer than the 3 s countdown, so a countdown that went on regardless would have run out by
    // now. The missing text alone would not show the difference, since it also vanishes when the
    // next episode starts; the button still naming episode 2 does.
    await page.waitForTimeout(3500);
    assert.equal(await page.getByText(/秒后播放下一集/).count(), 0);
    await page.getByRole('button', { name: /^当前第 2 集，/ }).waitFor();
    // Cancelling stops only the automatic step; the viewer can still move on by hand.
    await page.getByRole('button', { name: '播放下一集', exact: true }).waitFor();
  });

  it('stays off once the account settings turn it off', async () => {
    const { page } = await sessions.open(true, { viewport: SMALL });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '账号设置', exact: true }).click();
    const setting = page.getByRole('switch', { name: /自动播放下一集/ });
    await setting.waitFor();
    assert.equal(await setting.getAttribute('aria-checked'), 'true');
    await setting.click();
    assert.equal(await setting.getAttribute('aria-checked'), 'false');
    await screenshot(page, 'account-settings-auto-next-320');
    await expectAccessible(page, 'auto-next setting');
    // The reload comes between the switch and the playback, so the setting has to outlive the page
    // to have any effect below.
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).click();
    await seriesPlaying(page);
    await episodeEnds(page);
    // Outlasts the 3 s countdown, so an episode 2 started by mistake would show in the check of
    // the current episode.
    await page.waitForTimeout(3500);
    assert.equal(await page.getByText(/秒后播放下一集/).count(), 0);
    await page.getByRole('button', { name: /^当前第 1 集，/ }).waitFor();
  });
});

describe('episode tiles: watched marks', () => {
  it('marks a finished episode and one watched part way, in the picker and on the work page', async () => {
    // The undefined entry keeps the session's default viewport. Each round opens its own session
    // and plays the series from the start.
    for (const viewport of [undefined, SMALL]) {
      const { page } = await sessions.open(true, { viewport });
      await seriesPlaying(page);
      // The first episode plays to its end, the count moves on to the second.
      await episodeEnds(page);
      await page.getByRole('button', { name: /^当前第 2 集，/ }).waitFor({ timeout: 6000 });
      await waitPlaying(page, 0.2);
      // Jumps inside the running video instead of playing 12 s. Waiting for 12.5 afterwards shows
      // that playback went on from the new place.
      await page.evaluate(() => {
        const video = Array.from(document.querySelectorAll('video')).find((node) => !node.paused);
        if (video) video.currentTime = 12;
      });
      await waitPlaying(page, 12.5);

      await page.getByRole('button', { name: /^当前第 2 集，/ }).click();
      // The picker writes the number without spaces, "第1集", while the work page below writes "第 1
      // 集", so the patterns are not interchangeable.
      await page.getByRole('button', { name: /^第1集，已看，已看完，/ }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `picker-watched${viewport ? '-320' : ''}`);
      await page.getByRole('button', { name: '关闭选集' }).last().click();

      // Moving on to episode 3 leaves episode 2 unfinished, which gives the work page one finished
      // and one partly watched tile.
      await drag(page, 200);
      await page.getByRole('button', { name: /^当前第 3 集，/ }).waitFor();
      await page.getByRole('button', { name: '返回作品详情' }).click();
      const first = page.getByRole('button', { name: /^第 1 集，已看完/ });
      await first.waitFor();
      // Accepts 10 to 19 s, because the video kept playing for a while after the jump to 12.
      await page.getByRole('button', { name: /^第 2 集，看到 0:1\d/ }).waitFor();
      // The second tile's bar is filled about half way.
      const share = await page
        .getByRole('button', { name: /^第 2 集，看到/ })
        .locator('[data-testid="watch-bar"] > div')
        .evaluate((fill: HTMLElement) => {
          // Compares the fill with its rail in pixels as drawn. A missing or zero-width rail gives
          // 0, which fails the lower bound below instead of dividing by zero. For a 24 s episode
          // left at 12.5 s the share is about 0.52.
          const rail = fill.parentElement;
          const whole = rail?.getBoundingClientRect().width ?? 0;
          return whole > 0 ? fill.getBoundingClientRect().width / whole : 0;
        });
      assert.ok(share > 0.4 && share < 0.7, `bar share ${share}`);
      await first.scrollIntoViewIfNeeded();
      await screenshot(page, `work-grid-watched${viewport ? '-320' : ''}`);
      await expectAccessible(page, 'work grid with watched marks');
    }
  });
});

/**
 * Also true when the page has no video at all, so asserting false proves that at least one is
 * playing.
 */
const paused = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).every((video) => video.paused),
  );

describe('theater: gestures', () => {
  it('a double tap sends one like and keeps playing; a single tap still pauses', async () => {
    const { page, api } = await theater(true);
    await waitPlaying(page);
    const like = page.getByRole('button', { name: /^喜欢 / });
    await like.waitFor();
    // Takes the digits at the end of the button's accessible name: "喜欢 12" gives 12.
    const count = async () =>
      Number(/(\d+)$/.exec((await like.getAttribute('aria-label')) ?? '')?.[1]);
    const before = await count();
    await page.mouse.dblclick(180, 300);
    await page.getByTestId('tap-heart').first().waitFor();
    await screenshot(page, 'theater-double-tap');
    // A pause wrongly triggered by one of the two taps could come late, so the state is read only
    // after this wait.
    await page.waitForTimeout(700);
    // The list holds the paths of the requests made, so two quick taps must add up to a single
    // reaction.
    assert.equal(api.filter((path) => path === '/api/reactions').length, 1);
    assert.equal(await paused(page), false, 'a double tap never pauses');
    assert.equal(await count(), before + 1);
    // A second double tap never takes the like back.
    await page.mouse.dblclick(180, 300);
    await page.waitForTimeout(700);
    // The list is not reset between the double taps, so the total staying at 1 means the second
    // one sent nothing.
    assert.equal(api.filter((path) => path === '/api/reactions').length, 1);

    // The pause is waited for, not read at once, because a single tap may take effect with a
    // delay.
    await page.mouse.click(180, 300);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).every((video) => video.paused),
    );
    await page.getByRole('button', { name: '继续播放' }).waitFor();
  });

  it('a hold plays at 2X with its hint, and letting go returns without pausing', async () => {
    const { page } = await theater();
    await waitPlaying(page);
    await page.mouse.move(180, 300);
    await page.mouse.down();
    // The button stays down without moving, which is what sets a hold apart from a tap or a swipe.
    await page.waitForTimeout(600);
    await waitRate(page, 2);
    await page.getByText('2X 快进中').waitFor();
    await screenshot(page, 'theater-hold');
    await page.mouse.up();
    await waitRate(page, 1);
    // Gives a pause caused by the release time to appear before the check.
    await page.waitForTimeout(500);
    assert.equal(await paused(page), false, 'letting go never pauses');
    assert.equal(await page.getByText('2X 快进中').count(), 0);

    // A hold that turns into a drag still swipes.
    const before = await currentWork(page);
    await page.mouse.move(180, 420);
    await page.mouse.down();
    await page.waitForTimeout(500);
    // Eight moves of 25 px take the pointer from 420 up to 220, about one frame apart, so the page
    // sees a movement and not one jump.
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(180, 420 - step * 25);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await leaves(page, before);
    await waitPlaying(page, 0.2);
    // The next video must start at normal speed; the doubled rate belongs to the hold and must not
    // travel with the swipe.
    await waitRate(page, 1);
  });

  it('the hold hint and heart fit at 320 px', async () => {
    const { page } = await theater(true, SMALL);
    await waitPlaying(page);
    await page.getByRole('button', { name: /^喜欢 / }).waitFor();
    await page.mouse.dblclick(160, 250);
    await page.getByTestId('tap-heart').first().waitFor();
    await screenshot(page, 'theater-double-tap-320');
    // Keeps the following press apart from the double tap, so that it counts as a hold of its own.
    await page.waitForTimeout(800);
    await page.mouse.move(160, 250);
    await page.mouse.down();
    await page.getByText('2X 快进中').waitFor();
    await screenshot(page, 'theater-hold-320');
    await expectAccessible(page, 'hold hint');
    // Released only after the screenshot and the accessibility check, because the hint goes away
    // with the hold.
    await page.mouse.up();
  });
});

describe('theater: clear screen', () => {
  it('hides everything over the video and the tab bar, through a swipe, until it is left', async () => {
    for (const viewport of [undefined, SMALL]) {
      const { page } = await theater(false, viewport);
      await waitPlaying(page);
      const first = await currentWork(page);
      await page.getByRole('button', { name: '清屏', exact: true }).click();
      const exit = page.getByRole('button', { name: '退出清屏' });
      await exit.waitFor();
      // Counting does not wait, so these controls must already be gone when the exit button is
      // there.
      for (const gone of [
        page.getByRole('link', { name: /›$/ }),
        page.getByRole('tab', { name: '剧场' }),
        page.getByRole('button', { name: /^喜欢/ }),
        page.getByTestId('seek-bar'),
      ])
        assert.equal(await gone.count(), 0);
      await screenshot(page, `theater-clear${viewport ? '-320' : ''}`);
      await expectAccessible(page, 'clear screen');
      // The way out hides after a while and comes back with a tap.
      await exit.waitFor({ state: 'detached', timeout: 5000 });
      // The swipe happens while even the exit button is hidden, so it also shows that the bare
      // video still takes the keyboard.
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(1200);
      await waitPlaying(page, 0.2);
      assert.equal(await page.getByRole('link', { name: /›$/ }).count(), 0, 'a swipe keeps it');
      await page.mouse.click(150, 300);
      await exit.click();
      await page.getByRole('tab', { name: '剧场' }).waitFor();
      // Confirms that the key press really changed the work; otherwise the check that a swipe
      // keeps the clear screen would prove nothing.
      assert.notEqual(await currentWork(page), first);
      await page.getByTestId('seek-bar').waitFor();
    }
  });
});

/**
 * Gives -1 when no video is playing, so a test waits for playback before it relies on the value.
 */
const currentTime = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).find((video) => !video.paused)?.currentTime ??
      -1,
  );

describe('theater: drag to seek', () => {
  it('follows a drag with the time it aims at, seeks on release, and steps 5 s by key', async () => {
    for (const viewport of [undefined, SMALL]) {
      const { page } = await theater(false, viewport);
      await waitPlaying(page);
      const bar = page.getByTestId('seek-bar');
      assert.equal(await bar.getAttribute('role'), 'slider');
      const box = await bar.boundingBox();
      // A bar that is not drawn has no box; stopping here also lets the lines below use the box
      // without null checks.
      assert.ok(box);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.1, y);
      await page.mouse.down();
      // Drags from 10% to 50% of the bar: step 1 stands at 15%, step 8 at 50%, which is 12 s of
      // the 24 s video. The label may therefore read 0:11 or 0:12.
      for (let step = 1; step <= 8; step += 1) {
        await page.mouse.move(box.x + box.width * (0.1 + (0.4 * step) / 8), y);
        await page.waitForTimeout(16);
      }
      await page.waitForFunction(() =>
        /^0:1[12] \/ 0:24$/.test(
          document.querySelector('[data-testid="seek-bar"]')?.getAttribute('aria-valuetext') ?? '',
        ),
      );
      await screenshot(page, `theater-seek-drag${viewport ? '-320' : ''}`);
      // The label already aims at about 12 s while the video is still near its start, so the two
      // are separate until the release.
      assert.ok((await currentTime(page)) < 8, 'no seek while dragging');
      await page.mouse.up();
      // Allows half a second below the 12 s aimed at, as the pointer's place on the bar is not
      // exact to the frame.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('video')).some((video) => video.currentTime >= 11.5),
      );
      // Read after the seek has landed, so the 5 s step is measured from the new place: from 12 s
      // the video must reach 16.5 s.
      const before = await currentTime(page);
      await bar.focus();
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (from) =>
          Array.from(document.querySelectorAll('video')).some(
            (video) => video.currentTime >= from + 4.5,
          ),
        before,
      );
      assert.match((await bar.getAttribute('aria-valuetext')) ?? '', /^0:1\d \/ 0:24$/);
    }
  });
});

// The new states of the card at every size, each with its accessibility checked at 390×844.
sizeTour('theater features', [
  [
    'speed choice',
    async ({ page }) => {
      // The only step that opens the theater; the next two rely on the page it leaves behind.
      await openTheater(page);
      await page.getByRole('button', { name: '倍速', exact: true }).click();
      await page.getByRole('radio', { name: '1.5X' }).waitFor();
      await page.waitForTimeout(500);
    },
  ],
  [
    'card at 1.5X',
    async ({ page }) => {
      // Picks from the choice the previous step left open, so the two cannot be reordered or run
      // alone.
      await page.getByRole('radio', { name: '1.5X' }).click();
      await page.getByRole('button', { name: '倍速 1.5X' }).waitFor();
    },
  ],
  [
    'clear screen',
    async ({ page }) => {
      await page.getByRole('button', { name: '清屏', exact: true }).click();
      await page.getByRole('button', { name: '退出清屏' }).waitFor();
    },
  ],
  [
    'series end with its countdown',
    async ({ page }) => {
      // The way out hides after a while; a tap brings it back.
      await page.mouse.click(100, 150);
      // The clear screen hides the tab bar, so it has to be left before the home tab can be
      // pressed.
      await page.getByRole('button', { name: '退出清屏' }).click();
      await page.getByRole('tab', { name: '首页', exact: true }).click();
      await seriesPlaying(page);
      await episodeEnds(page);
      await page.getByText('3 秒后播放下一集').waitFor();
      // Stops the countdown, so the page stays at the end of episode 1 instead of moving on while
      // it is being examined.
      await page.getByRole('button', { name: '取消', exact: true }).click();
    },
  ],
]);
