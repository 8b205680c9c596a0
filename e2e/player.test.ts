/*
 * Plays episodes in a real browser and checks the controls, the media requests, the preloading of
 * a neighbour, the choice of line and the recovery from failures. The open helper keeps the player
 * page in the shared stage, where tests read the recorded requests; log messages tell them when
 * the player has reached a state. Faults and line settings live outside the page, so the hook
 * after each test resets both. The tour at the end walks one app through the player's screens, and
 * some of its entries start from what the entry before left.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  addFault,
  type AppPage,
  clearFaults,
  launchBrowser,
  screenshot,
  setLines,
  WEB_ORIGIN,
} from './browser';
import { sizeTour } from './sizes';
import { logged, openStage, videoState, type StagePage } from './stage';

let browser: Browser;
let stage: StagePage | null = null;

before(async () => {
  browser = await launchBrowser();
});
// The screen text is read from the live page, so these checks must come before the page is closed.
// The stage is then set to null, so a test that opens none is not checked against an old one.
afterEach(async () => {
  if (stage) {
    assert.deepEqual(stage.errors, [], 'no page error');
    // No engine message ever reaches the screen.
    const text = await stage.page.locator('body').innerText();
    assert.doesNotMatch(text, /TypeError|undefined|NaN|ERROR_CODE|Failed to fetch/);
    await stage.close();
  }
  stage = null;
  await clearFaults();
  await setLines([1, 2]);
});
after(() => browser.close());

const VIP = { name: 'demo_vip', password: 'vip12345' };
/**
 * Pads the index to three digits: segment(2019, 2) gives /media-hls/2019/v0/seg-002.ts?short=1.
 */
const segment = (id: number, index: number) =>
  `/media-hls/${id}/v0/seg-${String(index).padStart(3, '0')}.ts?short=1`;
/**
 * Filters the recorded requests anew on each call, so it can be polled while more come in. The
 * prefix leaves playlists out, and without an open stage the result is empty.
 */
const segments = (id: number) =>
  (stage?.media ?? []).filter((request) => request.path.startsWith(`/media-hls/${id}/v0/seg-`));

async function open(query: string, login?: typeof VIP): Promise<StagePage> {
  stage = await openStage(browser, query, login);
  return stage;
}

