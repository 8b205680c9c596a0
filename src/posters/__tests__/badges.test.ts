/*
 * Checks the badge rules and the card texts as plain functions, with nothing rendered or fetched.
 * The publication-time cases build their data relative to one fixed NOW and hand that same instant
 * to the function under test, so an age such as 71 or 72 hours stays exact whenever the tests run.
 * The other groups feed loosely shaped answers, categories and numbers through the table reader
 * and the text helpers.
 */
import { collectionWorkFixture, videoWorkFixture } from '../../test/workFixtures';
import {
  badgeTable,
  cardCategory,
  episodeCornerBadges,
  fallbackCatalogBadge,
  type Badge,
} from '../badges';
import { heatText, posterHeat, posterStatus } from '../cards/posterText';

/**
 * Passed explicitly in the age cases; without it the functions default to the system clock and the
 * expected badges would change as time passes.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3600000;
const DAY = 24 * HOUR;

describe('fallbackCatalogBadge', () => {
  const added: Badge = { label: '新上架', kind: 'new', hotRank: null };
  const updated: Badge = { label: '有更新', kind: 'updated', hotRank: null };

  // A work's own time comes first, then its earliest positive episode time. With episodes of 1 and
  // 10 days the collection counts as 10 days old, so it is not new, but the recent episode still
  // earns the updated badge. A time of 0 is ignored, and a future time never counts as recent.
  it.each([
    [
      'a collection first published 2 days ago',
      collectionWorkFixture(1, [{ firstPublishedAt: NOW - 2 * DAY }]),
      added,
    ],
    [
      'a collection of 10 days with an episode from yesterday',
      collectionWorkFixture(2, [
        { firstPublishedAt: NOW - DAY },
        { firstPublishedAt: NOW - 10 * DAY },
      ]),
      updated,
    ],
    [
      'a collection whose own first publication is old, with a new episode',
      collectionWorkFixture(3, [{ firstPublishedAt: NOW - DAY }], {
        firstPublishedAt: NOW - 10 * DAY,
      }),
      updated,
    ],
    [
      'a collection whose episodes carry no times but the work does',
      collectionWorkFixture(4, [{}, { firstPublishedAt: 0 }], { firstPublishedAt: NOW - HOUR }),
      added,
    ],
    [
      'a collection published in the future',
      collectionWorkFixture(5, [{ firstPublishedAt: NOW + HOUR }]),
      null,
    ],
    ['an old collection', collectionWorkFixture(6, [{ firstPublishedAt: NOW - 10 * DAY }]), null],
    [
      'a standalone video of yesterday',
      videoWorkFixture(7, { firstPublishedAt: NOW - DAY }),
      added,
    ],
    [
      'a standalone video exactly three days old',
      videoWorkFixture(8, { firstPublishedAt: NOW - 3 * DAY }),
      null,
    ],
    ['a work without publication times', videoWorkFixture(9), null],
  ])('gives %s the badge %j', (_case, work, expected) => {
    expect(fallbackCatalogBadge(work, NOW)).toEqual(expected);
  });
});

describe('badgeTable', () => {
  it('keeps the known kinds, the last item of a key winning', () => {
    // The unknown kind and the null item are skipped without spoiling the rest, and a missing
    // hotRank becomes null.
    const table = badgeTable({
      items: [
        { key: 'collection:1', kind: 'new', label: '新剧' },
        { key: 'video:2', kind: 'promo', label: '特惠' },
        { key: 'video:3', kind: 'hot', label: '热播', hotRank: 2 },
        { key: 'collection:1', kind: 'updated', label: '更新' },
        null,
      ],
    });
    expect(table && Object.fromEntries(table)).toEqual({
      'collection:1': { label: '更新', kind: 'updated', hotRank: null },
      'video:3': { label: '热播', kind: 'hot', hotRank: 2 },
    });
  });

  // Null differs from an empty table: the provider keeps its earlier table on null, while an empty
  // one would replace it and leave works without a badge.
  it.each([[{}], [{ items: 'none' }], [null], ['text']])('reads %j as no table', (answer) => {
    expect(badgeTable(answer)).toBeNull();
  });
});

describe('card texts', () => {
  // Trimming comes before the catch-all lookup, so a padded catch-all value is hidden too.
  it.each([
    ['短剧', ''],
    ['未分类', ''],
    ['全部', ''],
    ['', ''],
    [undefined, ''],
    ['  都市  ', '都市'],
    [' 短剧 ', ''],
  ])('shows category %j as %j', (category, expected) => {
    expect(cardCategory(category)).toBe(expected);
  });

  // 9999.9 stays below the first unit because its fraction is dropped, not rounded up to 10000.
  it.each([
    [9999, '9999'],
    [9999.9, '9999'],
    [10000, '1万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
    [123000000, '1.2亿'],
    [200000000, '2亿'],
    [0, '0'],
  ])('prints heat %d as %j', (heat, expected) => {
    expect(heatText(heat)).toBe(expected);
  });

  // A displayHeat that is present decides alone, even when it is 0 or unusable; views count only
  // when it is absent.
  it.each([
    [{ displayHeat: 0, views: 5000 }, 0],
    [{ views: 5000 }, 5000],
    [{}, 0],
    [{ displayHeat: -3 }, 0],
    [{ displayHeat: 'lots' as unknown as number, views: 8 }, 0],
  ])('reads the heat of %j as %d', (work, expected) => {
    expect(posterHeat(work)).toBe(expected);
  });

  // Empty episodes are enough here, since only their number matters: it gives 12 until
  // latestEpisode overrides it with 20.
  const twelve = Array.from({ length: 12 }, () => ({}));
  it.each([
    [
      'a running collection without latestEpisode',
      collectionWorkFixture(1, twelve),
      '更新至 12 集',
    ],
    [
      'a collection with latestEpisode',
      collectionWorkFixture(2, twelve, { latestEpisode: 20 }),
      '更新至 20 集',
    ],
    ['a completed collection', collectionWorkFixture(3, twelve, { completed: true }), '已完结'],
    ['a standalone video', videoWorkFixture(4), '独立作品'],
  ])('labels %s %j', (_case, work, expected) => {
    expect(posterStatus(work)).toBe(expected);
  });
});

describe('episodeCornerBadges', () => {
  // The window excludes its far end, so 71 hours is new and exactly 72 is not. vipPosition follows
  // isNew alone, which is why the free episode also reports bottom.
  it.each([
    [
      'a VIP episode of 71 hours',
      { firstPublishedAt: NOW - 71 * HOUR, accessMode: 'vip' },
      { isNew: true, vip: true, vipPosition: 'bottom', accessibility: '最近三天新上架，VIP专享' },
    ],
    [
      'a VIP episode of exactly 72 hours',
      { firstPublishedAt: NOW - 72 * HOUR, accessMode: 'vip' },
      { isNew: false, vip: true, vipPosition: 'top', accessibility: 'VIP专享' },
    ],
    [
      'a free episode of today, its time given as text',
      { firstPublishedAt: String(NOW - HOUR) as unknown as number, accessMode: 'free' },
      { isNew: true, vip: false, vipPosition: 'bottom', accessibility: '最近三天新上架' },
    ],
    [
      'an episode published in the future',
      { firstPublishedAt: NOW + HOUR },
      { isNew: false, vip: false, vipPosition: 'top', accessibility: '' },
    ],
  ])('marks %s', (_case, episode, expected) => {
    expect(episodeCornerBadges(episode, NOW)).toEqual(expected);
  });
});
