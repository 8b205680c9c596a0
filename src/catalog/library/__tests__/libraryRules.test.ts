/*
 * Exercises the library rules on three fixture works: a completed two-episode series, an ongoing
 * three-episode series and a single video. One favourites list and one progress list are shared by
 * the cases, which only read them, so the order of the cases does not matter. The filter table
 * runs both sections over the same works, and the later cases check single rules and the exact row
 * texts.
 */
import { collectionWorkFixture, videoWorkFixture } from '../../../test/workFixtures';
import {
  clearUpdateMarker,
  type Favourite,
  favouriteLine,
  favouritesOf,
  filterLibrary,
  firstUnseenEpisode,
  historyRemoval,
  resumeLine,
  rowAction,
  workLine,
} from '../libraryRules';

// Episodes 301, 302, 303 of a finished series; episode numbers out of id order in 4.
const finished = collectionWorkFixture(3, [{ duration: 60 }, { duration: 60 }], {
  completed: true,
  category: '',
});
const ongoing = collectionWorkFixture(4, [{}, {}, {}], { category: '都市' });
const single = videoWorkFixture(9, { duration: 100 });

/**
 * Derives the flag from the ids, so a fixture with unseen episodes is marked as updated and one
 * without is not.
 */
const favourite = (kind: Favourite['kind'], id: number, unseen: number[] = []): Favourite => ({
  kind,
  id,
  hasUpdate: unseen.length > 0,
  unseenEpisodeIds: unseen,
});

describe('library rules', () => {
  // The unseen ids stand in descending order, so taking the first listed id would give 403 where
  // episode order gives 402.
  const favourites = [favourite('collection', 4, [403, 402]), favourite('video', 9)];
  // Episode 302 stops at 58 of 60 seconds and its series is still expected under "finished", while
  // video 9 at 30 of 100 stays under "continue". The ongoing series has no record at all and also
  // counts as unfinished.
  const progress = [
    { id: 301, position: 60 },
    { id: 302, position: 58 },
    { id: 9, position: 30 },
  ];

  it.each([
    ['favorites', 'all', ['collection:3', 'collection:4', 'video:9']],
    ['favorites', 'updates', ['collection:4']],
    ['history', 'all', ['collection:3', 'collection:4', 'video:9']],
    ['history', 'finished', ['collection:3']],
    ['history', 'continue', ['collection:4', 'video:9']],
  ] as const)('%s filtered by %s', (section, filter, keys) => {
    const works = filterLibrary([finished, ongoing, single], favourites, progress, section, filter);
    expect(works.map((work) => work.key)).toEqual(keys);
  });

  it('opens an updated favourite at its first unseen episode in episode order', () => {
    expect(firstUnseenEpisode(ongoing, favourites[0])).toBe(402);
    // Id 999 belongs to no episode of the work, so the search over its episodes finds nothing.
    expect(firstUnseenEpisode(ongoing, favourite('collection', 4, [999]))).toBeUndefined();
  });

  it('clears the marker of the one favourite by kind and id', () => {
    // Collection 4 has to keep its marker, which a match on kind alone would clear.
    const list = [
      favourite('collection', 9, [1]),
      favourite('video', 9),
      favourite('collection', 4, [2]),
    ];
    expect(clearUpdateMarker(list, { kind: 'collection', id: 9 })).toEqual([
      favourite('collection', 9),
      favourite('video', 9),
      favourite('collection', 4, [2]),
    ]);
  });

  it('deletes a series by its collection id with all its episodes, a video by its id', () => {
    expect(historyRemoval(ongoing)).toEqual({ ids: [401, 402, 403], collectionId: 4 });
    expect(historyRemoval(single)).toEqual({ ids: [9] });
  });

  it('reads favourites totally, skipping entries of a wrong shape', () => {
    // Bad ids inside unseenEpisodeIds cost only themselves, while a bad kind or a text id drops
    // the whole entry. A hasUpdate of 1 is not true, so it reads as false.
    expect(
      favouritesOf({
        favorites: [
          { kind: 'collection', id: 4, hasUpdate: true, unseenEpisodeIds: [402, 'x', 0] },
          { kind: 'show', id: 1 },
          { kind: 'video', id: '9' },
          null,
          { kind: 'video', id: 9, hasUpdate: 1 },
        ],
      }),
    ).toEqual([favourite('collection', 4, [402]), favourite('video', 9)]);
    expect(favouritesOf({ favorites: 'none' })).toEqual([]);
  });

  it('writes the row texts', () => {
    expect(workLine(finished)).toBe('短剧 · 共 2 集');
    // 65.9 seconds show as 1:05: the fraction is cut off, not rounded up.
    expect(resumeLine({ ...ongoing, resumeEpisodeId: 402, resumePosition: 65.9 })).toBe(
      '第 2 集 · 1:05',
    );
    // Id 7 matches no episode of the work, so the episode number falls back to 1.
    expect(resumeLine({ ...ongoing, resumeEpisodeId: 7 })).toBe('第 1 集 · 0:00');
    expect(favouriteLine(ongoing, favourites[0])).toBe('新增 2 集');
    expect(favouriteLine(finished, undefined)).toBe('已完结');
    expect(favouriteLine(ongoing, favourite('collection', 4))).toBe('等待更新');
    expect(rowAction(ongoing, 'favorites', favourites[0], [])).toBe('观看新一集 ›');
    expect(rowAction(single, 'favorites', favourites[1], [])).toBe('查看作品 ›');
    expect(rowAction(finished, 'history', undefined, progress)).toBe('再次观看 ›');
    expect(rowAction(ongoing, 'history', undefined, progress)).toBe('继续观看 ›');
  });
});