describe('player: playing and controls', () => {
  it('the first frame hides the poster; taps pause and play; the seek bar seeks', async () => {
    const { page } = await open('video=2019');
    await logged(stage!, '可见首帧');
    // Reads the computed opacity, so a fade has to run to its very end: the wait passes at 0, not
    // at 0.1.
    await page.waitForFunction(() => {
      const poster = document.querySelector('[data-testid="player-poster"]');
      return poster !== null && getComputedStyle(poster).opacity === '0';
    });
    await page.getByRole('button', { name: '暂停播放' }).click({ position: { x: 200, y: 300 } });
    // A single tap acts once the double-tap window has passed.
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    assert.equal((await videoState(page)).paused, true);
    await page.getByText('▶').waitFor();
    await screenshot(page, 'player-paused');
    await page.getByRole('button', { name: '继续播放' }).click({ position: { x: 200, y: 300 } });
    await page.waitForFunction(() => !document.querySelector('video')?.paused);
    const bar = page.getByTestId('seek-bar');
    const box = await bar.boundingBox();
    assert.ok(box);
    // Three quarters along the bar must land between 16 and 20 s. With time spread evenly over the
    // bar, that asks for an episode of about 21.3 to 26.7 s, so a test video of another length
    // needs another range.
    await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await page.waitForFunction(() => {
      const time = document.querySelector('video')?.currentTime ?? 0;
      return time > 16 && time < 20;
    });
    await screenshot(page, 'player-playing');
  });

  it("a VIP's media requests carry the token; a full episode ends in 本集结束", async () => {
    const { page } = await open('video=2024', VIP);
    await logged(stage!, '可见首帧');
    const hls = stage!.media.filter((request) => request.path.startsWith('/media-hls/2024/'));
    // Checked before the tokens, because every is also true of an empty list.
    assert.ok(hls.length >= 3, 'playlists and segments');
    assert.ok(
      hls.every((request) => request.auth),
      'every media request is signed',
    );
    const bar = page.getByTestId('seek-bar');
    const box = await bar.boundingBox();
    assert.ok(box);
    // One pixel short of the right edge keeps the click on the bar while seeking almost to the
    // end; playback then runs out by itself.
    await bar.click({ position: { x: box.width - 1, y: box.height / 2 } });
    await page.getByText('本集结束').waitFor({ timeout: 15000 });
    await page.getByText('选集重看，或上划发现更多故事').waitFor();
    await screenshot(page, 'player-episode-end');
    await page.getByRole('button', { name: '重新播放' }).click();
    await page.waitForFunction(() => !document.querySelector('video')?.paused);
  });

  it('a guest trial plays the clip without a token and ends in 试看结束', async () => {
    const { page } = await open('video=2020');
    // Nothing seeks here, so the clip has to play through in real time, which the longer timeout
    // allows for.
    await page.getByText('试看结束').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '开通 VIP，观看完整版' }).waitFor();
    const clip = stage!.media.filter((request) => request.path === '/video/2020?mobile=1');
    assert.ok(clip.length > 0 && clip.every((request) => !request.auth));
    await screenshot(page, 'player-trial-end');
  });

  it('a slow first segment shows the loading indicator, then plays', async () => {
    // Only the first request is held back, for 3 s, which gives the loading text time to show; a
    // repeated request would be answered without delay.
    await addFault({ route: segment(2019, 0), delayMs: 3000, times: 1 });
    const { page } = await open('video=2019');
    await page.getByText('正在缓冲…').waitFor();
    await screenshot(page, 'player-loading');
    await logged(stage!, '可见首帧');
    // The hidden state is met both by a text removed from the page and by one that is merely
    // invisible.
    await page.getByText('正在缓冲…').waitFor({ state: 'hidden' });
  });

  it('an episode without a trial shows the VIP gate', async () => {
    const { page } = await open('video=2021');
    await page.getByText('本集需要 VIP').waitFor();
    await page.getByRole('button', { name: '查看 VIP 权益' }).waitFor();
    // The gate has to appear without a single media request.
    assert.equal(stage!.media.length, 0);
    await screenshot(page, 'player-vip-gate');
  });
});

describe('player: fetching', () => {
  it('transmuxes in a worker, and buffers little ahead at the start', async () => {
    const { page } = await open('video=2019');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    assert.ok(page.workers().length >= 1, 'hls.js runs its worker');
    // Loopback serves far faster than playback: without the growth the first second already
    // holds the whole 12 s forward buffer.
    const ahead = await page.evaluate(() => {
      // Measures from the playhead to the end of the last buffered range: data up to 6 s with the
      // playhead at 0.6 s gives 5.4 s, within the limit of 7.5 s.
      const video = document.querySelector('video')!;
      const end = video.buffered.length ? video.buffered.end(video.buffered.length - 1) : 0;
      return end - video.currentTime;
    });
    assert.ok(ahead <= 7.5, `${ahead.toFixed(1)} s ahead at the start`);
  });
});

