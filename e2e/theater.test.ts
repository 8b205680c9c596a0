/*
 * Drives the theater feed in a real browser: paging, player count, dismissal, comments, episode
 * picker, trials and VIP gates. Tests open a guest or signed-in page, move with a gesture or key,
 * and use `leaves` to wait until the current work has changed before the next move. Without that
 * wait two moves could merge into one. Requests are judged from the page's `api` list, and
 * failures are staged with `addFault` before the page that should meet them opens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { addFault, clearFaults, screenshot, type AppPage } from './browser';
import {
  appSessions,
  currentTitle,
  currentWork,
  drag,
  leaves,
  openTheater,
  playingTime,
  videoCount,
  waitPlaying,
} from './feed';
import { watchArrival } from './motion';
import { screenSettled } from './settle';
import { sizeMatrix } from './sizes';

const sessions = appSessions('feed');

async function theater(signedIn = false): Promise<AppPage> {
  const app = await sessions.open(signedIn);
  await openTheater(app.page);
  return app;
}

/**
 * The closing `&` keeps page 2 from also counting page 20, and means `page` must be the first of
 * several query parameters.
 */
const libraryPage = (api: string[], page: number) =>
  api.filter((path) => path.startsWith(`/api/library?page=${page}&`)).length;

describe('theater feed: paging', () => {
  it('plays the first card; a drag, a flick, a wheel step and ArrowDown each move one row', async () => {
    const { page } = await theater();
    const first = await currentWork(page);
    const start = await waitPlaying(page);
    // `start` is the position at which playback was first seen, so asking for half a second more
    // proves the video advances rather than showing a still frame.
    await waitPlaying(page, start + 0.5);
    assert.ok((await playingTime(page)) > start, 'the first card plays on');
    await screenshot(page, 'theater-card');

    await drag(page, 200);
    const second = await leaves(page, first);
    await waitPlaying(page, 0.2);
    // A 10 point flick within a frame or two is fast enough to move.
    await drag(page, 10, { steps: 1, stepMs: 0 });
    const third = await leaves(page, second);
    // Wheel events go to whatever lies under the pointer, so it is placed over the feed first.
    await page.mouse.move(180, 420);
    await page.mouse.wheel(0, 120);
    const fourth = await leaves(page, third);
    await page.keyboard.press('ArrowDown');
    const fifth = await leaves(page, fourth);
    // Five different works mean that no gesture went back to an earlier row. `leaves` alone would
    // accept a step in either direction.
    assert.equal(new Set([first, second, third, fourth, fifth]).size, 5);

    // A slow 20 point drag snaps back.
    await drag(page, 20, { steps: 10, stepMs: 100 });
    // The card must finish snapping back before it is read; read mid-movement, the result would
    // prove nothing.
    await screenSettled(page);
    assert.equal(await currentWork(page), fifth);
    // A guest has one player only.
    assert.equal(await videoCount(page), 1);
  });

  it('says so at the top', async () => {
    const { page } = await theater();
    const first = await currentWork(page);
    // A negative distance pulls the other way, towards the row before the first, which does not
    // exist.
    await drag(page, -90);
    await page.getByText('已经是第一部作品了').waitFor();
    assert.equal(await currentWork(page), first);
    await page.getByText('已经是第一部作品了').waitFor({ state: 'detached', timeout: 4000 });
  });

  it('loads page 2 near the end; its failure shows the banner and waits for a tap', async () => {
    // The fault is in place before the app opens, so the very first request for page 2 fails.
    await addFault({ route: '/api/library?page=2*', status: 500 });
    const { page, api } = await theater();
    for (let step = 0; step < 12; step += 1) {
      const before = await currentWork(page);
      await page.keyboard.press('ArrowDown');
      await leaves(page, before);
    }
    const banner = page.getByRole('button', { name: '后续作品加载失败 · 点击重试' });
    await banner.waitFor();
    // The count is taken once the banner shows and serves as the baseline. It may exceed 1, so the
    // later checks compare with `asked` and not with a fixed number.
    const asked = libraryPage(api, 2);
    assert.ok(asked >= 1);
    // Two more rows bring the feed still closer to its end, where an automatic request would be
    // most likely to fire.
    for (let step = 0; step < 2; step += 1) {
      const before = await currentWork(page);
      await page.keyboard.press('ArrowDown');
      await leaves(page, before);
    }
    // Absence cannot be waited for, so a request that is merely late gets half a second to appear
    // in the list.
    await page.waitForTimeout(500);
    assert.equal(libraryPage(api, 2), asked, 'no request until the banner is tapped');
    // Cleared before the tap so that the retry can succeed. If `asked` was 1, the total must then
    // be exactly 2: one tap, one request.
    await clearFaults();
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(libraryPage(api, 2), asked + 1);
  });
});

