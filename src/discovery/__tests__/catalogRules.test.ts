/*
 * Checks four pure rules of the feed's catalogue with tables of cases: the order of
 * recommendations, when a work counts as watched to the end, how the list is filtered and sorted,
 * and which version string is newer. The fixtures number a collection's episodes from its own id,
 * so progress for episode 102 belongs to collection 1. The list tests compare only work keys and
 * their order. No state is changed between cases, so they can run in any order.
 */
import type { Work } from '../../core/works';
import { collectionWorkFixture, videoWorkFixture } from '../../test/workFixtures';
import { completedWork, filterWorks, recommendedOrder, versionIsNewer } from '../feed';

const keys = (works: { key: string }[]) => works.map((work) => work.key);

describe('recommendedOrder', () => {
  // Only this work has two episodes, 101 and 102. Progress on its second one must mark the whole
  // work as started.
  const a = collectionWorkFixture(1, [{}, {}]);
  const b = collectionWorkFixture(2);
  const c = collectionWorkFixture(3);
  const d = collectionWorkFixture(4);
  // Unseen works come first, then started ones, then recent ones, and works in the same group keep
  // their given order. In the last case 2 and 3 are both recent, but 2 is also started (201 at
  // exactly 5 s), so it falls behind 3. Dismissals may be records or key strings, and the kind
  // counts: 'video:3' does not remove collection 3.
  it.each<
    [
      string,
      Parameters<typeof recommendedOrder>[1],
      Parameters<typeof recommendedOrder>[2],
      string[],
      string[],
    ]
  >([
    [
      'unseen, started, recent',
      [{ id: 102, position: 10 }],
      [],
      ['collection:2'],
      ['collection:3', 'collection:4', 'collection:1', 'collection:2'],
    ],
    [
      'a dismissed record',
      [{ id: 102, position: 10 }],
      [{ kind: 'collection', id: 3 }],
      ['collection:2'],
      ['collection:4', 'collection:1', 'collection:2'],
    ],
    [
      'a dismissed key',
      [],
      ['collection:1', 'video:3'],
      [],
      ['collection:2', 'collection:3', 'collection:4'],
    ],
    [
      'under 5 s is not started',
      [{ id: 101, position: 4.9 }],
      [],
      [],
      ['collection:1', 'collection:2', 'collection:3', 'collection:4'],
    ],
    [
      'recent and started sinks to the end',
      [{ id: 201, position: 5 }],
      [],
      ['collection:2', 'collection:3'],
      ['collection:1', 'collection:4', 'collection:3', 'collection:2'],
    ],
  ])('%s', (_case, progress, dismissed, recent, order) => {
    expect(keys(recommendedOrder([a, b, c, d], progress, dismissed, recent))).toEqual(order);
  });
});

describe('completedWork', () => {
  // Durations of 60 and 90 s with stops at 55 and 88 leave 5 and 2 s, and both count as watched to
  // the end.
  const finished = collectionWorkFixture(1, [{ duration: 60 }, { duration: 90 }], {
    completed: true,
  });
  const watched = [
    { id: 101, position: 55 },
    { id: 102, position: 88 },
  ];
  // Every episode has to be within 5 s of its end: stopping at 84 of 90 leaves 6 s and fails the
  // whole series. A duration of 0 never counts, since no end is known to measure from. A
  // standalone video needs no completed flag: 25 of 30 s is enough.
  it.each<[string, Work, { id: number; position: number }[], boolean]>([
    ['a finished series watched to the end', finished, watched, true],
    ['a series still being updated', { ...finished, completed: false }, watched, false],
    [
      'an episode stopped 6 s before its end',
      finished,
      [watched[0], { id: 102, position: 84 }],
      false,
    ],
    ['an episode never watched', finished, [watched[0]], false],
    [
      'an episode without a duration',
      collectionWorkFixture(1, [{ duration: 0 }], { completed: true }),
      [{ id: 101, position: 10 }],
      false,
    ],
    [
      'a standalone video watched to the end',
      videoWorkFixture(9, { duration: 30 }),
      [{ id: 9, position: 25 }],
      true,
    ],
    ['a standalone video not watched', videoWorkFixture(9, { duration: 30 }), [], false],
  ])('%s', (_case, work, progress, expected) => {
    expect(completedWork(work, progress)).toBe(expected);
  });
});

