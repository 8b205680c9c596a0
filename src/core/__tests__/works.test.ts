/*
 * Checks how a library query becomes a route and how a library answer becomes a list of works. The
 * route cases pin down defaults, limits and encoding of the parameters. The other cases join the
 * answer's keys with its video and collection records, then feed in malformed answers, which must
 * shrink the result rather than throw.
 */
import { IMAGE_ORIGIN } from '../requests';
import { libraryRoute, libraryWorks, type Video } from '../works';

const channel = encodeURIComponent('全部作品');

describe('libraryRoute', () => {
  // The expected strings fix the parameter order and show that defaults are sent too. Page 2.7 is
  // cut to 2, while 0, -3 and NaN become 1. A space in the search turns into "+" and "&" into %26,
  // so it cannot start a new parameter; an unknown completion falls back to "all".
  it.each([
    [{}, `page=1&size=20&channel=${channel}&q=&sort=default&completion=all`],
    [{ page: 2.7 }, `page=2&size=20&channel=${channel}&q=&sort=default&completion=all`],
    [{ page: 0 }, `page=1&size=20&channel=${channel}&q=&sort=default&completion=all`],
    [{ page: -3 }, `page=1&size=20&channel=${channel}&q=&sort=default&completion=all`],
    [{ page: Number.NaN }, `page=1&size=20&channel=${channel}&q=&sort=default&completion=all`],
    [
      { channel: '都市', q: 'a b&c', sort: 'views', completion: 'updating' },
      `page=1&size=20&channel=${encodeURIComponent('都市')}&q=a+b%26c&sort=views&completion=updating`,
    ],
    [
      { completion: 'finished' },
      `page=1&size=20&channel=${channel}&q=&sort=default&completion=all`,
    ],
  ])('%j → %s', (query, params) => {
    expect(libraryRoute(query)).toBe(`/api/library?${params}`);
  });

  it('sends the first 100 characters of a long search', () => {
    const route = libraryRoute({ q: 'x'.repeat(150) });
    expect(new URLSearchParams(route.split('?')[1]).get('q')).toBe('x'.repeat(100));
  });
});

/**
 * Gives a minimal valid record whose fields can be overridden, since the spread comes last.
 * Without an override every video has episode number 1.
 */
function video(id: number, fields: Partial<Video> = {}): Video {
  return { id, title: `v${id}`, episodeNumber: 1, duration: 60, ...fields };
}

describe('libraryWorks', () => {
  // Deliberately listed as episodes 3, 1, 2, so the expected order can only come from sorting.
  const episodes = [
    video(13, { collectionId: 5, episodeNumber: 3 }),
    video(11, { collectionId: 5, episodeNumber: 1, coverVersion: 'a b/c' }),
    video(12, { collectionId: 5, episodeNumber: 2 }),
  ];

  it('orders a collection by episode number and picks the collection cover or episode 1', () => {
    const withCover = libraryWorks({
      keys: ['collection:5'],
      videos: episodes,
      collections: [{ id: 5, title: 'c', hasCover: true, coverVersion: '' }],
    });
    expect(withCover).toHaveLength(1);
    expect(withCover[0].episodes.map((item) => item.id)).toEqual([11, 12, 13]);
    expect(withCover[0].cover).toBe(`${IMAGE_ORIGIN}/collection-cover/5?v=auto`);
    expect(withCover[0]).toMatchObject({ key: 'collection:5', title: 'c' });

    const [withoutCover] = libraryWorks({
      keys: ['collection:5'],
      videos: episodes,
      collections: [{ id: 5, title: 'c', hasCover: false }],
    });
    // Without a collection cover, the first episode after sorting supplies it: video 11, not 13,
    // which leads the answer. Its version is percent-encoded, so the slash in "a b/c" becomes %2F.
    expect(withoutCover.cover).toBe(`${IMAGE_ORIGIN}/cover/11?v=a%20b%2Fc`);
  });

  it('keeps equal episode numbers in answer order', () => {
    const [work] = libraryWorks({
      keys: ['collection:1'],
      videos: [video(2, { collectionId: 1 }), video(1, { collectionId: 1 })],
      collections: [{ id: 1, title: 'c' }],
    });
    expect(work.episodes.map((item) => item.id)).toEqual([2, 1]);
  });

  it('skips keys without records and keeps the order of the rest, duplicates included', () => {
    const works = libraryWorks({
      keys: ['video:9', 'collection:7', 'video:404', 'collection:5:extra', 'video:9'],
      videos: [video(9, { coverVersion: 'x' }), ...episodes],
      collections: [
        { id: 5, title: 'c' },
        { id: 7, title: 'empty' },
      ],
    });
    expect(works.map((work) => work.key)).toEqual(['video:9', 'collection:5:extra', 'video:9']);
    expect(works[0]).toMatchObject({ cover: `${IMAGE_ORIGIN}/cover/9?v=x`, title: 'v9' });
    expect(works[0].episodes).toEqual([expect.objectContaining({ id: 9 })]);
  });

  // Typed as unknown because the answer comes from outside and may have any shape. Ids are not
  // converted: the text '1' does not match "video:1", and a numeric key is no key.
  it.each<[string, unknown]>([
    ['no object', null],
    ['a text', 'abc'],
    ['no lists', {}],
    ['keys without records', { keys: ['collection:1'] }],
    ['keys not a list', { keys: 5, videos: [video(1)] }],
    ['videos an object', { keys: ['video:1'], videos: { a: 1 } }],
    ['videos of null', { keys: ['video:1'], videos: [null] }],
    ['collections a text', { keys: ['collection:1'], videos: episodes, collections: 'abc' }],
    ['keys of numbers', { keys: [5], videos: [video(5)] }],
    ['a video without a whole id', { keys: ['video:1'], videos: [{ ...video(1), id: '1' }] }],
  ])('builds nothing from %s', (_, answer) => {
    expect(libraryWorks(answer)).toEqual([]);
  });

  it('skips bad entries beside good ones and reads members of the wrong kind as absent', () => {
    const works = libraryWorks({
      keys: [5, 'video:1', null, 'video:2'],
      videos: [
        null,
        7,
        { ...video(1), title: { text: 'x' }, category: 3, views: 'many' },
        video(2),
      ],
      collections: [null],
    });
    expect(works.map((work) => work.key)).toEqual(['video:1', 'video:2']);
    expect(works[0]).toMatchObject({ title: '', category: undefined, views: undefined });
  });
});