describe('theater feed: players and dismissal', () => {
  it('prepares the next episode for a user before the swipe, at most four players', async () => {
    const { page, api } = await theater(true);
    await waitPlaying(page);
    // The next card's player appears hidden and fetches its playlist.
    await page.waitForFunction(() => document.querySelectorAll('video').length >= 2, null, {
      timeout: 20000,
    });
    // `api` is read before the drag, so both playlist requests counted here were made while the
    // first card was still current.
    const playlists = api.filter((path) => /\/media-hls\/\d+\/index\.m3u8/.test(path));
    assert.ok(playlists.length >= 2, 'the next playlist loads before the swipe');
    const first = await currentWork(page);
    await drag(page, 200);
    await leaves(page, first);
    await waitPlaying(page, 0.2);
    for (let step = 0; step < 3; step += 1) {
      const before = await currentWork(page);
      // The steps go down, up, down, so players are counted after a change of direction as well as
      // after moving on.
      await page.keyboard.press(step === 1 ? 'ArrowUp' : 'ArrowDown');
      await leaves(page, before);
      assert.ok((await videoCount(page)) <= 4, 'at most four players');
    }
    // A player mounted or released late would escape the checks made right after each step, so the
    // count is taken again after a pause.
    await page.waitForTimeout(1500);
    assert.ok((await videoCount(page)) <= 4);
  });

  it('removes a dismissed row for a user; a guest gets sign-in', async () => {
    const { page, api } = await theater(true);
    const first = await currentWork(page);
    await page.getByRole('button', { name: '减少推荐这部作品' }).click();
    const next = await leaves(page, first);
    assert.notEqual(next, first);
    assert.ok(api.some((path) => path === '/api/recommendation-preferences'));
    const guest = await theater();
    // Remembering the length lets the last check look only at requests made after the guest's tap,
    // not at those from loading the feed.
    const before = guest.api.length;
    await guest.page.getByRole('button', { name: '减少推荐这部作品' }).click();
    await guest.page.getByText('登录后继续观看').first().waitFor();
    assert.ok(!guest.api.slice(before).includes('/api/recommendation-preferences'));
  });
});