describe('filterWorks', () => {
  // The numbers give each sort its own evidence. Views are summed over episodes: work 2 has 20 +
  // 20 = 40 and beats the video's 30, which its best single episode would not. Its date is that of
  // its newest episode, 300, not of its last listed one, 50.
  const works: Work[] = [
    collectionWorkFixture(1, [{ publishedAt: 100, views: 5, likes: 50 }], {
      title: 'Love 逆袭',
      category: '都市',
      completed: true,
    }),
    collectionWorkFixture(
      2,
      [
        { publishedAt: 300, views: 20 },
        { publishedAt: 50, views: 20, likes: 1 },
      ],
      { title: '古风', description: '王爷 LOVE', category: '古装' },
    ),
    videoWorkFixture(3, { title: '短片', category: '都市', publishedAt: 200, views: 30, likes: 2 }),
  ];
  // A standalone video counts as unfinished, so 'updating' returns it. Some channel names are not
  // categories: two of them choose a sort order and the home channel lets every category through.
  it.each<[string, Parameters<typeof filterWorks>[1], string[]]>([
    ['everything by default', {}, ['collection:1', 'collection:2', 'video:3']],
    [
      'a trimmed query in any case, title or description',
      { query: '  love ' },
      ['collection:1', 'collection:2'],
    ],
    ['a query that matches nothing', { query: '不存在' }, []],
    ['a category channel', { channel: '都市' }, ['collection:1', 'video:3']],
    ['completed works', { completion: 'completed' }, ['collection:1']],
    ['unfinished works', { completion: 'updating' }, ['collection:2', 'video:3']],
    ['latest first', { sort: 'latest' }, ['collection:2', 'video:3', 'collection:1']],
    ['the newest channel', { channel: '最新上架' }, ['collection:2', 'video:3', 'collection:1']],
    ['most viewed', { sort: 'views' }, ['collection:2', 'video:3', 'collection:1']],
    ['most liked', { sort: 'likes' }, ['collection:1', 'video:3', 'collection:2']],
    [
      'the popular channel counts views',
      { channel: '热门推荐' },
      ['collection:2', 'video:3', 'collection:1'],
    ],
    ['home lists every category', { channel: '首页', query: '短' }, ['video:3']],
  ])('%s', (_case, options, expected) => {
    expect(keys(filterWorks(works, options))).toEqual(expected);
  });

  it('leaves the given list alone', () => {
    // The copy holds the same work objects in its own array, so an in-place sort would change this
    // array and leave the expected one intact.
    const given = [...works];
    filterWorks(given, { sort: 'latest' });
    expect(given).toEqual(works);
  });
});

describe('versionIsNewer', () => {
  // Both sides must be strings of exactly three numeric parts; a suffix, a space, a missing or a
  // fourth part gives false, even when only the current version is malformed. Parts compare as
  // numbers, so 100 is above 97 although it sorts lower as text.
  it.each<[unknown, unknown, boolean]>([
    ['0.1.97', '0.1.100', true],
    ['0.1.97', '0.1.97', false],
    ['0.1.97', '0.2', false],
    ['0.1.97', '1.0.0-beta', false],
    ['0.1.97', '0.2.0', true],
    ['0.1.97', '0.1.9', false],
    ['0.1.97', '1.0.0', true],
    ['0.1.97', ' 0.1.98', false],
    ['0.1.97', '0.1.98.1', false],
    ['0.1', '0.1.1', false],
    ['0.1.', '0.1.1', false],
    ['abc', '9.9.9', false],
    ['0.1.97', 98, false],
  ])('current %p, candidate %p: %p', (current, candidate, expected) => {
    expect(versionIsNewer(current, candidate)).toBe(expected);
  });
});
