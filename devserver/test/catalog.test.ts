/*
 * Checks the catalogue's HTTP answers against a test server whose clock is frozen, and then the
 * catalogue cache underneath. One server is started before the tests and shared by the suites that
 * only read. The library tests send their query through one helper that fills in default
 * parameters, then regroup the returned records by work key so that order and completeness can be
 * checked per work. The two suites at the end start larger servers of their own and close them in
 * a finally block. The last one writes to its database, so those changes stay out of the shared
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';
import { catalogOf } from '../src/catalog/cache';
import { loadCatalog } from '../src/catalog/works';

/**
 * Months count from zero here, so the 0 is January. Every server in these tests is given this
 * instant as its clock, which keeps ages such as "first published within three days" the same on
 * whatever day the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 12);
/**
 * In milliseconds, like NOW: 3 × 24 × 60 × 60 × 1000 = 259,200,000.
 */
const THREE_DAYS = 259_200_000;

/**
 * An episode or a stand-alone video. With a collectionId it belongs to the work keyed
 * "collection:<id>"; with null it is a work of its own, keyed "video:<id>". The type is only a
 * cast on parsed JSON, so nothing checks the fields at run time.
 */
type Video = {
  id: number;
  title: string;
  collectionId: number | null;
  episodeNumber: number;
  views: number;
  likes: number;
  publishedAt: number;
  firstPublishedAt: number;
  accessMode: string;
  accessPreview: boolean;
  preview: boolean;
  hlsReady: boolean;
  category: string;
};
type Collection = {
  id: number;
  title: string;
  completed: boolean;
  category: string;
  episodeCount: number;
};
/**
 * The keys carry the order of the works, while videos and collections hold the records behind
 * them. The page, completion and similar fields report what the server applied, which can differ
 * from what was asked: completion "finished" comes back as "all".
 */
type Library = {
  keys: string[];
  videos: Video[];
  collections: Collection[];
  page: number;
  pages: number;
  total: number;
  completion: string;
};

/**
 * Assigned in the before hook, so it may be read inside tests but not directly in a describe body,
 * which runs earlier.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer({ now: () => NOW });
});
after(() => server.close());

/**
 * Every answer must be JSON, errors included, so a plain-text error page fails here even when its
 * status is the expected one. The status is handed back unchecked, and T is the caller's word for
 * the shape of the body.
 */
async function get<T>(path: string, token?: string): Promise<{ status: number; body: T }> {
  const response = await fetch(server.apiOrigin + path, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  // A missing header becomes an empty text and fails the pattern like any wrong content type.
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * The given parameters are spread last and override the defaults: library({ page: 2 }) sends
 * page=2 with size=20 and the rest unchanged. The status is dropped, so a test that expects a
 * refusal has to use get instead.
 */
function library(params: Record<string, string | number>): Promise<Library> {
  const query = new URLSearchParams({
    page: '1',
    size: '20',
    channel: '全部作品',
    q: '',
    sort: 'default',
    completion: 'all',
    ...Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)])),
  });
  return get<Library>(`/api/library?${query}`).then((answer) => answer.body);
}

/** The episodes of each key, as the app groups them. */
function episodesByKey(answer: Library): Map<string, Video[]> {
  // A Map iterates in insertion order, so the works come out in the order of answer.keys. The
  // sorting tests depend on that.
  return new Map(
    answer.keys.map((key) => {
      const [kind, id] = key.split(':');
      // The id cut from the key is text, hence Number. "collection:2" gathers all videos whose
      // collectionId is 2, "video:2020" just the one with that id. A key without records yields an
      // empty list, which then shows up as a wrong episode count.
      const episodes = answer.videos.filter((video) =>
        kind === 'collection' ? video.collectionId === Number(id) : video.id === Number(id),
      );
      return [key, episodes];
    }),
  );
}

/**
 * Gives one number per work, in the order the server listed the works, ready to be passed to
 * descending.
 */