describe('player: neighbours', () => {
  it('a next neighbour fetches one segment; after a swap it plays at once', async () => {
    const { page } = await open('video=2019&neighbour=2022');
    await logged(stage!, '预加载就绪');
    // Leaves time for a second segment to be asked for, so the count of one below means that
    // fetching really stopped.
    await page.waitForTimeout(3000);
    assert.equal(segments(2022).length, 1, 'one segment for the neighbour');
    await page.getByRole('button', { name: 'swap' }).click();
    await logged(stage!, '复用就绪播放器');
    // The neighbour's video is the second in the page. The limit of 2 s is what turns playing at
    // once into a check.
    await page.waitForFunction(() => !document.querySelectorAll('video')[1]?.paused, undefined, {
      timeout: 2000,
    });
  });

  it('a neighbour held and resumed while a segment is on its way asks for it once', async () => {
    // The delay keeps the first segment's request open for 2.5 s, long enough to press hold and
    // resume before the answer arrives.
    await addFault({ route: '/media-hls/2022/v0/seg-000.ts', delayMs: 2500, times: 1 });
    const { page } = await open('video=2019&neighbour=2022');
    // Held while its first segment is on its way, as the feed does when the current buffer dips.
    const deadline = Date.now() + 20000;
    // Looks every 100 ms and gives up after 20 s, so a neighbour that never fetches cannot hang
    // the test; the checks below then fail it.
    while (segments(2022).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    await page.getByRole('button', { name: 'hold' }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await logged(stage!, '预加载就绪');
    await page.waitForTimeout(1000);
    const first = segments(2022).filter((request) => request.path.includes('/seg-000.ts'));
    assert.equal(first.length, 1, 'the first segment is asked for once');
  });

  it('a suspended neighbour fetches no segment', async () => {
    await open('video=2019&neighbour=2022&suspended=1');
    // The message shows that the neighbour has got as far as holding back, so the absence of
    // segments is not just a page that has not started.
    await logged(stage!, '保留缓冲，暂停后续分片');
    await stage!.page.waitForTimeout(3000);
    assert.equal(segments(2022).length, 0);
  });
});

describe('player: delivery lines', () => {
  it('video 2023 offers two lines, and line 2 keeps the position', async () => {
    const { page } = await open('video=2023');
    await page.getByText('两条线路可用').waitFor();
    // Playback must be well past the start before the switch, or a restart from 0 could pass. From
    // 3.2 s, for example, the position after the switch has to be at least 2.7 s.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 3);
    await screenshot(page, 'player-lines');
    const before = (await videoState(page)).time;
    await page.getByRole('button', { name: '切换到线路2' }).click();
    await page.getByText('已选择线路2，正在恢复播放…').waitFor();
    await page.waitForFunction(() => !document.querySelector('video')?.paused);
    assert.ok(stage!.media.some((request) => request.path.includes('line=2')));
    assert.ok((await videoState(page)).time >= before - 0.5, 'resumed where it was');
  });

  it('with line 2 off the check reports it; a HEAD refused with 405 is asked again as GET', async () => {
    await setLines([1]);
    const { page } = await open('video=2023');
    await page.getByText('线路2暂未就绪（HTTP 200），可重试。').waitFor();
    await screenshot(page, 'player-line-two-off');
    // The second page takes this one's place in the shared stage, and the hook closes only what it
    // finds there.
    await stage!.close();
    await setLines([1, 2]);
    // Only HEAD is refused, so the GET that follows reaches the playlist.
    await addFault({ route: '/media-hls/2023/index.m3u8', method: 'HEAD', status: 405 });
    stage = await openStage(browser, 'video=2023');
    await stage.page.getByText('两条线路可用').waitFor();
    // Keeps the availability check alone: the path is compared whole, so the same playlist asked
    // for with a query is left out.
    const probes = stage.media.filter(
      (request) => request.type === 'fetch' && request.path === '/media-hls/2023/index.m3u8',
    );
    assert.deepEqual(
      probes.map((request) => request.method),
      ['HEAD', 'GET'],
    );
  });
});

describe('player: recovery', () => {
  it('a segment failing three times recovers in place', async () => {
    // The fourth request for this segment gets through, so the player can go on without being
    // reloaded.
    await addFault({ route: segment(2019, 2), status: 503, times: 3 });
    const { page } = await open('video=2019');
    await logged(stage!, 'HLS内恢复');
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 6,
      undefined,
      {
        timeout: 20000,
      },
    );
  });

  it('a segment failing for good ends in the budget text', async () => {
    // Without a number of times the fault meets each request, so the retries have to run out.
    await addFault({ route: segment(2019, 2), status: 503 });
    const { page } = await open('video=2019');
    await page.getByText('当前线路仍然较慢，可重新加载。').waitFor({ timeout: 30000 });
    await page.getByText('播放已暂停响应').waitFor();
    await screenshot(page, 'player-failed');
  });

  it('a stalled segment is caught by the guard', async () => {
    await addFault({ route: segment(2019, 3), stall: true, times: 1 });
    await open('video=2019');
    await logged(stage!, 'playback-stalled', 40000);
  });

  it('a playlist the player cannot read falls back to the MP4 file', async () => {
    // The answer has status 200 and begins like a playlist but lists no segment and no variant, so
    // the failure comes from reading it and not from the network.
    await addFault({
      route: '/media-hls/2019/index.m3u8',
      status: 200,
      format: 'm3u8',
      body: '#EXTM3U\n#EXT-X-VERSION:3\n',
    });
    const { page } = await open('video=2019');
    await logged(stage!, 'HLS回退MP4');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    assert.ok(stage!.media.some((request) => request.path === '/video/2019?mobile=1'));
  });
});

/** The player page of the app that the tour opened, on another video. */
const stageOf =
  (query: string, ready: (app: AppPage) => Promise<void>) =>
  async (app: AppPage): Promise<void> => {
    // Loading the page anew drops what the previous entry left in it, while faults and line
    // settings on the server stay.
    await app.page.goto(`${WEB_ORIGIN}/?stage=player&${query}`);
    await ready(app);
  };

const playing = async ({ page }: AppPage) => {
  // Not being paused is not enough, as a video waiting for data also reads as unpaused; the time
  // must have moved past 0.5 s too.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.5;
  });
};

