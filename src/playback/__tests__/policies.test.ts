/*
 * The tests cover the rules that judge a running player: how an error is summarised and answered,
 * when missing progress counts as a stall, when another recovery is allowed, how much to buffer
 * and when preloading may start. Most are pure functions checked by tables. The guard and the
 * recovery budget keep state between calls, so their tests feed samples in time order with
 * explicit clock values and need no timers. Clock values are in milliseconds, positions in
 * seconds.
 */
import {
  bufferOptions,
  canPreload,
  clampPlaybackPosition,
  createPlaybackGuard,
  createPlaybackRecoveryBudget,
  hlsFailurePolicy,
  safePlaybackError,
  watchPlaybackProgress,
  type GuardTick,
} from '../policies';

describe('safePlaybackError', () => {
  // A realistic address with a long token, so that the check for 'example' below would notice an
  // address copied into the summary.
  const url = 'https://api.example/media-hls/9/index.m3u8?token=' + 'f'.repeat(64);
  // A status is reported for 4xx and 5xx numbers, so 200 is passed over and a later 502 is taken,
  // while 4040 is not cut down to 404. A code name in the message beats the record's own code, and
  // an own code must be free of spaces. Whatever does not fit becomes 'unknown'.
  it.each<[string, Parameters<typeof safePlaybackError>[0], object]>([
    [
      'a code name and a later response code',
      `ERROR_CODE_IO_BAD_HTTP_STATUS at ${url}: Response code: 404`,
      { code: 'ERROR_CODE_IO_BAD_HTTP_STATUS', status: 404 },
    ],
    ['a record with its own code', { message: 'failed', code: 'E-42_x' }, { code: 'E-42_x' }],
    [
      'an own code with a space',
      { message: 'no name here', code: 'bad code' },
      { code: 'unknown' },
    ],
    ['a numeric own code', { code: 1004 }, { code: '1004' }],
    ['only HTTP 200', 'HTTP 200 while loading', { code: 'unknown' }],
    ['HTTP status=503', 'failed, http status=503.', { code: 'unknown', status: 503 }],
    ['statuscode without spaces', 'StatusCode:  451 refused', { code: 'unknown', status: 451 }],
    [
      'the first 4xx after a 200',
      'HTTP 200 then status code 502',
      { code: 'unknown', status: 502 },
    ],
    ['a four-digit number', 'HTTP 4040', { code: 'unknown' }],
    ['a code name inside a word', 'xERROR_CODE_IO_FOO', { code: 'unknown' }],
    ['a code name that is too long', `ERROR_CODE_${'A'.repeat(71)}`, { code: 'unknown' }],
    [
      'the name in the message wins',
      { message: 'ERROR_CODE_DECODING_FAILED', code: 'mine' },
      { code: 'ERROR_CODE_DECODING_FAILED' },
    ],
    ['nothing', undefined, { code: 'unknown' }],
    ['null', null, { code: 'unknown' }],
  ])('%s', (_case, error, summary) => {
    const result = safePlaybackError(error);
    expect(result).toEqual(summary);
    expect(JSON.stringify(result)).not.toContain('example');
  });
});

