/*
 * Drives the player controller without React: a harness supplies the player doubles, the
 * foreground switch, the line answers and records of what the host was told. Tests change options
 * through update, send events through the newest player and move fake time, then compare the view,
 * the players and the reports. A progress report is a pair of position and flag; the flag is true
 * for a flush, such as a pause, and false for an ordinary report. The chosen line is module state
 * that outlasts a controller, so the line tests depend on it.
 */
import { controllerHarness } from './controllerHarness';
import { episodeFixture } from '../../../test/playbackFixtures';
import { rememberLine } from '../../lines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets pending promises settle between timers, so tick(0) is enough to finish
 * a request or a reload that waits on no timer.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('player controller: start, resume, reports', () => {
  test('resumes one second before the end, plays, reports, and leaves no live player', async () => {
    // The resume point is held one second before the end: with a duration of 60, 59.6 becomes 59,
    // so the video does not end as soon as it starts.
    const h = controllerHarness({ resume: 59.6 });
    expect(h.video.liveCount()).toBe(1);
    const player = h.video.latest();
    expect(player.source.uri).toContain('/media-hls/2019/index.m3u8?short=1');
    expect(player.source.headers?.Authorization).toMatch(/^Bearer /);
    expect(player.bufferOptions.preferredForwardBufferDuration).toBe(12);
    h.ready(60);
    expect(player.currentTime).toBe(59);
    expect(player.playing).toBe(true);
    // Here advance takes the new position, not a distance: the player moves from 59 to 59.5.
    player.advance(59.5);
    expect(h.progress).toContainEqual([59.5, false]);
    h.controller.toggle();
    expect(player.playing).toBe(false);
    expect(h.progress.at(-1)).toEqual([59.5, true]);
    h.controller.dispose();
    expect(h.video.liveCount()).toBe(0);
  });

  test('a "none" source makes no player', () => {
    const h = controllerHarness({
      episode: episodeFixture({ id: 5, preview: false }),
      token: undefined,
    });
    expect(h.video.players).toHaveLength(0);
    // The view has a null player as well, so the surface has nothing to show.
    expect(h.controller.getView().player).toBeNull();
  });

  test('events of a replaced player change nothing', async () => {
    const h = controllerHarness();
    const first = h.ready();
    // Changing from token to guest access changes the source, which needs a second player. No
    // surface was ever reported here, so the first one is released at once.
    h.update({ token: undefined, fullGuest: true });
    expect(h.video.players).toHaveLength(2);
    expect(first.released).toBe(true);
    const before = h.progress.length;
    // The released player still sends an event, as a native one may when it is late. Neither the
    // reports nor the view may take its position.
    first.advance(30);
    expect(h.progress).toHaveLength(before);
    expect(h.controller.getView().position).not.toBe(30);
  });

  test('the old player is released only once the surface shows the new one', () => {
    const h = controllerHarness();
    const first = h.video.latest();
    // Once the surface is known to show the first player, releasing it early would leave the
    // surface with a dead player. Compare the test above, where no surface was named.
    h.controller.surfaceShows(first, null);
    h.update({ token: undefined, fullGuest: true });
    const second = h.video.latest();
    expect(first.released).toBe(false);
    h.controller.surfaceShows(second, null);
    expect(first.released).toBe(true);
  });
});

describe('player controller: loading time', () => {
  test('loading time counts while the video should play, and never on the end panel', async () => {
    const h = controllerHarness();
    // The player never becomes ready, so the full 10 seconds count as loading.
    await tick(10000);
    expect(h.controller.getView().loadingMs).toBe(10000);

    const ended = controllerHarness();
    const player = ended.ready();
    player.end();
    expect(ended.controller.getView().ended).toBe(true);
    // Thirty seconds on the end panel would be far past any slow limit if they were counted.
    await tick(30000);
    expect(ended.controller.getView()).toMatchObject({ loadingMs: 0, slow: false });
  });
});