/** Lets the video run into its last moment, so the player meets its end as it would. */
async function playToEnd({ page }: AppPage, heading: string): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector('video');
    // Before the metadata arrives the duration is NaN, and assigning that to currentTime would
    // throw. A 24 s video is moved to 23.7 s and plays out the rest.
    if (video && Number.isFinite(video.duration)) video.currentTime = video.duration - 0.3;
  });
  await page.getByText(heading).waitFor({ timeout: 15000 });
}

// The player's screens: playing and paused under its own controls, both end panels, and the
// line panel with line 2 refused, then found again by its retry.
sizeTour('player', [
  ['player playing', stageOf('video=2019', playing)],
  [
    'player paused',
    async ({ page }) => {
      // Acts on the video the entry before left playing, and the next entry resumes it from this
      // pause, so these three must keep their order.
      await page.getByRole('button', { name: '暂停播放' }).click();
      await page.getByText('▶').waitFor();
    },
  ],
  [
    'player episode end',
    async (app) => {
      await app.page.getByRole('button', { name: '继续播放' }).click();
      await playing(app);
      await playToEnd(app, '本集结束');
    },
  ],
  [
    'player trial end',
    stageOf('video=2020', async (app) => {
      await playing(app);
      await playToEnd(app, '试看结束');
    }),
  ],
  [
    'player lines refused',
    async (app) => {
      await setLines([1]);
      await stageOf('video=2023', async ({ page }) => {
        await page.getByText('线路2暂未就绪（HTTP 200），可重试。').waitFor();
      })(app);
    },
  ],
  [
    'player lines',
    async ({ page }) => {
      // The page is kept as the entry before left it, so only the retry button can bring the
      // change to light.
      await setLines([1, 2]);
      await page.getByRole('button', { name: /重新检查播放线路/ }).click();
      await page.getByText('两条线路可用').waitFor();
    },
  ],
  [
    'player VIP gate',
    stageOf('video=2021', ({ page }) => page.getByText('本集需要 VIP').waitFor()),
  ],
  [
    'player failure',
    async (app) => {
      // An unreadable playlist sends the player to the MP4 file, which is missing too.
      await addFault({
        route: '/media-hls/2019/index.m3u8',
        status: 200,
        format: 'm3u8',
        body: '#EXTM3U\n#EXT-X-VERSION:3\n',
      });
      await addFault({ route: '/video/2019*', status: 404 });
      await stageOf('video=2019', ({ page }) =>
        page.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 30000 }),
      )(app);
      // Cleared once the failure panel is up. The tour's first entry plays this same video and
      // would fail if it ran again with these faults in place.
      await clearFaults();
    },
  ],
]);
