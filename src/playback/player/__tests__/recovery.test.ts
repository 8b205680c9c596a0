/*
 * Exercises how playback failures and stalls are answered: a reload in the same player, a fallback
 * to MP4, or a failed state with a message. Errors enter through failed(), stalls through
 * guardTick(), and recoverHls() asks for a reload directly. The outcome is read from the player
 * record, the shared session and the fake player's list of replacements.
 */
import { partsHarness } from './partsHarness';
import { episodeFixture } from '../../../test/playbackFixtures';
import { createRecovery } from '../recovery';

const networkError = 'ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 503';

function recoveryHarness() {
  const h = partsHarness();
  const recovery = createRecovery(h.ctx);
  const { record, player } = h.ready();
  // The third argument of failed() is the route for a neighbour's failure; this player is in the
  // foreground, so an empty function will do.
  const fail = (message: string) => recovery.failed(record, { message }, () => undefined);
  return { ...h, recovery, record, player, fail };
}

describe('recovery: what a failure leads to', () => {
  test.each([
    ['a network error reloads in place', networkError, false, '正在重新获取播放清单…', 1, false],
    ['rights', 'Response code: 403', true, '播放权限未确认，请刷新账号状态后重试。', 0, false],
    [
      'a decoding error',
      'ERROR_CODE_DECODING_FAILED',
      true,
      '播放遇到错误，请重新加载。',
      0,
      false,
    ],
    ['an unreadable playlist', 'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED', false, '', 0, true],
  ])('%s', async (_case, error, failed, message, reloads, mp4) => {
    const h = recoveryHarness();
    h.player.advance(8);
    h.fail(error);
    expect(h.record).toMatchObject({ failed, message });
    expect(h.player.replaced).toHaveLength(reloads);
    expect(h.ctx.session.override.forceMP4).toBe(mp4);
    // Falling back to MP4 needs a different source and so makes one source call; a reload in place
    // keeps the current source and makes none.
    expect(h.sourceCalls).toHaveLength(mp4 ? 1 : 0);
  });

  test('a neighbour’s failure goes to the neighbour, and nothing else happens', () => {
    const h = partsHarness({ preloadOnly: true });
    const recovery = createRecovery(h.ctx);
    const { record, player } = h.open();
    const told: number[] = [];
    recovery.failed(record, { message: networkError }, () => told.push(1));
    expect(told).toEqual([1]);
    expect(player.replaced).toHaveLength(0);
  });

  test('a progressive source is never reloaded in place', async () => {
    const h = partsHarness({
      episode: episodeFixture({ id: 2020, preview: true, accessMode: 'vip' }),
      token: undefined,
    });
    const recovery = createRecovery(h.ctx);
    const { player } = h.ready();
    await recovery.recoverHls('network-error');
    expect(player.replaced).toHaveLength(0);
  });
});

describe('recovery: the in-place reload', () => {
  test.each([
    ['loads: back at the place, the guard reset', 'load', 0, false, ''],
    ['fails', 'fail', 0, true, 'HLS恢复未成功，可重新加载。'],
    ['takes past 12 s', 'hang', 12000, true, 'HLS恢复未成功，可重新加载。'],
  ] as const)('a reload that %s', async (_case, outcome, wait, failed, message) => {
    const h = recoveryHarness();
    h.player.advance(22);
    // A report sends session.lastPosition rather than asking the player, so it is set by hand to
    // make the flushed report [22, true].
    h.ctx.session.lastPosition = 22;
    h.player.replaceOutcome = outcome;
    void h.recovery.recoverHls('playback-stalled');
    // A hanging reload does not settle by itself, so the passing of 12000 ms has to end it; the
    // other two outcomes settle with a wait of 0.
    await h.pass(wait);
    expect(h.record.failed).toBe(failed);
    if (message) expect(h.record.message).toBe(message);
    expect(h.ctx.session.intent).toBe(!failed);
    expect(h.progress).toEqual([[22, true]]);
    if (!failed) expect(h.player.currentTime).toBe(22);
    expect(h.logged('HLS内恢复')[0]).toContain('playback-stalled');
  });

  test('a second recovery before 20 s of healthy playback is refused; after them it is allowed', async () => {
    const h = recoveryHarness();
    await h.recovery.recoverHls();
    await h.recovery.recoverHls();
    expect(h.record).toMatchObject({ failed: true, message: '当前线路仍然较慢，可重新加载。' });
    // The 21 samples run from 1000 to 21000 ms, exactly 20 s from first to last, which allows a
    // reload again. The two replacements are then the first and third calls; the refused second
    // one added none.
    for (let second = 1; second <= 21; second += 1)
      h.recovery.observe(h.record, { at: second * 1000, position: second, active: true });
    await h.recovery.recoverHls();
    expect(h.player.replaced).toHaveLength(2);
  });

  test('a reload that completes after its player was replaced changes nothing', async () => {
    const h = recoveryHarness();
    let finish = () => undefined as void;
    // The reload settles only when finish() is called, so open() can put another player in place
    // while recoverHls() is still waiting.
    h.player.replaceAsync = () => new Promise<void>((resolve) => (finish = resolve));
    const running = h.recovery.recoverHls();
    const next = h.open();
    finish();
    await running;
    expect(next.record.failed).toBe(false);
    expect(h.record.ready).toBe(false);
  });
});

describe('recovery: the guard', () => {
  test.each([
    ['HLS: a stall of 12 s recovers in place', undefined, 12, 1, false],
    ['progressive: a stall of 15 s fails', 'progressive', 15, 0, true],
  ] as const)('%s', (_case, kind, seconds, reloads, failed) => {
    const h =
      kind === 'progressive'
        ? partsHarness({
            episode: episodeFixture({ id: 2020, preview: true, accessMode: 'vip' }),
            token: undefined,
          })
        : partsHarness();
    const recovery = createRecovery(h.ctx);
    const { record, player } = h.ready();
    h.ctx.session.firstFrame = true;
    record.status = 'loading';
    // The loop ticks once more than the number of seconds: for 12 it makes 13 ticks, the first and
    // last 12 s apart, so a stall timed from the first tick just reaches the limit.
    for (let second = 0; second <= seconds; second += 1) {
      h.clock.advance(1000);
      recovery.guardTick();
    }
    expect(player.replaced).toHaveLength(reloads);
    expect(record.failed).toBe(failed);
    expect(h.health).toContain(false);
  });
});