function figures(answer: Library, figure: (episodes: Video[]) => number): number[] {
  return [...episodesByKey(answer).values()].map(figure);
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/**
 * Ties pass, since their order is left open: [5, 5, 3] holds, while [5, 3, 4] fails at i = 2
 * because 3 < 4. An empty list holds too.
 */
const descending = (values: number[]) =>
  values.every((value, i) => i === 0 || values[i - 1]! >= value);

describe('seeded catalogue', () => {
  test('covers the cases the app distinguishes', async () => {
    const { videos } = (await get<{ videos: Video[] }>('/api/videos')).body;
    const { collections } = (await get<{ collections: Collection[] }>('/api/collections')).body;
    assert.ok(collections.length >= 12);
    for (const collection of collections) {
      const episodes = videos.filter((video) => video.collectionId === collection.id);
      // The third argument names the collection in the failure message, as the loop would
      // otherwise not show which one broke.
      assert.ok(episodes.length >= 8 && episodes.length <= 80, `collection ${collection.id}`);
      assert.equal(collection.episodeCount, episodes.length);
      // Checks two things at once: without an episode 1 the left side is undefined, which is not
      // 'free' either.
      assert.equal(episodes.find((video) => video.episodeNumber === 1)?.accessMode, 'free');
    }
    assert.ok(collections.some((c) => c.completed) && collections.some((c) => !c.completed));
    assert.ok(new Set(collections.map((c) => c.category)).size >= 5);
    const vip = videos.filter((video) => video.accessMode === 'vip');
    // The two preview flags have to agree. The seed needs at least one vip episode with both set
    // and one with neither, so that both cases of a locked episode can be seen.
    assert.ok(vip.some((video) => video.accessPreview && video.preview));
    assert.ok(vip.some((video) => !video.accessPreview && !video.preview));
    // The first condition keeps out a release date in the future, whose negative age would
    // otherwise count as less than three days.
    assert.ok(
      videos.some(
        (video) => video.firstPublishedAt <= NOW && NOW - video.firstPublishedAt < THREE_DAYS,
      ),
    );
    assert.ok(videos.filter((video) => video.collectionId === null).length >= 3);
    const dualLine = videos.find((video) => video.id === 2023);
    assert.equal(dualLine?.hlsReady, true);
  });
});

describe('library query', () => {
  test('pages through every work once; a page past the end serves the last', async () => {
    const first = await library({ page: 1 });
    assert.equal(first.keys.length, 20);
    // A part-filled last page counts as a page: 45 works at 20 a page would make ceil(2.25) = 3.
    assert.equal(first.pages, Math.ceil(first.total / 20));
    const pages = [first];
    for (let page = 2; page <= first.pages; page += 1) pages.push(await library({ page }));
    const keys = pages.flatMap((answer) => answer.keys);
    // The two totals work together. The right number of keys alone could hide one work listed
    // twice and another left out; the set of distinct keys having the same size rules that out.
    assert.equal(keys.length, first.total);
    assert.equal(new Set(keys).size, first.total);

    const beyond = await library({ page: first.pages + 5 });
    assert.equal(beyond.page, first.pages);
    assert.deepEqual(beyond.keys, pages.at(-1)?.keys);
    // A page that is not a number is served as page 1.
    assert.equal((await library({ page: 'x' })).page, 1);
  });

  test('answers carry every record the keys need, and only those', async () => {
    const answer = await library({ page: 1 });
    const { collections } = (await get<{ collections: Collection[] }>('/api/collections')).body;
    for (const [key, episodes] of episodesByKey(answer)) {
      const [kind, id] = key.split(':');
      // A series must arrive with its full episodeCount, taken from the separate collection list,
      // so paging may cut between works but not inside one. A stand-alone video brings one record.
      // An unknown collection gives undefined, which equals no length.
      const expected =
        kind === 'collection' ? collections.find((c) => c.id === Number(id))?.episodeCount : 1;
      assert.equal(episodes.length, expected, key);
    }
    const named = answer.keys.filter((key) => key.startsWith('collection:'));
    // Compares order as well as content: the collection records follow the order of their keys,
    // with the stand-alone videos left out.
    assert.deepEqual(
      answer.collections.map((c) => `collection:${c.id}`),
      named,
    );
  });

  test('filters by channel, search text and completion', async () => {
    // Each case pairs the parameters to send with a check on the answer. An unknown channel is no
    // error: it gives a total of 0 but still one page, an empty one. Spaces around a search text
    // do not count.
    const cases: [Record<string, string>, (answer: Library) => void][] = [
      [
        { channel: '悬疑' },
        (answer) => {
          assert.ok(answer.total >= 3);
          assert.ok(answer.videos.every((video) => video.category === '悬疑'));
        },
      ],
      [
        { channel: '没有这个分类' },
        (answer) => assert.deepEqual([answer.total, answer.pages, answer.keys], [0, 1, []]),
      ],
      // Found by a word of the synopsis only.
      [{ q: '上元灯会' }, (answer) => assert.deepEqual(answer.keys, ['collection:2'])],
      [{ q: '  总裁 ' }, (answer) => assert.deepEqual(answer.keys, ['collection:3'])],
      [
        { completion: 'completed' },
        (answer) => {
          assert.equal(answer.completion, 'completed');
          // every() is true for an empty list, so the total is checked to be above zero as well.
          assert.ok(answer.total > 0 && answer.collections.every((c) => c.completed));
          // Stand-alone videos are neither completed nor updating, so this filter leaves series
          // only.
          assert.ok(answer.keys.every((key) => key.startsWith('collection:')));
        },
      ],
      [
        { completion: 'updating', channel: '悬疑' },
        (answer) => {
          assert.equal(answer.completion, 'updating');
          assert.ok(answer.collections.length > 0 && answer.collections.every((c) => !c.completed));
        },
      ],
      [{ completion: 'finished' }, (answer) => assert.equal(answer.completion, 'all')],
    ];
    // The requests run one after another. The last case sends a completion value the server does
    // not know and expects it to be treated as "all".
    for (const [params, check] of cases) check(await library(params));
  });

  test('sorts by the order asked for, and the newest and popular channels by their own', async () => {
    // A series is as new as its latest episode, and its views and likes are the sums over its
    // episodes. These figures are worked out from the records, independently of the server's own
    // ranking.
    const newest = (episodes: Video[]) => Math.max(...episodes.map((video) => video.publishedAt));
    const views = (episodes: Video[]) => sum(episodes.map((video) => video.views));
    const likes = (episodes: Video[]) => sum(episodes.map((video) => video.likes));
    assert.ok(descending(figures(await library({ sort: 'latest' }), newest)));
    assert.ok(descending(figures(await library({ sort: 'views' }), views)));
    assert.ok(descending(figures(await library({ sort: 'likes' }), likes)));
    // No sort is passed here, so the helper sends "default". The order must come from the channel
    // alone.
    assert.ok(descending(figures(await library({ channel: '最新上架' }), newest)));
    assert.ok(descending(figures(await library({ channel: '热门推荐' }), views)));
    // The editors' pinned series lead the default order.
    assert.deepEqual((await library({})).keys.slice(0, 2), ['collection:1', 'collection:3']);
  });
});

describe('single works and the signed selection', () => {
  test('?work= answers one work with all its episodes', async () => {
    const series = (await get<Library>('/api/library?work=collection%3A2')).body;
    assert.deepEqual(series.keys, ['collection:2']);
    assert.equal(series.videos.length, series.collections[0]?.episodeCount);
    assert.ok(series.videos.every((video) => video.collectionId === 2));
    const video = (await get<Library>('/api/library?work=video%3A2023')).body;
    assert.deepEqual([video.keys, video.videos.map((v) => v.id)], [['video:2023'], [2023]]);

    // The 400 cases are malformed keys: a leading zero, no number, an unknown kind. The 404 case
    // is well formed but names no work.
    const refused: [string, number][] = [
      ['collection%3A02', 400],
      ['video%3A', 400],
      ['series%3A2', 400],
      ['collection%3A999', 404],
    ];
    for (const [key, status] of refused) {
      const answer = await get<{ error: string }>(`/api/library?work=${key}`);
      assert.equal(answer.status, status, key);
      assert.ok(answer.body.error.length > 0);
    }
  });

  test('keys and episodes select works for a signed-in viewer', async () => {
    // Sent with fetch directly because get can only make GET requests.
    const login = await fetch(`${server.apiOrigin}/api/app/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'demo_user', password: 'demo12345' }),
    });
    const { token } = (await login.json()) as { token: string };
    // Decoded, this asks for keys "collection:2,video:9999" and episodes "101,2020,162,999999".
    // The works named by key come first, then those the episodes lead to: 101 adds collection 1
    // and 2020 adds itself. The unknown ids 9999 and 999999 are dropped without an error.
    const route =
      '/api/library?keys=collection%3A2%2Cvideo%3A9999&episodes=101%2C2020%2C162%2C999999';

    assert.equal((await get(route)).status, 401);
    const answer = (await get<Library & { selected: boolean }>(route, token)).body;
    assert.equal(answer.selected, true);
    // Episode 162 belongs to collection 2, which is already selected.
    assert.deepEqual(answer.keys, ['collection:2', 'collection:1', 'video:2020']);
    assert.deepEqual(
      answer.collections.map((c) => c.id),
      [2, 1],
    );
    // Empty parameters mean an empty selection, not the whole library.
    const empty = (await get<Library>('/api/library?keys=&episodes=', token)).body;
    assert.deepEqual([empty.keys, empty.videos], [[], []]);
    // An id of 0 can never be a valid key and is refused, unlike a well-formed key that merely
    // matches nothing.
    assert.equal((await get('/api/library?keys=collection%3A0&episodes=', token)).status, 400);
  });
});

describe('home data', () => {
  type Summary = {
    schema: number;
    config: { sections: { key: string }[] };
    works: {
      key: string;
      episodeCount: number;
      summaryOnly: boolean;
      episodes: Video[];
      cover: string;
    }[];
  };

  test('the summary names every work with a card and its settings', async () => {
    const summary = (await get<Summary>('/api/home-summary')).body;
    assert.equal(summary.schema, 1);
    assert.deepEqual(summary.config.sections.map((section) => section.key).slice(0, 3), [
      'selected',
      'latest',
      'popular',
    ]);
    // The settings come with the keys each section shows, and the works are exactly those.
    const { summaryKeys, ...settings } = summary.config as typeof summary.config & {
      summaryKeys: Record<string, string[]>;
    };
    // With summaryKeys taken off by the destructuring, the rest has to equal what
    // /api/home-sections answers, so the two routes cannot drift apart.
    assert.deepEqual(settings, (await get('/api/home-sections')).body);
    // Object.keys keeps insertion order for these names, so the order of the sections is checked
    // too. A section that is off keeps its entry, with an empty list.
    assert.deepEqual(Object.keys(summaryKeys), [
      'selected',
      'latest',
      'popular',
      '古装精选',
      '悬疑推理',
      'more',
    ]);
    assert.deepEqual(summaryKeys.悬疑推理, [], 'a section that is off shows nothing');
    assert.equal(summaryKeys.more.length, 8);
    // A work may appear in several sections but is sent once, hence the Set. Both sides are sorted
    // because the order of the works is not part of this check.
    assert.deepEqual(
      summary.works.map((work) => work.key).sort(),
      [...new Set(Object.values(summaryKeys).flat())].sort(),
    );
    for (const work of summary.works) {
      assert.match(work.key, /^(collection|video):[1-9][0-9]*$/);
      assert.ok(Number.isInteger(work.episodeCount) && work.episodeCount >= 1);
      assert.match(work.cover, /^\/(collection-)?cover\/\d+\?v=/);
      // Series come flagged as summaryOnly here and single videos do not. With onlyRecent, both
      // kinds come with the flag off.
      assert.equal(work.summaryOnly, work.key.startsWith('collection:'));
    }
  });

  test('popular titles: the most watched works, as many as asked', async () => {
    // The library's most-watched order, each work by its title.
    const ranked = await library({ sort: 'views', size: 60 });
    const titleOf = (key: string) =>
      key.startsWith('collection:')
        ? ranked.collections.find((item) => `collection:${item.id}` === key)?.title
        : ranked.videos.find((item) => `video:${item.id}` === key)?.title;
    const works = ranked.keys.map((key) => ({ title: titleOf(key) }));
    assert.ok(works.length > 10);
    // The number is how many titles to expect, and null stands for a refusal with 400. Without a
    // limit it is 6, and 0 and 51 probe just outside the accepted range of 1 to 50.
    const cases: [string, number | null][] = [
      ['', 6],
      ['?limit=1', 1],
      ['?limit=10', 10],
      ['?limit=50', 50],
      ['?limit=0', null],
      ['?limit=51', null],
      ['?limit=abc', null],
      ['?limit=-1', null],
    ];
    for (const [query, count] of cases) {
      const answer = await get<{ titles: string[] }>(`/api/popular-titles${query}`);
      if (count === null) {
        assert.equal(answer.status, 400, query);
        continue;
      }
      assert.equal(answer.status, 200, query);
      const expected = works.slice(0, count).map((work) => work.title);
      // Cut to expected.length because the ranked list may hold fewer works than the limit asks
      // for.
      assert.deepEqual(answer.body.titles.slice(0, expected.length), expected, query);
    }
  });

  test('onlyRecent answers the complete works of the watched videos', async () => {
    const summary = (
      await get<Summary>('/api/home-summary?onlyRecent=1&recent=102,2023,abc,101,-4')
    ).body;
    // Videos 102 and 101 both lead to collection 1, which is listed once, at the place of the
    // first of them. It comes with all 60 episodes, not just the two watched. The entries "abc"
    // and "-4" are skipped without an error.
    assert.deepEqual(
      summary.works.map((work) => [work.key, work.summaryOnly, work.episodes.length]),
      [
        ['collection:1', false, 60],
        ['video:2023', false, 1],
      ],
    );
  });

  test('banners, categories, column pictures and badges', async () => {
    const featured = (
      await get<{ videos: { id: number; bannerVersion: string; collectionId: number | null }[] }>(
        '/api/featured',
      )
    ).body;
    const { videos } = (await get<{ videos: Video[] }>('/api/videos')).body;
    assert.ok(featured.videos.length >= 2);
    for (const item of featured.videos) {
      assert.ok(item.id > 0 && item.bannerVersion !== '');
      assert.equal(
        videos.find((video) => video.id === item.id)?.collectionId ?? null,
        item.collectionId,
      );
    }
    assert.deepEqual((await get('/api/carousel-settings')).body, { enabled: true, seconds: 5 });

    const { categories } = (await get<{ categories: { name: string }[] }>('/api/categories')).body;
    const { columns } = (
      await get<{ columns: { name: string; image: string }[] }>('/api/column-backgrounds')
    ).body;
    // Each category needs a column with a picture. A missing column turns into an empty text,
    // which the file name pattern rejects.
    for (const { name } of categories) {
      assert.match(
        columns.find((column) => column.name === name)?.image ?? '',
        /^[0-9a-f]{32}\.jpg$/,
      );
    }

    const { items } = (
      await get<{ items: { key: string; kind: string; hotRank: number | null }[] }>(
        '/api/catalog-badges',
      )
    ).body;
    const byKey = new Map(items.map((item) => [item.key, item]));
    // The Map keeps one entry per key, so equal sizes mean no work has two badges.
    assert.equal(byKey.size, items.length);
    // Collection 10 launched 1.8 days before the seed, collection 2 has an episode from half a day ago.
    assert.equal(byKey.get('collection:10')?.kind, 'new');
    assert.equal(byKey.get('collection:2')?.kind, 'updated');
    // There are exactly three hot works and no shared rank. The default sort compares as text,
    // which is harmless for single digits.
    assert.deepEqual(
      items
        .filter((item) => item.kind === 'hot')
        .map((item) => item.hotRank)
        .sort(),
      [1, 2, 3],
    );
  });
});

describe('a catalogue many times the demo', () => {
  test('holds copies of every work under new ids, and pages that mix them', async () => {
    const demo = await library({});
    const large = await startTestServer({ now: () => NOW, scale: 3 });
    try {
      // The library helper is bound to the shared server, so this one needs its own reader.
      const read = async (query: string) =>
        (await fetch(`${large.apiOrigin}/api/library?${query}`)).json() as Promise<Library>;
      const first = await read('page=1&size=20');
      assert.equal(first.total, demo.total * 3);
      // Copies rank a little below their originals, so a first page is not one work repeated.
      const original = (key: string) => Number(key.split(':')[1]) % 10_000;
      // A copy's id is the original's plus a multiple of 10,000, so 10005 and 20005 both reduce to
      // 5. On a page of 20 keys, more than 16 must have different originals.
      assert.ok(new Set(first.keys.map(original)).size > first.keys.length * 0.8);
      const all = await read('page=1&size=60&q=2');
      assert.ok(all.collections.some((item) => item.title.endsWith(' 2')));
      const { videos } = (await (await fetch(`${large.apiOrigin}/api/videos`)).json()) as {
        videos: Video[];
      };
      assert.equal(new Set(videos.map((video) => video.id)).size, videos.length);
      // Picks a copied episode that is part of a series; the remainder of its id must lead back to
      // an existing video.
      const copy = videos.find((video) => video.id > 10_000 && video.collectionId !== null);
      assert.ok(copy && videos.some((video) => video.id === copy.id % 10_000));
      const played = await fetch(`${large.apiOrigin}/video/${copy.id}`, {
        headers: { Range: 'bytes=0-9' },
      });
      // Either the ten bytes arrive as partial content or the episode asks for a sign-in. A 404
      // for a copied id would fail here.
      assert.ok([206, 401].includes(played.status));
    } finally {
      // Closed even when an assertion throws; a server left listening could keep the test process
      // from ending.
      await large.close();
    }
  });
});

describe('the built catalogue after a write', () => {
  test('reads again only the works a write touched, and equals a whole rebuild', async () => {
    const large = await startTestServer({ now: () => NOW, scale: 2 });
    try {
      const { db } = large.context;
      // Builds the catalogue before the first write, so the later calls start from one that
      // already exists.
      catalogOf(db);
      // each write, as SQL straight to the tables
      const writes: string[] = [
        'UPDATE videos SET likes = likes + 7 WHERE id = 101',
        "UPDATE collections SET title = '改名之后' WHERE id = 3",
        'UPDATE videos SET collection_id = 4 WHERE id = 102',
        'DELETE FROM videos WHERE id = 2021',
        `INSERT INTO videos SELECT 999001, title, description, category, collection_id, 99,
           cover_version, duration, views, likes, published_at, first_published_at, access_mode,
           access_preview, preview, hls_ready, auto_hls_ready, clip FROM videos WHERE id = 103`,
        'UPDATE videos SET collection_id = NULL WHERE id = 104',
        'UPDATE collections SET pinned = 1, sort_order = 99999 WHERE id = 10005',
      ];
      // The writes run in order on the same database and add up. They cover an edited episode, a
      // renamed series, an episode moved to another series, a deleted and an inserted row, an
      // episode that leaves its series, and a pinned copy.
      for (const write of writes) {
        // Goes straight to the tables with no word to the cache, so catalogOf has to notice the
        // change by itself.
        db.exec(write);
        const built = catalogOf(db);
        const whole = loadCatalog(db);
        // Comparing the JSON texts also catches a different order of works or of fields. The write
        // is passed as the message, to show which step broke.
        assert.deepEqual(JSON.stringify(built.works), JSON.stringify(whole.works), write);
        // Spread into lists of entries, so the order of the entries has to match as well.
        assert.deepEqual([...built.keyOfVideo], [...whole.keyOfVideo], write);
      }
      // Nothing left over: the next read is the same object, with no write between.
      assert.equal(catalogOf(db), catalogOf(db));
    } finally {
      await large.close();
    }
  });
});
