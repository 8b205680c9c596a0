/*
 * Tests the pure decisions behind swiping: which row a drag ends on, whether an episode swipe ran
 * past the end, whether the current card may play, and which neighbouring rows stay mounted. Each
 * table merges small changes into a base input, so a case shows only what matters to it. Positive
 * distances lead to the next row, negative ones to the previous.
 */
import { episodeSwipe, feedCanPlay, neighborPlan, swipeTarget } from '../feed';

describe('swipeTarget', () => {
  // The cases fit a threshold of 6% of the row height, kept between 28 and 48 points: 600 gives
  // 36, 200 would give 12 but needs 28, and 2000 would give 120 but needs 48. A fast flick passes
  // below that, though not at 7 points. Speed counts by size only, so 20 points at -0.5 still
  // moves forward.
  it.each<[string, Partial<Parameters<typeof swipeTarget>[0]>, number]>([
    ['a short flick moves', { distance: 30, velocity: 0.5 }, 4],
    ['a slow short drag stays', { distance: 30, velocity: 0.2 }, 3],
    ['a drag past the threshold moves', { distance: 48 }, 4],
    ['just short of it stays', { distance: 47.9 }, 3],
    ['backwards moves back', { distance: -60 }, 2],
    ['a flick backwards moves back', { distance: -10, velocity: -0.5 }, 2],
    ['a 7-point flick stays', { distance: 7, velocity: 2 }, 3],
    ['no travel stays', { distance: 0, velocity: 3 }, 3],
    ['the direction is the travel, not the speed', { distance: 20, velocity: -0.5 }, 4],
    ['before the first row stays at 0', { startIndex: 0, distance: -60 }, 0],
    ['past the last row stays at the end', { startIndex: 9, distance: 60 }, 9],
    ['a short row still needs 28 points', { height: 200, distance: 27 }, 3],
    ['a short row moves at 28 points', { height: 200, distance: 28 }, 4],
    ['a tall row needs no more than 48', { height: 2000, distance: 48 }, 4],
    ['a 600-point row needs 36', { height: 600, distance: 35 }, 3],
  ])('%s', (_case, input, target) => {
    // Row 3 of 10 at height 800 is the base: 4 means forward, 2 back and 3 stay. Targets are held
    // within 0 to 9.
    expect(swipeTarget({ startIndex: 3, distance: 0, height: 800, count: 10, ...input })).toBe(
      target,
    );
  });
});

describe('episodeSwipe', () => {
  // The last flag means a swipe that would have moved on but had no episode left. Reaching the
  // final episode does not set it, nor does a 20-point drag there, which is too short to move at
  // all. A single episode can set it with a flick.
  it.each<[string, Parameters<typeof episodeSwipe>[0], { target: number; last: boolean }]>([
    [
      'past the last of 10 episodes',
      { index: 9, count: 10, distance: 60, height: 800 },
      { target: 9, last: true },
    ],
    [
      'onto the last episode',
      { index: 8, count: 10, distance: 60, height: 800 },
      { target: 9, last: false },
    ],
    [
      'back from the last',
      { index: 9, count: 10, distance: -60, height: 800 },
      { target: 8, last: false },
    ],
    [
      'a short drag on the last',
      { index: 9, count: 10, distance: 20, height: 800 },
      { target: 9, last: false },
    ],
    [
      'past a single episode',
      { index: 0, count: 1, distance: 10, velocity: 0.5, height: 800 },
      { target: 0, last: true },
    ],
  ])('%s', (_case, input, expected) => {
    expect(episodeSwipe(input)).toEqual(expected);
  });
});

describe('feedCanPlay', () => {
  const playing = {
    active: true,
    foreground: true,
    fullscreen: false,
    dragging: false,
    current: true,
    ready: true,
  };
  // Fullscreen overrides both the background and the dragging check, but neither of the others is
  // tried with it here.
  it.each<[Partial<typeof playing>, boolean]>([
    [{}, true],
    [{ active: false }, false],
    [{ ready: false }, false],
    [{ current: false }, false],
    [{ foreground: false }, false],
    [{ foreground: false, fullscreen: true }, true],
    [{ dragging: true }, false],
    [{ dragging: true, fullscreen: true }, true],
  ])('%j gives %p', (change, expected) => {
    expect(feedCanPlay({ ...playing, ...change })).toBe(expected);
  });
});

describe('neighborPlan', () => {
  const feed = { count: 10, allowSecond: false, retainPrevious: true };
  // The current row is always planned unless the feed is off or empty. The previous row needs
  // retainPrevious and must already be prepared. holdNext keeps a next row that is prepared but
  // starts no new one, while allowNext may add it. A second row depends on the next: with index 2
  // and only 4 prepared, the plan is just row 2.
  it.each<[string, Parameters<typeof neighborPlan>[0], number[]]>([
    [
      'keeps the prepared previous row and adds the next',
      { ...feed, index: 3, prepared: [2, 3], allowNext: true },
      [2, 3, 4],
    ],
    [
      'holds a next row that is already prepared',
      { ...feed, index: 3, prepared: [3, 4], holdNext: true },
      [3, 4],
    ],
    [
      'adds no next row before the buffer is healthy',
      { ...feed, index: 3, prepared: [3], holdNext: true },
      [3],
    ],
    [
      'after a swipe back holds up to four rows',
      { ...feed, index: 2, prepared: [1, 2, 3, 4], holdNext: true },
      [1, 2, 3, 4],
    ],
    [
      'holds no second row without the next',
      { ...feed, index: 2, prepared: [4], holdNext: true },
      [2],
    ],
    [
      'adds the second row when both are allowed',
      { count: 10, index: 0, allowNext: true, allowSecond: true },
      [0, 1, 2],
    ],
    [
      'forgets a previous row that is not prepared',
      { ...feed, index: 3, prepared: [4], allowNext: true },
      [3, 4],
    ],
    [
      'keeps no previous row unless told to',
      { count: 10, index: 3, prepared: [2], allowNext: true },
      [3, 4],
    ],
    ['stops at the last row', { ...feed, index: 9, prepared: [8, 9], allowNext: true }, [8, 9]],
    ['is empty when switched off', { ...feed, index: 3, allowNext: true, enabled: false }, []],
    ['is empty without rows', { ...feed, count: 0, index: 0 }, []],
  ])('%s', (_case, input, plan) => {
    expect(neighborPlan(input)).toEqual(plan);
  });
});
