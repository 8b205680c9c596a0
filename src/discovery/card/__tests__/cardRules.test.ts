/*
 * Checks the card's pure decisions as tables of input and expected result, without rendering
 * anything. The helpers build a case that passes, and each row overrides only what it is about, so
 * a failing row points at one condition.
 */
import type { PlaybackDecision } from '../../../playback/sources';
import { collectionWorkFixture, videoFixture } from '../../../test/workFixtures';
import {
  cardPlayable,
  cardPrepare,
  followingEpisode,
  hasFavorite,
  nextLikeValue,
  resumeAt,
  stageHeight,
} from '../cardRules';

/**
 * The starting decision is full playback for an entitled member; preparing is allowed with it
 * unchanged.
 */
const decision = (over: Partial<PlaybackDecision> = {}): PlaybackDecision => ({
  enabled: true,
  allowed: true,
  free: false,
  vip: true,
  preview: false,
  full: true,
  testTrial: false,
  ...over,
});

describe('card rules', () => {
  const hls = videoFixture(7, { hlsReady: true });
  const prepare = (over: Partial<Parameters<typeof cardPrepare>[0]> = {}) =>
    cardPrepare({
      episode: hls,
      failedPreparation: null,
      membershipReady: true,
      preload: true,
      decision: decision(),
      ...over,
    });

  // The second row shows that allowed counts only while enabled is true: with both false the
  // episode is still prepared.
  it.each<[string, Partial<Parameters<typeof cardPrepare>[0]>, boolean]>([
    ['full HLS the viewer may watch', {}, true],
    [
      'with the membership system off',
      { decision: decision({ enabled: false, allowed: false }) },
      true,
    ],
    ['not a trial clip', { decision: decision({ preview: true }) }, false],
    ['not the trial test', { decision: decision({ testTrial: true }) }, false],
    ['not a progressive file', { episode: videoFixture(7, { hlsReady: false }) }, false],
    ['not what the viewer may not watch', { decision: decision({ allowed: false }) }, false],
    ['not an episode that failed before', { failedPreparation: 7 }, false],
    ['not before membership is known', { membershipReady: false }, false],
    ['not unless asked', { preload: false }, false],
  ])('prepares %s', (_, over, expected) => {
    expect(prepare(over)).toBe(expected);
  });

  it('is unplayable only for a guest with membership off and no trial', () => {
    // With membership off, the answer depends on whether the episode has a source for this token.
    // Each later line changes one input: a trial gives a source, and unknown or enabled membership
    // leaves the choice to the player.
    const off = decision({ enabled: false, allowed: false });
    const base = { episode: videoFixture(7), membershipReady: true, decision: off, token: null };
    expect(cardPlayable(base)).toBe(false);
    expect(cardPlayable({ ...base, episode: videoFixture(7, { preview: true }) })).toBe(true);
    expect(cardPlayable({ ...base, membershipReady: false })).toBe(true);
    expect(cardPlayable({ ...base, decision: decision() })).toBe(true);
  });

  // Of 800, typing leaves 0.26, which is 208, and reading 0.36, which is 288. For 300 the typing
  // share would be 78, so the minimum of 100 applies.
  it.each<[boolean, boolean, number, number]>([
    [false, false, 800, 800],
    [true, true, 800, 208],
    [true, false, 800, 288],
    [true, true, 300, 100],
  ])(
    'with the panel %s and the input focused %s a %i card keeps %i for the video',
    (open, focused, height, stage) => {
      expect(stageHeight(height, open, focused)).toBe(stage);
    },
  );

  // The last 5 seconds count as finished: of 120 s, 115 restarts at 0 while 114 is kept. A
  // duration of 0 gives no end to compare with, so 50 stays, and a negative position becomes 0.
  it.each<[number, number, number]>([
    [30, 120, 30],
    [117, 120, 0],
    [115, 120, 0],
    [114, 120, 114],
    [50, 0, 50],
    [-3, 120, 0],
  ])('a saved %i s of a %i s episode resumes at %i', (saved, duration, start) => {
    expect(resumeAt({ duration }, saved)).toBe(start);
  });

  it('follows with the next episode in a series only', () => {
    const work = collectionWorkFixture(3, [{}, {}]);
    const [first, last] = work.episodes;
    // toBe compares identity: the work's own episode object is returned, not a copy.
    expect(followingEpisode(work, first, true)).toBe(last);
    expect(followingEpisode(work, last, true)).toBeNull();
    expect(followingEpisode(work, first, false)).toBeNull();
  });

  it('likes or takes the like back', () => {
    // Only a value of 1 is taken back; nothing loaded, 0 and -1 all lead to a like.
    expect([null, { value: 0 }, { value: -1 }, { value: 1 }].map(nextLikeValue)).toEqual([
      1, 1, 1, 0,
    ]);
  });

  // Ids match as number or text, but the kind must match too. Text in place of the list, or no
  // answer, reads as not saved instead of throwing.
  it.each<[unknown, boolean]>([
    [{ favorites: [{ kind: 'collection', id: 3 }] }, true],
    [{ favorites: [{ kind: 'collection', id: '3' }] }, true],
    [{ favorites: [{ kind: 'video', id: 3 }] }, false],
    [{ favorites: 'collection:3' }, false],
    [null, false],
  ])('reads the favourites answer %j', (answer, saved) => {
    expect(hasFavorite(answer, 'collection:3')).toBe(saved);
  });
});