describe('hlsFailurePolicy', () => {
  // The order of the checks shows where two conditions meet. A 403 outranks a decoding error, and
  // an unsupported format stays a compatibility case even with status 500. A plain decoding
  // failure stops playback unless an HTTP status such as 500 accompanies it; status 0 counts as no
  // status. A status given as text, '401', works like the number.
  it.each<[Parameters<typeof hlsFailurePolicy>[0], string]>([
    [{ status: 403, code: 'ERROR_CODE_DECODING_FAILED' }, 'permission'],
    [{ status: '401' }, 'permission'],
    [{ code: 'ERROR_CODE_DECODING_FAILED' }, 'stop'],
    [{ status: 500, code: 'ERROR_CODE_DECODING_FAILED' }, 'recover'],
    [{ status: 500, code: 'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED' }, 'compatibility'],
    [{ code: 'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED' }, 'compatibility'],
    [{ code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' }, 'recover'],
    [{ code: 'startup-timeout' }, 'recover'],
    [{ code: 'playback-stalled' }, 'recover'],
    [{ code: 'unknown' }, 'recover'],
    [{ status: 0, code: 'ERROR_CODE_DECODING_FAILED' }, 'stop'],
    [{}, 'recover'],
  ])('%j gives %s', (input, policy) => {
    expect(hlsFailurePolicy(input)).toBe(policy);
  });
});

describe('createPlaybackGuard', () => {
  // Feeds the ticks in order; the first verdict and the time of its tick.
  function run(guard: ReturnType<typeof createPlaybackGuard>, ticks: GuardTick[]) {
    for (const tick of ticks) {
      const verdict = guard.tick(tick);
      // Later ticks are not fed once a verdict falls. The guard keeps its state, so a second run
      // with the same guard carries on from there.
      if (verdict) return { at: tick.at, verdict };
    }
    return null;
  }
  // Both ends are included: seconds(0, 10) makes 11 ticks, and as the first tick is just a
  // starting point, they count 10 s.
  const seconds = (from: number, to: number, extra: Partial<GuardTick> = {}) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ at: (from + i) * 1000, ...extra }));

  // Before the first frame the limit is 15000 ms for HLS and 20000 ms for progressive sources;
  // after it, 12000 and 15000. Rows without a sourceType get the HLS limits. A progressive source,
  // or HLS whose fallback is used up, has nothing left to recover to, so the action is stop.
  it.each<[string, Partial<GuardTick>, number, object]>([
    ['HLS start-up', {}, 15000, { action: 'recover', reason: 'startup-timeout', activeMs: 15000 }],
    [
      'HLS start-up after the fallback',
      { fallbackUsed: true },
      15000,
      { action: 'stop', reason: 'startup-timeout' },
    ],
    [
      'progressive start-up',
      { sourceType: 'progressive' },
      20000,
      { action: 'stop', reason: 'startup-timeout', activeMs: 20000 },
    ],
    [
      'HLS stall',
      { firstFrame: true },
      12000,
      { action: 'recover', reason: 'playback-stalled', activeMs: 12000 },
    ],
    [
      'progressive stall while playing',
      { firstFrame: true, sourceType: 'progressive', status: 'readyToPlay', playing: true },
      15000,
      { action: 'stop', reason: 'playback-stalled' },
    ],
  ])('fires %s on the tick that reaches its threshold', (_case, extra, firesAt, verdict) => {
    expect(run(createPlaybackGuard(), seconds(0, 40, extra))).toEqual({
      at: firesAt,
      verdict: expect.objectContaining(verdict),
    });
  });

  it('counts no time in the background and resumes the count on return', () => {
    const guard = createPlaybackGuard();
    const ticks = [...seconds(0, 10), ...seconds(11, 70, { visible: false }), ...seconds(71, 100)];
    // 10 s counted before, the first tick after return counts 0, then 5 more seconds.
    expect(run(guard, ticks)?.at).toBe(76000);
  });

  it.each<[string, Partial<GuardTick>]>([
    ['paused', { paused: true }],
    ['not wanted', { intent: false }],
    ['preparing', { preload: true }],
    ['ended', { ended: true }],
  ])('never counts while %s', (_case, extra) => {
    // 60 s is well past the 15 s start-up limit, so any counting in these states would show as a
    // verdict.
    expect(run(createPlaybackGuard(), seconds(0, 60, extra))).toBeNull();
  });

  it('counts at most 2500 ms for a late tick', () => {
    const guard = createPlaybackGuard();
    const ticks = Array.from({ length: 10 }, (_, i) => ({ at: i * 10000 }));
    // 0, then 2500 per tick: 15000 is reached on the seventh tick.
    expect(run(guard, ticks)?.at).toBe(60000);
  });

  it('does not count a clock that goes back', () => {
    const guard = createPlaybackGuard();
    // The step back counts 0; from 1000 on, 15000 ms are reached at 16000.
    expect(run(guard, [{ at: 5000 }, { at: 1000 }, ...seconds(2, 20)])?.at).toBe(16000);
  });

  it('treats a pause at a ready player as no stall and movement as progress', () => {
    const guard = createPlaybackGuard();
    const paused = { firstFrame: true, status: 'readyToPlay', playing: false };
    // Thirty seconds exceed the 12 s stall limit, so this passes because a ready player that is
    // not playing is not counted as stalled.
    expect(run(guard, seconds(0, 30, paused))).toBeNull();
    const moving = seconds(31, 60, { firstFrame: true }).map((tick, i) => ({
      ...tick,
      position: i,
    }));
    expect(run(guard, moving)).toBeNull();
    // Position 29 was first reached by the tick at 60000, so the stall is counted from there:
    // 60000 + 12000 = 72000.
    expect(run(guard, seconds(61, 80, { firstFrame: true, position: 29 }))?.at).toBe(72000);
  });

  it('stays silent after firing until reset, and suspend only forgets the last tick', () => {
    const guard = createPlaybackGuard();
    expect(run(guard, seconds(0, 15))).not.toBeNull();
    expect(run(guard, seconds(16, 60))).toBeNull();
    // Reset rearms the guard and drops the old count. The tick at 61000 is a new starting point,
    // so the run up to 70000 counts 9 s.
    guard.reset();
    expect(run(guard, seconds(61, 70))).toBeNull();
    // Without this the gap would count as one late tick of 2500 ms, and the guard would fire at
    // 124000 instead of 126000.
    guard.suspend();
    // The suspended gap of 50 s counts nothing: 9 s before, then 6 more.
    expect(run(guard, seconds(120, 140))?.at).toBe(126000);
  });
});

