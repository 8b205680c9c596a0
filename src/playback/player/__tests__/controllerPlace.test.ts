/*
 * Runs the whole controller against fake players to check which position it reports and whether it
 * plays after a disturbance: a failed recovery, a seek, a line switch or a swipe. The tests drive
 * the player by hand and then read the recorded progress, whose second value is true for a flushed
 * report. Timers are faked around each test, because the harness runs on the system clock.
 */
import { controllerHarness } from './controllerHarness';
import { episodeFixture } from '../../../test/playbackFixtures';
import { rememberLine } from '../../lines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run, so `tick(0)` is enough to carry a pending
 * request or recovery forward without moving time.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const networkError = 'ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 503';

describe('player controller: the saved place', () => {
  test('a recovery that reads 0 and then fails never reports less than the place it left', async () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(22);
    player.setStatus('error', networkError);
    await tick(0);
    // The reloaded player reads 0 while it waits for segments that never come.
    player.advance(0);
    // The first error led to a reload; this one, with no progress in between, makes the controller
    // give up, which `failed: true` confirms.
    player.setStatus('error', networkError);
    await tick(0);
    expect(h.controller.getView()).toMatchObject({ failed: true });
    h.controller.flush();
    // The minimum covers the whole history: a single report of the reloaded player's 0 would make
    // it 0 instead of 22 and lose the viewer's place.
    expect(Math.min(...h.progress.map(([position]) => position))).toBe(22);
    expect(h.progress.at(-1)).toEqual([22, true]);
  });

  test('the viewer seeking back and replaying move the saved place back', () => {
    const h = controllerHarness();
    const player = h.ready();
    player.advance(40);
    // Unlike the 0 read during a recovery, a lower position chosen by the viewer must be saved,
    // and at once: 40 becomes 5 with a flush.
    h.controller.seek(5);
    expect(h.progress.at(-1)).toEqual([5, true]);
    player.advance(59);
    player.end();
    h.controller.replay();
    expect(h.progress.at(-1)).toEqual([0, true]);
  });
});

describe('player controller: a chosen line resumes', () => {
  const dual = episodeFixture({
    id: 2023,
    duration: 60,
    collectionId: null,
    accessMode: 'free',
    autoHlsReady: false,
  });

  test.each([
    ['line 1 down and its recovery failed', true, false],
    ['the viewer paused', false, true],
  ])('switching with %s: plays on line 2 = %s', async (_case, plays, viewerPause) => {
    rememberLine(1);
    const h = controllerHarness({ episode: dual });
    h.lineAnswers.set('HEAD /media-hls/2023/index.m3u8?line=2', { status: 200 });
    h.controller.retryLines();
    await tick(0);
    const first = h.ready();
    if (viewerPause) h.controller.toggle();
    else {
      // Makes the recovery's source replacement fail too, so the error ends in the failed state
      // rather than in a reload.
      first.replaceOutcome = 'fail';
      first.setStatus('error', networkError);
      await tick(0);
      expect(h.controller.getView().failed).toBe(true);
    }
    await h.controller.switchLine(2);
    const second = h.video.latest();
    expect(second.source.uri).toContain('line=2');
    h.ready();
    expect(second.playing).toBe(plays);
  });
});

describe('player controller: started at a swipe’s release', () => {
  test('a prepared neighbour plays at once without reporting; cancelled it pauses; current it reports', async () => {
    const h = controllerHarness({ preloadOnly: true, preloadSuspended: true });
    const player = h.video.latest();
    // Two seconds are buffered before the player becomes ready, so it counts as a prepared
    // neighbour.
    player.setBuffered(2);
    h.ready();
    h.update({ startEarly: true, paused: false });
    expect(player.playing).toBe(true);
    // Fetching goes on as for the foreground, though the row is not current yet.
    expect(player.preparationPaused).toBe(false);
    player.advance(0.4);
    expect(h.progress).toEqual([]);

    h.update({ startEarly: false, paused: true });
    expect(player.playing).toBe(false);

    h.update({ startEarly: true, paused: false });
    // `paused` is still false from the update before, so the row becomes current without a pause
    // and the same player goes on, as the log entry about reuse shows.
    h.update({ startEarly: false, preloadOnly: false });
    expect(player.playing).toBe(true);
    expect(h.logged('切换到视频')[0]).toContain('复用就绪播放器');
    player.advance(1.4);
    expect(h.progress.at(-1)).toEqual([1.4, false]);
  });
});
