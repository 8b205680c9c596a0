/*
 * Checks that a chosen speed holds across players and that bad values leave it alone. Positions
 * stay in media time: 20 s into the episode is reported as 20 at speed 1.5, not as about 13.3 s of
 * viewing time.
 */
import { controllerHarness } from './controllerHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('player controller: playback speed', () => {
  test('applies to the current player and every later one, reporting media time', () => {
    const h = controllerHarness();
    const first = h.ready(60);
    h.controller.setRate(1.5);
    expect(first.playbackRate).toBe(1.5);
    first.advance(20);
    expect(h.progress).toContainEqual([20, false]);

    // Changing the access inputs makes the controller open another player, which must take over
    // 1.5 without a second `setRate`.
    h.update({ token: undefined, fullGuest: true });
    const second = h.video.latest();
    expect(second).not.toBe(first);
    expect(second.playbackRate).toBe(1.5);
  });

  test('ignores a rate that is not a positive number', () => {
    const h = controllerHarness();
    const player = h.ready(60);
    h.controller.setRate(2);
    h.controller.setRate(0);
    // NaN fails every comparison, so a check such as `rate <= 0` alone would let it through.
    h.controller.setRate(Number.NaN);
    expect(player.playbackRate).toBe(2);
  });
});