describe('createPlaybackRecoveryBudget', () => {
  // Simulates playback at normal speed, one sample per second. The first sample is the reference,
  // so the given number of steps equals the stable seconds gained.
  const smooth = (
    budget: ReturnType<typeof createPlaybackRecoveryBudget>,
    from: number,
    steps: number,
  ) =>
    Array.from({ length: steps + 1 }, (_, i) =>
      budget.observe({ at: (from + i) * 1000, position: from + i }),
    );

  it('gives one attempt, and another after 20 s of smooth progress', () => {
    const budget = createPlaybackRecoveryBudget();
    expect(budget.take()).toBe(true);
    expect(budget.take()).toBe(false);
    const answers = smooth(budget, 0, 20);
    expect(answers.filter(Boolean)).toHaveLength(1);
    // The sample that completes 20000 ms is the one that answers true, and it gives the attempt
    // back and restarts the stable time.
    expect(answers[20]).toBe(true);
    expect(budget.snapshot()).toEqual({ attempts: 0, stableMs: 0 });
    expect(budget.take()).toBe(true);
  });

  it('reports false when the stretch completes with nothing taken', () => {
    const budget = createPlaybackRecoveryBudget();
    // The stretch is completed after 20 s here as well, but with no attempt taken there is none to
    // give back.
    expect(smooth(budget, 0, 25).some(Boolean)).toBe(false);
  });

  // Each sample follows one at 11000 - 1000 = 10000 ms and position 10. The 3 s step moves at
  // normal speed and is still refused, because samples that far apart do not prove smooth playback
  // in between. The attempt already taken stays taken.
  it.each<[string, { at: number; position: number; active?: boolean }]>([
    ['a seek of 30 s in one second', { at: 11000, position: 40 }],
    ['a step of 3 s', { at: 13000, position: 13 }],
    ['no advance', { at: 11000, position: 10 }],
    ['going back', { at: 11000, position: 5 }],
    ['an inactive sample', { at: 11000, position: 11, active: false }],
    ['a position that is not a number', { at: 11000, position: Number.NaN }],
  ])('clears the stable time on %s', (_case, sample) => {
    const budget = createPlaybackRecoveryBudget();
    budget.take();
    smooth(budget, 0, 10);
    expect(budget.snapshot().stableMs).toBe(10000);
    budget.observe(sample);
    expect(budget.snapshot()).toEqual({ attempts: 1, stableMs: 0 });
  });

  // The allowed advance is the larger of 5 s and four times the elapsed time plus 1 s. For 2000 ms
  // that is 4 * 2 + 1 = 9, which is met exactly. For 100 ms the formula gives 1.4, so 5 applies: 9
  // to 14 passes, while 14 to 19.01 is 5.01 and clears the time.
  it('accepts up to 4x speed plus 1 s, and 5 s for short steps', () => {
    const budget = createPlaybackRecoveryBudget({ maxAttempts: 2, stableMs: 3000 });
    budget.observe({ at: 0, position: 0 });
    budget.observe({ at: 2000, position: 9 });
    expect(budget.snapshot().stableMs).toBe(2000);
    budget.observe({ at: 2100, position: 14 });
    expect(budget.snapshot().stableMs).toBe(2100);
    budget.observe({ at: 2200, position: 19.01 });
    expect(budget.snapshot().stableMs).toBe(0);
  });
});

describe('bufferOptions', () => {
  // The smallest buffers, 256 KiB at most, for a preloaded player that is 'previous' or has the
  // last flag set.
  const kept = {
    preferredForwardBufferDuration: 0.25,
    minBufferForPlayback: 0.2,
    maxBufferBytes: 262144,
  };
  // A preloaded next video may hold 768 KiB, and this is also the result when just the first flag
  // is given.
  const next = {
    preferredForwardBufferDuration: 1.5,
    minBufferForPlayback: 0.4,
    maxBufferBytes: 786432,
  };
  // Foreground playback may hold 16 MiB. The start threshold is left out here because the second
  // argument decides it: 0.4 normally, 2 when set.
  const fore = {
    preferredForwardBufferDuration: 12,
    maxBufferBytes: 16777216,
    prioritizeTimeOverSizeThreshold: true,
  };
  it.each<[Parameters<typeof bufferOptions>, object]>([
    [[true, false, 'previous', false], kept],
    [[true, true, 'next', true], kept],
    [[true, true, 'next', false], next],
    [[true], next],
    [[false, false, 'previous', true], { ...fore, minBufferForPlayback: 0.4 }],
    [[], { ...fore, minBufferForPlayback: 0.4 }],
    [[false, true], { ...fore, minBufferForPlayback: 2 }],
  ])('%j', (args, options) => {
    // The strict comparison also rejects extra keys set to undefined, so the preload results must
    // not carry prioritizeTimeOverSizeThreshold at all.
    expect(bufferOptions(...args)).toStrictEqual(options);
  });
});