describe('player controller: neighbours', () => {
  test('a neighbour prepares without playing; handed over, it plays at once', async () => {
    const h = controllerHarness({ preloadOnly: true, preloadSuspended: true });
    const player = h.video.latest();
    // A suspended neighbour exists but does not prepare, and its buffer is limited to 256 KiB
    // (262144 bytes). Lifting the suspension raises that to 768 KiB on the same player.
    expect(player.preparationPaused).toBe(true);
    expect(player.bufferOptions.maxBufferBytes).toBe(262144);
    h.update({ preloadSuspended: false });
    expect(player.preparationPaused).toBe(false);
    expect(player.bufferOptions.maxBufferBytes).toBe(786432);
    player.setBuffered(2);
    h.ready();
    h.controller.firstFrame(player);
    expect(player.playing).toBe(false);
    // Readiness is reported after a short delay, not from the first frame itself, so time has to
    // pass before the host hears true.
    await tick(250);
    expect(h.prepared).toContainEqual([2019, true]);
    expect(h.logged('预备首帧')).toHaveLength(1);

    h.update({ preloadOnly: false });
    expect(player.playing).toBe(true);
    // The neighbour withdraws its prepared state when it becomes the foreground.
    expect(h.prepared.at(-1)).toEqual([2019, false]);
    expect(h.logged('切换到视频')[0]).toContain('复用就绪播放器');
    // The poster still covers the video at the hand-over and goes within 20 ms, though the first
    // frame was drawn long before.
    expect(h.controller.getView().posterShown).toBe(true);
    await tick(20);
    expect(h.controller.getView().posterShown).toBe(false);
  });

  test('handed to the neighbour role, the foreground flushes its position once and stops', () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(7);
    h.update({ preloadOnly: true });
    expect(h.progress.at(-1)).toEqual([7, true]);
    expect(player.playing).toBe(false);
    // In the neighbour role, progress is no longer the host's concern, so the move to 8 adds no
    // report after the flush at 7.
    player.advance(8);
    expect(h.progress.at(-1)).toEqual([7, true]);
  });

  test('a neighbour that fails reports it once', () => {
    const failures: number[] = [];
    const h = controllerHarness({ preloadOnly: true, onPreloadFailure: () => failures.push(1) });
    const player = h.video.latest();
    player.setStatus('error', 'ERROR_CODE_IO_BAD_HTTP_STATUS Response code: 503');
    // The same failure may arrive more than once; the host hears of it once, and a neighbour does
    // not spend a reload on it.
    player.setStatus('error', 'ERROR_CODE_IO_BAD_HTTP_STATUS Response code: 503');
    expect(failures).toHaveLength(1);
    expect(player.replaced).toHaveLength(0);
  });
});

