/*
 * Checks, against an in-memory video platform, when a native player is released and whose events
 * count. A player the surface has shown outlives its replacement until the surface shows the next
 * one, or until the function returned by close() runs. The harness turns handled events into plain
 * lists and a count, so tests can compare exact values.
 */
import { createFakeVideoPlatform, type FakePlayer } from '../../../platform/video/memory';
import { bufferOptions } from '../../policies';
import type { PlaybackSource } from '../../sources';
import { createPlayerLife, type PlayerHandlers } from '../playerLife';

const source = (uri: string): PlaybackSource => ({ uri, contentType: 'hls' });

function lifeHarness() {
  const video = createFakeVideoPlatform();
  const times: number[] = [];
  const logged: string[] = [];
  let after = 0;
  const ignore = () => undefined;
  const handlers: PlayerHandlers = {
    statusChange: ignore,
    playingChange: ignore,
    timeUpdate: (_record, { currentTime }) => void times.push(currentTime),
    playToEnd: ignore,
    sourceLoad: ignore,
    videoTrackChange: ignore,
  };
  const life = createPlayerLife({
    createPlayer: video.createNativePlayer,
    now: () => 0,
    log: (type) => logged.push(type),
    handlers: () => handlers,
    afterEvent: () => (after += 1),
  });
  const open = (uri: string | null) => {
    const record = life.replace(uri ? source(uri) : null, bufferOptions(), () => null);
    return record?.player as FakePlayer | undefined;
  };
  return { video, life, open, times, logged, afterEvents: () => after };
}

describe('a native player’s life', () => {
  test.each([
    ['no surface yet: released at once', false, 'b', true],
    ['the surface still shows it: kept until the next is shown', true, 'b', false],
    ['no next source: released at once', true, null, true],
  ])('replacing the player, %s', (_case, surfaceSeen, next, releasedAtOnce) => {
    const h = lifeHarness();
    const first = h.open('a')!;
    if (surfaceSeen) h.life.surfaceShows(first, null);
    const second = h.open(next);
    expect(first.released).toBe(releasedAtOnce);
    // Showing the second player, or null when there is none, frees a player that was kept. Where
    // the first was already released this is a repeat, and the single release entry proves it was
    // not released twice.
    h.life.surfaceShows(second ?? null, null);
    expect(first.released).toBe(true);
    expect(h.logged.filter((type) => type === '播放器释放')).toHaveLength(1);
  });

  test('only the current player’s events are handled, each followed by the after-event step', () => {
    const h = lifeHarness();
    const first = h.open('a')!;
    first.advance(3);
    const second = h.open('b')!;
    // The first player has been replaced by now, so its 4 never reaches timeUpdate and the
    // after-event count ends at 2, not 3.
    first.advance(4);
    second.advance(5);
    expect(h.times).toEqual([3, 5]);
    expect(h.afterEvents()).toBe(2);
  });

  test('closing drops the current player first and releases every player at the end', () => {
    const h = lifeHarness();
    const first = h.open('a')!;
    h.life.surfaceShows(first, null);
    const second = h.open('b')!;
    // Closing has two steps: current() is null at once, so advance(6) leaves times empty, and
    // after finish() both players are released, including the one the surface still shows.
    const finish = h.life.close();
    expect(h.life.current()).toBeNull();
    second.advance(6);
    expect(h.times).toEqual([]);
    finish();
    expect([first.released, second.released]).toEqual([true, true]);
  });
});
