/*
 * Pins down the helpers that build the feed's rows and choose an episode to open or resume.
 * Fixture ids follow from the work's number, so work 5 holds episodes 501, 502 and so on, and the
 * expected values rest on that.
 */
import { collectionWorkFixture, videoWorkFixture } from '../../test/workFixtures';
import { appendUniqueWorks, discoveryWorks, episodeRows, feedEpisode } from '../feed';
import { lastWatchedIn, watchedNewestFirst } from '../feedRows';

const keys = (works: { key: string }[]) => works.map((work) => work.key);

describe('feed rows', () => {
  const a = collectionWorkFixture(1);
  const b = collectionWorkFixture(2);
  const c = collectionWorkFixture(3);

  it('appends only works whose key is new, the first of each kept', () => {
    // Shares b's key under another title, so the deep comparison fails if a later copy replaces
    // the first.
    const later = { ...b, title: '重复' };
    expect(appendUniqueWorks([a, b], [b, c, later, c, a])).toEqual([a, b, c]);
    expect(keys(appendUniqueWorks([], [c, c, a]))).toEqual(['collection:3', 'collection:1']);
  });

  it('keeps collections with episodes, each once', () => {
    const empty = { ...collectionWorkFixture(4), episodes: [] };
    // The video work, the collection without episodes and the retitled copy of a must all drop
    // out.
    const works = [videoWorkFixture(9), a, empty, b, { ...a, title: '再次' }];
    expect(discoveryWorks(works)).toEqual([a, b]);
  });

  it('makes one row per episode with its feed key and id', () => {
    const work = collectionWorkFixture(5, [{}, {}, {}]);
    const rows = episodeRows(work);
    expect(rows.map((row) => [row.feedKey, row.feedEpisodeId])).toEqual([
      ['collection:5:episode:501', 501],
      ['collection:5:episode:502', 502],
      ['collection:5:episode:503', 503],
    ]);
    // Each row carries the whole work, including its full episode list, not just the row's own
    // episode.
    expect(rows[1]).toMatchObject({
      key: 'collection:5',
      title: work.title,
      episodes: work.episodes,
    });
  });

  // An unknown id and a missing one both fall back to the first episode, 501.
  it.each<[number | undefined, number]>([
    [502, 502],
    [999, 501],
    [undefined, 501],
  ])('feedEpisode for id %p gives episode %p', (id, expected) => {
    expect(feedEpisode(collectionWorkFixture(5, [{}, {}]), id).id).toBe(expected);
  });

  describe('the episode a series resumes at', () => {
    // Episodes 101, 102 and 103; video 201 belongs to another work.
    const series = collectionWorkFixture(1, [{}, {}, {}]);
    it.each([
      ['no record', [], undefined],
      [
        'the newest record, whatever the list order',
        [
          { id: 101, position: 40, updatedAt: 10 },
          { id: 102, position: 12, updatedAt: 30 },
          { id: 201, position: 50, updatedAt: 90 },
        ],
        102,
      ],
      [
        'a glance under five seconds does not count',
        [
          { id: 101, position: 40, updatedAt: 10 },
          { id: 103, position: 3, updatedAt: 30 },
        ],
        101,
      ],
      [
        'records without a time keep the list order',
        [
          { id: 103, position: 8 },
          { id: 102, position: 9 },
        ],
        103,
      ],
    ])('%s', (_, records, expected) => {
      // In the second case 201 is newest at 90 but belongs to another work, so 102 at 30 beats 101
      // at 10.
      expect(lastWatchedIn(series, watchedNewestFirst(records))).toBe(expected);
    });
  });
});