describe('theater feed: the card', () => {
  it('opens the comment panel under a smaller video, and the picker at the current episode', async () => {
    const { page } = await theater();
    await waitPlaying(page);
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await page.getByText('观看完整合集：').waitFor();
    await screenSettled(page);
    await screenshot(page, 'theater-comments');
    // The tab bar hides while the panel is open.
    assert.equal(await page.getByRole('tab', { name: '剧场' }).count(), 0);
    await page.getByRole('button', { name: '关闭评论' }).click();
    await page.getByRole('tab', { name: '剧场' }).waitFor();

    // The second work has 80 episodes: choose the 60th, then the picker opens there.
    const first = await currentWork(page);
    await page.keyboard.press('ArrowDown');
    await leaves(page, first);
    // The watcher is set up before the click so that it is already in place when the picker
    // arrives.
    const picker = watchArrival(page, '选择剧集');
    await page.getByRole('button', { name: /选集$/ }).click();
    await page.getByRole('dialog', { name: '选择剧集' }).waitFor();
    await picker.settled(true);
    await expectAccessible(page, 'episode picker');
    await page.getByRole('button', { name: /^第60集，/ }).click();
    await page.getByText('▤ 第 60 集 / 共 80 集').waitFor();
    await page.getByRole('button', { name: /选集$/ }).click();
    const current = page.getByRole('button', { name: /^第60集，当前集/ });
    await current.waitFor();
    await screenSettled(page);
    // `boundingBox` does not scroll, unlike a click, so this is where the picker itself placed the
    // row. A top edge at 500 passes; one at 1200 would mean the list had stayed at its start.
    const box = await current.boundingBox();
    assert.ok(box && box.y > 200 && box.y < 844, 'opened scrolled to the current episode');
    await screenshot(page, 'theater-picker');
    await page.getByRole('button', { name: /^第61集，/ }).click();
    await page.getByText('▤ 第 61 集 / 共 80 集').waitFor();
    await waitPlaying(page, 0.2);
  });
});

describe('theater feed: the player on the card', () => {
  it('passes the accessibility check playing, paused and at the end panel', async () => {
    const { page } = await theater();
    await waitPlaying(page);
    await expectAccessible(page, 'theater card playing');
    await page.getByRole('button', { name: '暂停播放' }).click();
    await page.getByText('▶').waitFor();
    await expectAccessible(page, 'theater card paused');
    await page.getByRole('button', { name: '继续播放' }).click();
    await waitPlaying(page, 0.2);
    await page.evaluate(() => {
      // Several video elements can exist at once, so the one that is playing is chosen. Its
      // duration is not a number until metadata loads, and assigning that to `currentTime` would
      // throw. Jumping to 0.3 s before the end, say 59.7 of 60, lets playback reach the end by
      // itself and trigger the panel.
      const video = Array.from(document.querySelectorAll('video')).find((item) => !item.paused);
      if (video && Number.isFinite(video.duration)) video.currentTime = video.duration - 0.3;
    });
    await page.getByRole('button', { name: '重新播放' }).waitFor({ timeout: 15000 });
    await screenshot(page, 'theater-episode-end');
    await expectAccessible(page, 'theater card episode end');
  });
});

