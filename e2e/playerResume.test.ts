import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { addFault, clearFaults, launchBrowser, screenshot, setLines } from './browser';
import { logged, openStage, videoState, type StagePage } from './stage';

// The place in an episode survives what goes wrong while it plays: a recovery that never gets
// back, and a line switch away from a line that is down.

let browser: Browser;
let stage: StagePage | null = null;

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  if (stage) {
    assert.deepEqual(stage.errors, [], 'no page error');
    await stage.close();
  }
  stage = null;
  await clearFaults();
  await setLines([1, 2]);
});
after(() => browser.close());

const VIP = { name: 'demo_vip', password: 'vip12345' };

type Report = { id: number; position: number; flush: boolean };
/**
 * Runs inside the page, which keeps its reports on a global object; the id goes in as an argument
 * because test variables are out of reach there. Filtering keeps the order of the reports, which
 * the check that none goes back relies on.
 */
const reports = (id: number) =>
  stage!.page.evaluate(
    (video) =>
      (
        Reflect.get(globalThis, '__playback') as { stage: { progress: Report[] } }
      ).stage.progress.filter((report) => report.id === video),
    id,
  );

const timeAbove = (least: number, timeout = 30000) =>
  stage!.page.waitForFunction(
    (value) => (document.querySelector('video')?.currentTime ?? 0) > value,
    least,
    { timeout },
  );

describe('player: the saved place', () => {
  for (const [who, login] of [
    ['a guest', undefined],
    ['a member', VIP],
  ] as const) {
    it(`a recovery that never gets back keeps ${who}'s place, and 重新加载 resumes there`, async () => {
      stage = await openStage(browser, 'video=161', login);
      const { page } = stage;
      // Far enough in that a place lost to 0 cannot be mistaken for the one kept.
      await timeAbove(9);
      await addFault({ route: '/media-hls/161/v0/seg-*', stall: true });
      await page.getByText('当前线路仍然较慢，可重新加载。').waitFor({ timeout: 90000 });
      await page.getByText('播放已暂停响应').waitFor();
      const sent = await reports(161);
      // With no report at all this is 0, which fails the next check.
      const last = sent.at(-1)?.position ?? 0;
      assert.ok(last >= 9, `the last report keeps the place (${last} s)`);
      // Equal neighbours are fine: 9.4, 9.4, 10.1 passes, while 10.1 followed by 0 does not.
      assert.ok(
        sent.every((report, index) => index === 0 || report.position >= sent[index - 1]!.position),
        'no report goes back',
      );
      const bar = await page.getByTestId('seek-bar').getAttribute('aria-valuetext');
      assert.doesNotMatch(bar ?? '', /^0:00 /, 'the bar stays where playback stopped');
      await screenshot(page, 'player-recovery-kept-place');

      await clearFaults();
      await page.getByRole('button', { name: '重新加载' }).click();
      await page.waitForFunction(() => !document.querySelector('video')?.paused, undefined, {
        timeout: 20000,
      });
      const resumed = (await videoState(page)).time;
      // Allows 1.5 s of loss: after a last report at 12 s, resuming at 10.5 s still passes.
      assert.ok(resumed >= last - 1.5, `resumed at ${resumed} s, near ${last} s`);
    });
  }
});

describe('player: a line switch', () => {
  it('away from a line that is down resumes playing on line 2', async () => {
    await addFault({ route: '/media-hls/2023/index.m3u8?short=1', status: 503 });
    stage = await openStage(browser, 'video=2023');
    const { page } = stage;
    await page.getByText('两条线路可用').waitFor();
    // The switch waits for this failure, so it really starts from a line that is down.
    await logged(stage, '加载失败');
    await page.getByRole('button', { name: '切换到线路2' }).click();
    await page.getByText('已选择线路2，正在恢复播放…').waitFor();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0.5;
      },
      undefined,
      { timeout: 20000 },
    );
    assert.ok(stage.media.some((request) => request.path.includes('line=2')));
  });
});
