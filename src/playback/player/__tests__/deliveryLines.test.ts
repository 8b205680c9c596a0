/*
 * Tests the line service logic without a player or controller: requests are answered from a fixed
 * table and time moves on a fake clock. A check has to finish before a switch can be judged,
 * because its answer says which lines are offered. The switch then confirms the chosen line with
 * its own request and asks a host object to move playback. Results are read from the view's status
 * text, the recorded calls and the host's counter.
 */
import { createFakeClock } from '../../../platform/clock/memory';
import { VALID_TOKEN } from '../../../test/playbackFixtures';
import { settle } from '../../../test/settle';
import { rememberLine } from '../../lines';
import { createDeliveryLines, type SwitchHost } from '../deliveryLines';

type Answer = { status: number; lines?: string } | 'fails' | 'hangs';

function linesHarness(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const changes: boolean[] = [];
  const clock = createFakeClock();
  const lines = createDeliveryLines({
    clock,
    episodeId: 2023,
    log: () => undefined,
    changed: (checked) => changes.push(checked),
    request: (url, init) => {
      // The key is method plus path and query, so the general probe and the one for `?line=2` can
      // have different answers. An unlisted key gets 404.
      const key = `${init?.method ?? 'GET'} ${url.replace(/^[a-z]+:\/\/[^/]+/, '')}`;
      calls.push(key);
      const answer = answers[key] ?? { status: 404 };
      if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
      // This promise settles only when the caller aborts its signal, so the case ends through the
      // code's own time limit and not through an answer.
      if (answer === 'hangs')
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      return Promise.resolve(
        new Response(null, {
          status: answer.status,
          headers: answer.lines ? { 'X-Pelluna-Available-Lines': answer.lines } : {},
        }),
      );
    },
  });
  const check = () =>
    lines.sync({
      episodeId: 2023,
      token: VALID_TOKEN,
      membershipPreview: false,
      testTrial: false,
      preloadOnly: false,
    });
  // Advancing the clock fires due timers, and settling then runs the promise chains they or the
  // requests started. `pass(0)` just delivers answers that are already there.
  const pass = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { lines, calls, changes, check, pass };
}

const PROBE = 'HEAD /media-hls/2023/index.m3u8';

describe('delivery lines: the check', () => {
  // The last column is how long to wait: 0 where an answer or rejection is immediate, 18000 ms
  // where only the time limit can end the check. The first header has a space after the comma,
  // while later tests use `1,2`; both must be understood.
  test.each<[string, Answer, boolean, string, number]>([
    ['both lines', { status: 200, lines: '1, 2' }, true, '两条线路可用', 0],
    ['line 2 off', { status: 200, lines: '1' }, false, '线路2暂未就绪（HTTP 200），可重试。', 0],
    ['rights refused', { status: 403 }, false, '未确认完整播放权限，请重新登录或刷新权益。', 0],
    ['network failure', 'fails', false, '线路检查未成功，请点击重试。', 0],
    ['no answer within 18 s', 'hangs', false, '线路检查超时，请点击重试。', 18000],
  ])('%s', async (_case, answer, available, text, wait) => {
    const h = linesHarness({ [PROBE]: answer });
    h.check();
    expect(h.lines.view('', 0, false, false).statusText).toBe('正在检查线路…');
    await h.pass(wait);
    expect(h.lines.view('', 0, false, false)).toMatchObject({ available, statusText: text });
    // One entry means the listener is told once, when the check has ended, and with true even when
    // it failed.
    expect(h.changes).toEqual([true]);
  });

  test('the same inputs check once; a retry or a neighbour role changes that', async () => {
    const h = linesHarness({ [PROBE]: { status: 200, lines: '1,2' } });
    h.check();
    h.check();
    // Without the retry the repeated checks would add nothing. The two recorded calls are the
    // first check and the one brought about by the retry.
    h.lines.retry();
    h.check();
    await h.pass(0);
    expect(h.calls).toEqual([PROBE, PROBE]);
    // A neighbour must not offer line switching, even though the earlier answer listed both lines.
    h.lines.sync({
      episodeId: 2023,
      membershipPreview: false,
      testTrial: false,
      preloadOnly: true,
    });
    expect(h.lines.available()).toBe(false);
  });
});

describe('delivery lines: a switch', () => {
  const host = (sameAddress = false): SwitchHost & { moved: number } => ({
    moved: 0,
    stillCurrent: () => true,
    sameAddress: () => sameAddress,
    // Counts through `this`, so the code under test has to call it as a method of the host; a
    // detached `move` would fail.
    move() {
      this.moved += 1;
    },
  });

  test.each<[string, Answer, boolean, string, 1 | 2, number]>([
    ['confirmed', { status: 200 }, false, '已选择线路2，正在恢复播放…', 2, 1],
    ['already playing that address', { status: 200 }, true, '当前已使用此播放方式。', 2, 0],
    ['refused', { status: 503 }, false, '该线路暂不可用，请使用另一条线路。', 1, 0],
    ['refused for rights', { status: 401 }, false, '播放权限已变化，请刷新后重试。', 1, 0],
    ['unreachable', 'fails', false, '该线路暂不可用，请使用另一条线路。', 1, 0],
    ['unanswered for 10 s', 'hangs', false, '线路确认超时，请稍后重试。', 1, 0],
  ])('%s', async (_case, answer, same, text, chosen, moves) => {
    rememberLine(1);
    const h = linesHarness({ [PROBE]: { status: 200, lines: '1,2' }, [`${PROBE}?line=2`]: answer });
    h.check();
    await h.pass(0);
    const target = host(same);
    // Not awaited yet, so that the view can be seen while the switch is still in progress.
    const done = h.lines.switchTo(2, VALID_TOKEN, { preparing: false, forceMP4: false }, target);
    expect(h.lines.view('', 0, false, true)).toMatchObject({ switching: true });
    // An answer comes first; only a switch still waiting at 10 s times out.
    await h.pass(0);
    await h.pass(10000);
    await done;
    expect(h.lines.view('', 0, false, true)).toMatchObject({
      chosen,
      switching: false,
      statusText: text,
    });
    expect(target.moved).toBe(moves);
  });

  test.each([
    ['does nothing on HLS', false, 0],
    ['leaves the MP4 fallback', true, 1],
  ])('a switch to the chosen line %s', async (_case, forceMP4, moves) => {
    rememberLine(1);
    const h = linesHarness({
      [PROBE]: { status: 200, lines: '1,2' },
      [`${PROBE}?line=1`]: { status: 200 },
    });
    h.check();
    await h.pass(0);
    const target = host();
    await h.lines.switchTo(1, VALID_TOKEN, { preparing: false, forceMP4 }, target);
    expect(target.moved).toBe(moves);
  });

  test('a remembered line 2 counts only while the service offers it', async () => {
    rememberLine(2);
    const h = linesHarness({ [PROBE]: { status: 200, lines: '1' } });
    h.check();
    await h.pass(0);
    expect(h.lines.line()).toBe(1);
    expect(h.lines.view('', 0, false, false).chosen).toBe(2);
  });
});