describe('theater feed: rights', () => {
  async function pickEpisode(page: AppPage['page'], number: number): Promise<void> {
    await page.getByRole('button', { name: /选集$/ }).click();
    // The comma after 集 closes the number, and `^` fixes its start, so episode 4 matches neither
    // 第40集 nor 第14集.
    await page.getByRole('button', { name: new RegExp(`^第${number}集，`) }).click();
    // Waiting for the card's own label makes sure the choice has taken effect before the caller
    // checks the episode's rights.
    await page.getByText(new RegExp(`▤ 第 ${number} 集`)).waitFor();
  }

  it('gives a guest the trial of a VIP episode and its end card opens the membership page', async () => {
    const { page } = await theater();
    // The first work offers trials on every VIP episode; its fourth is the first VIP one.
    await pickEpisode(page, 4);
    await page.getByText(/第 4 集 · 免费试看/).waitFor();
    await waitPlaying(page, 0.2);
    await page.evaluate(() => {
      const video = Array.from(document.querySelectorAll('video')).find((item) => !item.paused);
      // As with a full episode, the last 0.3 s are played out, so the trial's end card comes from
      // the video ending and not from the seek.
      if (video && Number.isFinite(video.duration)) video.currentTime = video.duration - 0.3;
    });
    await page.getByText('试看结束').waitFor({ timeout: 15000 });
    await screenshot(page, 'theater-trial-end');
    await page.getByRole('button', { name: '开通 VIP，观看完整版' }).click();
    // The membership page opens over the feed, with its way back to the video.
    const flow = page.getByRole('dialog', { name: '登录后继续开通 VIP' });
    await flow.getByText('‹ 返回视频').waitFor();
    await flow.getByRole('heading', { name: '登录后继续开通 VIP' }).waitFor();
    await expectAccessible(page, 'membership flow');
  });

  it('opens the picker and the membership page in place under reduced motion', async () => {
    // Opened directly because `theater` has no way to pass on the reduced motion option.
    const { page } = await sessions.open(false, { reducedMotion: 'reduce' });
    await openTheater(page);
    const picker = watchArrival(page, '选择剧集');
    await page.getByRole('button', { name: /选集$/ }).click();
    // Passes false where the same picker, opened with normal motion, passes true.
    await picker.settled(false);
    await page.getByRole('button', { name: '关闭选集' }).last().click();
    // The picker must be gone from the page before the arrow keys are pressed, so that they reach
    // the feed and not the dialog.
    await page.getByRole('dialog', { name: '选择剧集' }).waitFor({ state: 'detached' });
    // The fourth work offers no trials: its VIP gate opens the membership page.
    for (let step = 0; step < 3; step += 1) {
      const before = await currentWork(page);
      await page.keyboard.press('ArrowDown');
      await leaves(page, before);
    }
    await pickEpisode(page, 4);
    const flow = watchArrival(page, '‹ 返回视频');
    await page.getByRole('button', { name: '查看 VIP 权益' }).click();
    await flow.settled(false);
  });

  it('shows the VIP gate without a trial, and the blocked card with membership off', async () => {
    const { page } = await theater();
    const first = await currentWork(page);
    // The fourth work offers no trials.
    for (let step = 0; step < 3; step += 1) {
      const before = await currentWork(page);
      await page.keyboard.press('ArrowDown');
      await leaves(page, before);
    }
    assert.notEqual(await currentWork(page), first);
    await pickEpisode(page, 4);
    await page.getByText('本集需要 VIP').first().waitFor();
    await screenshot(page, 'theater-vip-gate');

    // This answer replaces the real one for pages opened from here on, which is why a second page
    // is opened below instead of reusing the first.
    await addFault({
      route: '/api/membership',
      status: 200,
      body: { membership: { enabled: false, level: 'guest', lifetime: false, vipUntil: 0 } },
    });
    const off = await theater();
    for (let step = 0; step < 3; step += 1) {
      const before = await currentWork(off.page);
      await off.page.keyboard.press('ArrowDown');
      await leaves(off.page, before);
    }
    await pickEpisode(off.page, 4);
    await off.page.getByText('本集暂不可播放，观看权限以视频设置为准').waitFor();
    await off.page.getByRole('button', { name: '登录 / 注册' }).click();
    await off.page.getByText('登录后继续观看').first().waitFor();
    // The card's title must still be in the page, so sign-in has not replaced the feed.
    assert.ok(await currentTitle(off.page).count());
  });
});

/** The current card's side column, top to bottom; the like's name carries its count once loaded. */
const SIDE_ACTIONS = [/^喜欢/, /^评论$/, /^(已)?收藏$/, /^分享$/, /^全屏$/];

/** Side actions not wholly on the screen, which the shared check passes over as scrolled away. */
async function sideActionsOffScreen(page: Page): Promise<string[]> {
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const problems: string[] = [];
  for (const name of SIDE_ACTIONS) {
    const box = await page.getByRole('button', { name }).boundingBox();
    // No box means the button exists but is not visible. For the others, the right and bottom
    // edges get 1 px for rounding: on a 320 px wide screen an edge at 321 passes and one at 321.5
    // is reported.
    if (!box) problems.push(`side action ${name} is not shown`);
    else if (
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > screen.width + 1 ||
      box.y + box.height > screen.height + 1
    )
      problems.push(`side action ${name} lies off the screen at ${Math.round(box.y)}`);
  }
  return problems;
}

// `undefined` keeps the default preparation, so the feed is measured as a guest. The side column
// check runs at each size before the screen is scrolled down, while the first card is still the
// one showing; the reduced motion test does not use it.
sizeMatrix('theater feed', (app) => openTheater(app.page), undefined, sideActionsOffScreen);