describe('player controller: failures and recovery', () => {
  const networkError = 'ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 503';

  test('a network error reloads in place; a second one within 20 s ends in the budget text', async () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(10);
    player.setStatus('error', networkError);
    // The reload is asynchronous; this lets it settle so the position can be read afterwards.
    await tick(0);
    expect(player.replaced).toHaveLength(1);
    expect(h.logged('HLS内恢复')[0]).toContain('network-error，重新获取清单；未转MP4');
    expect(player.currentTime).toBe(10);
    // Fake time has hardly moved, so this error falls within 20 seconds of the first recovery. The
    // controller gives up with a text instead of reloading in a loop.
    player.setStatus('error', networkError);
    await tick(0);
    expect(h.controller.getView()).toMatchObject({
      failed: true,
      message: '当前线路仍然较慢，可重新加载。',
    });
  });

  test('a reload past 12000 ms fails the recovery', async () => {
    const h = controllerHarness();
    const player = h.ready();
    // The replacement never settles, so only the controller's own 12000 ms limit can end the wait.
    player.replaceOutcome = 'hang';
    player.setStatus('error', networkError);
    await tick(12000);
    expect(h.controller.getView()).toMatchObject({
      failed: true,
      message: 'HLS恢复未成功，可重新加载。',
    });
  });

  // The code is the same as in the network error above; the 403 makes the difference. A 503 is
  // worth a reload, while refused rights or a decoding failure fail at once, so no time passes
  // here.
  test.each([
    ['ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403', '播放权限未确认，请刷新账号状态后重试。'],
    ['ERROR_CODE_DECODING_FAILED', '播放遇到错误，请重新加载。'],
  ])('%s fails with its text', (error, text) => {
    const h = controllerHarness();
    h.ready().setStatus('error', error);
    expect(h.controller.getView()).toMatchObject({ failed: true, message: text });
  });

  test('a compatibility error falls back to the MP4 file at the same position, once', async () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(12);
    player.setStatus('error', 'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED');
    // The fallback is a new player, not a replaced source, so the position must be carried over
    // and applied once that player is ready.
    const mp4 = h.video.latest();
    expect(mp4.source).toMatchObject({ contentType: 'progressive' });
    expect(mp4.source.uri).toContain('/video/2019?mobile=1');
    h.ready();
    expect(mp4.currentTime).toBe(12);
    // The MP4 file is the last resort: a second compatibility error makes no third player.
    mp4.setStatus('error', 'ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED');
    expect(h.video.players).toHaveLength(2);
  });

  test('a stall of 12 s after the first frame recovers; time in the background is not counted', async () => {
    const h = controllerHarness();
    const player = h.ready();
    h.controller.firstFrame(player);
    player.advance(3);
    player.setStatus('loading');
    await tick(6000);
    h.foreground.set(false);
    // The minute in the background falls between 6 and 8 seconds in the foreground. Counted, it
    // would pass the 12 s limit at once; left out, the stall reaches 14 s only after the return.
    await tick(60000);
    h.foreground.set(true);
    expect(player.replaced).toHaveLength(0);
    await tick(8000);
    expect(player.replaced).toHaveLength(1);
    expect(h.logged('恢复保护')[0]).toContain('playback-stalled');
  });
});

describe('player controller: the app in the background', () => {
  test('leaving pauses and flushes; coming back resumes what was playing', () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(4);
    h.foreground.set(false);
    expect(player.playing).toBe(false);
    expect(h.progress.at(-1)).toEqual([4, true]);
    h.foreground.set(true);
    expect(player.playing).toBe(true);
  });
});

