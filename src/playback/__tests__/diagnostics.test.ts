/*
 * Checks the playback diagnostics log: what it hides, how it cuts and limits entries, and how
 * start-up traces and feed transitions are timed. Most cases build their own log on a hand-moved
 * clock through `fresh`, so expected times are exact and no entries leak between tests. Results
 * are read back through the public reports, not from internal state.
 */
import { createPlaybackDiagnostics, logPlayback, playbackReport } from '../diagnostics';

/**
 * Sixteen hex digits repeated four times, 64 characters in all; the table below also tries 63,
 * which must stay visible.
 */
const TOKEN = '0123456789abcdef'.repeat(4);
/**
 * Months count from 0, so this is 2 January 2026, 03:04:05 UTC, the time the expected lines begin
 * with.
 */
const START = Date.UTC(2026, 0, 2, 3, 4, 5);

// A diagnostics log on a clock the test moves, read back through its report.
function fresh() {
  // Held in an object so that a test can move the time after the log has captured the closure.
  const clock = { now: START };
  const diagnostics = createPlaybackDiagnostics({ now: () => clock.now });
  // The report is the start-up JSON, a blank line and then the log. Splitting at the blank line
  // works because the indented JSON contains none.
  const logLines = () => diagnostics.playbackReport().split('\n\n')[1].split('\n');
  // Skips the time, type and id, and returns the rest of the line, spaces included.
  const detail = (line: string) => /^\S+ \S+ #\S+ (.*)$/s.exec(line)?.[1];
  const report = () =>
    JSON.parse(diagnostics.startupReport()) as {
      schema: string;
      sessions: Record<string, unknown>[];
      feedTransitions: Record<string, unknown>[];
    };
  return { clock, diagnostics, logLines, detail, report };
}

