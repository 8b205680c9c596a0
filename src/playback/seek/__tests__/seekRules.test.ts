/*
 * Runs seekTarget and keySeek as pure functions over tables of inputs, including fingers beyond
 * both ends of the track and values that allow no division.
 */
import { keySeek, seekTarget } from '../seekRules';

describe('seek rules', () => {
  it.each([
    [50, 50, 200, 24, 0],
    [150, 50, 200, 24, 12],
    [250, 50, 200, 24, 24],
    [10, 50, 200, 24, 0],
    [400, 50, 200, 24, 24],
    [150, 50, 0, 24, 0],
    [Number.NaN, 50, 200, 24, 0],
    [150, 50, 200, 0, 0],
  ])(
    'a finger at %p on a track at %p, %p wide, of %p s, aims at %p s',
    (x, left, width, duration, target) => expect(seekTarget(x, left, width, duration)).toBe(target),
  );

  // From 22 of 24 s, a step of 5 reaches 27 and is clamped to 24.
  it.each([
    ['ArrowRight', 12, 24, 17],
    ['ArrowLeft', 12, 24, 7],
    ['ArrowRight', 22, 24, 24],
    ['ArrowLeft', 3, 24, 0],
    ['ArrowUp', 12, 24, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %p of %p goes to %p', (key, position, duration, target) =>
    expect(keySeek(key, position, duration)).toBe(target),
  );
});