describe('player controller: delivery lines', () => {
  // Its id is the one in the line check's path, which gives its controllers a line view.
  const dual = episodeFixture({
    id: 2023,
    duration: 60,
    collectionId: null,
    accessMode: 'free',
    autoHlsReady: false,
  });

  test('HEAD 405 falls back to GET; line 2 keeps the position', async () => {
    const h = controllerHarness({ episode: dual });
    h.lineAnswers.set('HEAD /media-hls/2023/index.m3u8', { status: 405 });
    // The space after the comma is deliberate: each item is trimmed before it is compared with
    // "2".
    h.lineAnswers.set('GET /media-hls/2023/index.m3u8', { status: 200, lines: '1, 2' });
    h.lineAnswers.set('HEAD /media-hls/2023/index.m3u8?line=2', { status: 200 });
    h.controller.retryLines();
    await tick(0);
    // The first HEAD belongs to the check made when the controller started. The second HEAD and
    // the GET are the retry, which goes on to GET because of the 405.
    expect(h.lineCalls.map((call) => call.method)).toEqual(['HEAD', 'HEAD', 'GET']);
    expect(h.controller.getView().lines).toMatchObject({
      available: true,
      statusText: '两条线路可用',
    });
    const first = h.ready();
    first.advance(20);
    await h.controller.switchLine(2);
    const second = h.video.latest();
    expect(second.source.uri).toContain('index.m3u8?line=2');
    expect(h.controller.getView().lines?.statusText).toBe('已选择线路2，正在恢复播放…');
    h.ready();
    expect(second.currentTime).toBe(20);
    // Once it plays again the switch is done, and the check's result shows again.
    expect(second.playing).toBe(true);
    expect(h.controller.getView().lines?.statusText).toBe('两条线路可用');
    await h.controller.switchLine(2);
    expect(h.video.players).toHaveLength(2);
    // Later controllers of the video start on the remembered line.
    const next = controllerHarness({ episode: dual });
    await tick(0);
    expect(next.video.latest().source.uri).toContain('line=2');
  });

  test.each([
    ['refused', { status: 503 }, '该线路暂不可用，请使用另一条线路。'],
    ['refused for rights', { status: 403 }, '播放权限已变化，请刷新后重试。'],
    ['unreachable', { status: 0, fails: 'Failed to fetch' }, '该线路暂不可用，请使用另一条线路。'],
  ])('a switch %s keeps the line and says so in product words', async (_case, answer, text) => {
    // The remembered line outlives controllers; start this one from line 1.
    rememberLine(1);
    const h = controllerHarness({ episode: dual });
    h.lineAnswers.set('HEAD /media-hls/2023/index.m3u8?line=2', answer);
    h.controller.retryLines();
    await tick(0);
    h.ready();
    await h.controller.switchLine(2);
    // The line is confirmed before the player is touched, so a refusal leaves the current player
    // running. A request that fails outright gets the same text as a 503, and its raw message
    // stays out of the panel.
    expect(h.video.players).toHaveLength(1);
    expect(h.controller.getView().lines).toMatchObject({ chosen: 1, statusText: text });
  });

  test('line 2 off: the header says "1" and the status is reported', async () => {
    const h = controllerHarness({ episode: dual });
    h.lineAnswers.set('HEAD /media-hls/2023/index.m3u8', { status: 200, lines: '1' });
    h.controller.retryLines();
    await tick(0);
    expect(h.controller.getView().lines).toMatchObject({
      available: false,
      statusText: '线路2暂未就绪（HTTP 200），可重试。',
    });
  });
});

describe('player controller: what the host hears', () => {
  test('pausing reports health only when it changes', async () => {
    const health: boolean[] = [];
    const h = controllerHarness({ onBufferHealth: (healthy) => health.push(healthy) });
    const player = h.ready();
    h.update({ paused: true });
    h.update({ paused: false });
    // Health starts as false, so pausing and resuming before any buffer is measured changes
    // nothing and reports nothing.
    expect(health).toEqual([]);
    h.controller.firstFrame(player);
    player.setBuffered(10);
    // Health is measured at intervals, so the 10 buffered seconds count only after some time has
    // passed.
    await tick(500);
    expect(health).toEqual([true]);
    h.update({ paused: true });
    expect(health).toEqual([true, false]);
  });

  test('fullscreen from the platform controls flushes the position once', async () => {
    const h = controllerHarness({ feedMode: false });
    const player = h.ready();
    player.advance(6);
    h.controller.fullscreenEntered();
    expect(h.progress.at(-1)).toEqual([6, true]);
    // The platform may announce the same entry twice; the second one must not add another flush.
    const flushes = h.progress.length;
    h.controller.fullscreenEntered();
    expect(h.progress).toHaveLength(flushes);
  });

  test('replay seeks to 0: the position is flushed and playback starts again', () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(59);
    player.end();
    h.controller.replay();
    // The flush of 0 overwrites the position near the end; without it, the next visit could resume
    // at 59.
    expect(h.progress.at(-1)).toEqual([0, true]);
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(true);
    expect(h.controller.getView()).toMatchObject({ ended: false, position: 0 });
  });

  test('a compatibility error in the background still falls back to MP4', () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(12);
    h.foreground.set(false);
    player.setStatus('error', 'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED');
    // Checked before the app returns: the fallback does not wait for the foreground. The position
    // 12 is kept until the new player is ready, which here comes after the return.
    expect(h.video.latest().source.contentType).toBe('progressive');
    h.foreground.set(true);
    h.ready();
    expect(h.video.latest().currentTime).toBe(12);
  });
});
