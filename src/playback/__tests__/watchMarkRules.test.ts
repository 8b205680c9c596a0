/*
 * Checks how a position and a length become a watch mark, and the words spoken for it.
 */
import { watchMark, watchMarkSpoken } from '../watchMarkRules';

describe('watch marks', () => {
  // The episode counts as watched from 90% on: 21.6 of 24 is 0.9, while 21.5 is still progress.
  // Spoken times drop the fraction, so 65.7 becomes 1:05. Zero, negative and NaN positions give no
  // mark.
  it.each([
    [0, 24, { kind: 'none' }, ''],
    [-3, 24, { kind: 'none' }, ''],
    [Number.NaN, 24, { kind: 'none' }, ''],
    [12, 24, { kind: 'progress', share: 0.5, position: 12 }, '，看到 0:12'],
    [65.7, 600, { kind: 'progress', share: 65.7 / 600, position: 65.7 }, '，看到 1:05'],
    [21.5, 24, { kind: 'progress', share: 21.5 / 24, position: 21.5 }, '，看到 0:21'],
    [21.6, 24, { kind: 'watched' }, '，已看完'],
    [30, 24, { kind: 'watched' }, '，已看完'],
    // Without a known length there is progress but no share of it.
    [12, 0, { kind: 'progress', share: 0, position: 12 }, '，看到 0:12'],
    [12, 'x', { kind: 'progress', share: 0, position: 12 }, '，看到 0:12'],
  ])('position %p of %p', (position, duration, mark, spoken) => {
    expect(watchMark(position, duration)).toEqual(mark);
    expect(watchMarkSpoken(watchMark(position, duration))).toBe(spoken);
  });
});