describe('logPlayback', () => {
  it.each<[string, unknown, string]>([
    [
      'a media address with a query and a token',
      `播放 https://api.example.com/media-hls/9/index.m3u8?short=1&t=${TOKEN} 令牌 ${TOKEN}`,
      '播放 [链接已隐藏] 令牌 [令牌已隐藏]',
    ],
    ['an address in capitals', 'HTTP://Example.com/a 完成', '[链接已隐藏] 完成'],
    [
      'a bearer token of any form',
      'Authorization: bearer\tabc.DEF-1 ok',
      'Authorization: [令牌已隐藏] ok',
    ],
    ['a hex token in capitals', `id=${TOKEN.toUpperCase()};`, 'id=[令牌已隐藏];'],
    ['a hex token glued to a name', `sid_${TOKEN}，完成`, 'sid_[令牌已隐藏]，完成'],
    ['a hex token after Chinese text', `令牌${TOKEN}`, '令牌[令牌已隐藏]'],
    ['63 hex digits, which are no token', TOKEN.slice(1), TOKEN.slice(1)],
    ['a number', 42, '42'],
  ])('hides %s', (_case, detail, shown) => {
    const log = fresh();
    log.diagnostics.logPlayback('加载失败', 9, detail);
    expect(log.logLines()).toEqual([`2026-01-02T03:04:05.000Z 加载失败 #9 ${shown}`]);
  });

  it('cuts after hiding, so a long address never leaves a piece behind', () => {
    const log = fresh();
    const address = `https://api.example.com/${'a'.repeat(300)}`;
    // The 230 characters, a space and the 7-character placeholder make 238, so the placeholder
    // survives the cut at 240 whole. Cutting first would have kept the opening 9 characters of the
    // address.
    log.diagnostics.logPlayback('原生请求', 1, `${'长'.repeat(230)} ${address}`);
    log.diagnostics.logPlayback('x'.repeat(80), 1, 'y'.repeat(500));
    const [first, second] = log.logLines();
    expect(log.detail(first)).toBe(`${'长'.repeat(230)} [链接已隐藏]`.slice(0, 240));
    expect(log.detail(first)).not.toContain('example');
    expect(log.detail(second)).toHaveLength(240);
    // The type has a shorter limit of its own: 80 characters go in and 60 remain.
    expect(second.split(' ')[1]).toHaveLength(60);
  });

  it('hides addresses and tokens in the type too', () => {
    const log = fresh();
    log.diagnostics.logPlayback(`Bearer ${TOKEN}`, 1, '');
    expect(log.diagnostics.playbackReport()).not.toContain(TOKEN);
  });

  it.each<[unknown, string]>([
    [2023, '#2023'],
    ['17', '#17'],
    ['abc', '#0'],
    [undefined, '#0'],
  ])('writes the id %p as %s', (id, shown) => {
    const log = fresh();
    log.diagnostics.logPlayback('缓冲', id);
    // The line ends in a space because the separator is written even without a detail.
    expect(log.logLines()[0]).toBe(`2026-01-02T03:04:05.000Z 缓冲 ${shown} `);
  });

  it('keeps the newest 120 entries', () => {
    const log = fresh();
    for (let i = 1; i <= 121; i += 1) log.diagnostics.logPlayback('缓冲采样', i, `第${i}条`);
    const lines = log.logLines();
    expect(lines).toHaveLength(120);
    // With 121 entries the first is pushed out, so the list begins at the second and stays in
    // order of arrival.
    expect(log.detail(lines[0])).toBe('第2条');
    expect(log.detail(lines[119])).toBe('第121条');
  });

  it('reports an empty log after the start-up report and a blank line', () => {
    const { diagnostics } = fresh();
    expect(diagnostics.playbackReport()).toBe(
      `${diagnostics.startupReport()}\n\n暂时没有播放诊断记录。`,
    );
    expect(JSON.parse(diagnostics.startupReport())).toEqual({
      schema: 'hls-first-startup-v1',
      sessions: [],
      feedTransitions: [],
    });
    // The line break and two spaces show that the JSON is indented for reading.
    expect(diagnostics.startupReport()).toContain('\n  "schema"');
  });

  it('offers the app-wide log as plain functions', () => {
    logPlayback('播放器释放', 3);
    // This log is shared and runs on the real clock, so only the end of the report is compared.
    expect(playbackReport()).toMatch(/ 播放器释放 #3 $/);
  });

  it('keeps separate logs per instance', () => {
    const one = fresh();
    const two = fresh();
    one.diagnostics.logPlayback('缓冲', 1);
    expect(two.diagnostics.playbackReport()).toContain('暂时没有播放诊断记录。');
  });
});

describe('createStartupTrace', () => {
  it('records stages once, waits, recoveries and playlist timings', () => {
    const log = fresh();
    const trace = log.diagnostics.createStartupTrace({ id: 2023, format: 'hls', line: 2 });
    log.clock.now += 120;
    trace.mark('sourceLoaded');
    trace.mark('firstFrame', 300.5);
    trace.mark('firstFrame', 900);
    trace.mark('unknownStage', 5);
    trace.mark('manifestLoaded', -4);
    // No wait is open yet, so this call must record nothing.
    trace.resume();
    trace.wait();
    log.clock.now += 50;
    // A second `wait` must not restart the open one. It began at 120 and ends at 370, which gives
    // the expected 250.
    trace.wait();
    log.clock.now += 200;
    trace.resume();
    trace.resume();
    trace.recovery('playback-stalled');
    trace.recovery('Network Error');
    // Only finite numbers should survive: NaN, the boolean and the address are dropped, while the
    // key `server_loop_p95Ms` is kept.
    trace.network({
      durationMs: 80,
      bytes: 512,
      dnsMs: Number.NaN,
      connectionReused: true,
      url: 'https://x',
      server_loop_p95Ms: 3,
    });
    expect(log.report().sessions).toEqual([
      {
        id: 2023,
        format: 'hls',
        line: 2,
        at: '2026-01-02T03:04:05.000Z',
        stages: { sourceLoaded: 120, firstFrame: 300.5, manifestLoaded: 0 },
        waits: [{ atMs: 120, durationMs: 250 }],
        recoveries: [
          { atMs: 370, reason: 'playback-stalled' },
          { atMs: 370, reason: 'network-error' },
        ],
        manifestNetwork: [{ durationMs: 80, bytes: 512, server_loop_p95Ms: 3 }],
      },
    ]);
  });

  it.each<[unknown, unknown, string, number]>([
    ['hls', 1, 'hls', 1],
    ['mp4', 2, 'progressive', 2],
    [undefined, '2', 'progressive', 1],
  ])('reads format %p and line %p as %s on line %p', (format, line, shownFormat, shownLine) => {
    const log = fresh();
    log.diagnostics.createStartupTrace({ id: 'x', format, line });
    expect(log.report().sessions[0]).toMatchObject({ id: 0, format: shownFormat, line: shownLine });
  });

  it('holds its bounds: 20 traces, 30 waits, 4 recoveries, 4 timings', () => {
    const log = fresh();
    const traces = Array.from({ length: 21 }, (_, id) =>
      log.diagnostics.createStartupTrace({ id, format: 'hls', line: 1 }),
    );
    const last = traces[20];
    for (let i = 0; i < 40; i += 1) {
      last.wait();
      last.resume();
      last.recovery('startup-timeout');
      last.network({ durationMs: i });
    }
    const { sessions } = log.report();
    // Ids run from 0 to 20, and the oldest trace gives way, leaving 1 to 20.
    expect(sessions.map(({ id }) => id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(sessions[19].waits).toHaveLength(30);
    expect(sessions[19].recoveries).toHaveLength(4);
    // Timings keep the first four and ignore later ones, unlike the list of traces, which keeps
    // the newest.
    expect(sessions[19].manifestNetwork).toEqual(
      [0, 1, 2, 3].map((durationMs) => ({ durationMs })),
    );
  });

  it('takes its own clock when given one', () => {
    const log = fresh();
    let monotonic = 1000;
    const trace = log.diagnostics.createStartupTrace({
      id: 1,
      format: 'hls',
      line: 1,
      now: () => monotonic,
    });
    // The shared clock stands still here, so 1400 minus 1000 can only come from the clock passed
    // in.
    monotonic = 1400;
    trace.mark('firstFrame');
    expect(log.report().sessions[0].stages).toEqual({ firstFrame: 400 });
  });
});

describe('beginFeedTransition', () => {
  // Position 3 is the baseline against which the progress cases below are measured.
  const entry = { id: 5, reused: true, bufferSeconds: 1.25, readyFrameAtEntry: false, position: 3 };

  it.each<
    [
      string,
      (
        recorder: ReturnType<ReturnType<typeof createPlaybackDiagnostics>['beginFeedTransition']>,
        clock: { now: number },
      ) => void,
      object,
    ]
  >([
    [
      'a frame',
      (recorder, clock) => {
        clock.now += 40;
        recorder.playing();
        clock.now += 60;
        recorder.frame();
        recorder.progress(3.5, true);
        clock.now += 100;
        // A repeated frame at 200 must not replace the first one at 100.
        recorder.frame();
        recorder.end();
      },
      { firstFrameMs: 100, playingMs: 40, mediaProgressMs: 100, outcome: 'frame-observed' },
    ],
    [
      'progress only',
      (recorder, clock) => {
        // An advance of 0.04 is too small to count, and the jump to 9 is ignored because its flag
        // is false. At 250 ms an advance of 0.06 is enough.
        recorder.progress(3.04, true);
        recorder.progress(9, false);
        clock.now += 250;
        recorder.progress(3.06, true);
        recorder.end();
      },
      { firstFrameMs: null, playingMs: null, mediaProgressMs: 250, outcome: 'progress-observed' },
    ],
    [
      'nothing before leaving',
      (recorder) => {
        recorder.progress(Number.NaN, true);
        recorder.end();
        // After `end` the record is closed, so neither a late frame nor a second `end` may change
        // the outcome.
        recorder.frame();
        recorder.end();
      },
      { firstFrameMs: null, mediaProgressMs: null, outcome: 'left-before-observed-output' },
    ],
  ])('ends with %s', (_case, act, expected) => {
    const log = fresh();
    const recorder = log.diagnostics.beginFeedTransition(entry);
    act(recorder, log.clock);
    expect(log.diagnostics.feedTransitionReport()).toEqual([
      expect.objectContaining({
        id: 5,
        at: '2026-01-02T03:04:05.000Z',
        reused: true,
        bufferSeconds: 1.25,
        readyFrameAtEntry: false,
        ...expected,
      }),
    ]);
  });

  it('starts pending, keeps 30 records and hands out copies', () => {
    const log = fresh();
    for (let id = 1; id <= 31; id += 1) {
      log.diagnostics.beginFeedTransition({ ...entry, id, bufferSeconds: -2 });
    }
    const records = log.diagnostics.feedTransitionReport();
    expect(records).toHaveLength(30);
    // The first of 31 records is gone, and the buffer of -2 is raised to 0.
    expect(records[0]).toMatchObject({ id: 2, outcome: 'pending', bufferSeconds: 0 });
    // Changing a returned record must leave the stored one alone, as the next read confirms.
    records[0].outcome = 'frame-observed';
    expect(log.diagnostics.feedTransitionReport()[0].outcome).toBe('pending');
    expect(log.report().feedTransitions).toHaveLength(30);
  });
});