describe('canPreload', () => {
  // A state that meets the conditions, with stableMs exactly at its limit of 250. The buffered
  // position is missing on purpose, as each row supplies it.
  const ready = {
    status: 'readyToPlay',
    playing: true,
    firstFrame: true,
    stableMs: 250,
    position: 10,
    duration: 60,
  };
  // Two limits keep the answer from flipping back and forth: 1.5 s ahead is needed to become
  // healthy, while 1.2 s is enough to stay so and 0.9 s is not. Near the end, 59.6 of 60 s counts
  // as fully loaded, provided it is not behind the position. In the last row -1 - (-5) would give
  // 4 s ahead, but a negative buffered value is refused first.
  it.each<[string, Parameters<typeof canPreload>[0], boolean]>([
    ['1.5 s ahead', { ...ready, buffered: 11.5 }, true],
    ['1.2 s ahead, not yet healthy', { ...ready, buffered: 11.2 }, false],
    ['1.2 s ahead, already healthy', { ...ready, buffered: 11.2, wasHealthy: true }, true],
    ['0.9 s ahead, already healthy', { ...ready, buffered: 10.9, wasHealthy: true }, false],
    ['the whole rest loaded', { ...ready, position: 59.5, buffered: 59.6 }, true],
    [
      'buffered behind the position near the end',
      { ...ready, position: 59.8, buffered: 59.6 },
      false,
    ],
    ['just switched', { ...ready, buffered: 20, stableMs: 249 }, false],
    ['no first frame', { ...ready, buffered: 20, firstFrame: false }, false],
    ['hidden', { ...ready, buffered: 20, visible: false }, false],
    ['not playing', { ...ready, buffered: 20, playing: false }, false],
    ['loading', { ...ready, buffered: 20, status: 'loading' }, false],
    ['buffered unknown', { ...ready, buffered: Number.NaN }, false],
    ['buffered negative', { ...ready, position: -5, buffered: -1 }, false],
  ])('%s', (_case, input, healthy) => {
    expect(canPreload(input)).toBe(healthy);
  });
});

describe('clampPlaybackPosition and watchPlaybackProgress', () => {
  // The upper bound is the duration minus the margin, 120 - 1 = 119. A duration of 0 or 'x' sets
  // no bound, so 50 and 30 pass unchanged. For a duration of 0.4 the bound would be -0.6, and the
  // result is held at 0. An infinite position is treated as unusable and gives 0, not 119.
  it.each<[unknown, unknown, number | undefined, number]>([
    [125, 120, 1, 119],
    [-3, 120, 1, 0],
    [50, 0, 1, 50],
    ['abc', 120, undefined, 0],
    [119.5, 120, 1, 119],
    [0.5, 0.4, 1, 0],
    [30, 'x', 1, 30],
    [Number.POSITIVE_INFINITY, 120, 1, 0],
  ])('clamp(%p, %p, %p) = %p', (position, duration, margin, expected) => {
    expect(clampPlaybackPosition(position, duration, margin)).toBe(expected);
  });

  // The preloadOnly, paused and ended flags are absent here, and absent counts as false. Each
  // failing row changes one property, so it shows that this property alone stops the watching.
  const watching = { active: true, intent: true, playing: true, status: 'readyToPlay' };
  it.each<[Parameters<typeof watchPlaybackProgress>[0], boolean]>([
    [watching, true],
    [{ ...watching, preloadOnly: true }, false],
    [{ ...watching, paused: true }, false],
    [{ ...watching, ended: true }, false],
    [{ ...watching, active: false }, false],
    [{ ...watching, intent: false }, false],
    [{ ...watching, playing: false }, false],
    [{ ...watching, status: 'loading' }, false],
  ])('watchPlaybackProgress(%j) is %p', (input, expected) => {
    expect(watchPlaybackProgress(input)).toBe(expected);
  });
});
