/*
 * Pins down the home's data rules without a network: how startup data is loaded, checked and
 * merged, and how works are then chosen and arranged into rows. Loader tests run the real
 * `getJSON` over a controlled fetch, so replies, timing and cancellation are set by hand and the
 * recorded calls show which routes were asked. The remaining tests call plain functions on fixture
 * works and compare keys, since a key is enough to prove both choice and order. Bad data is
 * treated in two ways: a broken key, count, cover or schema fails the whole summary, while wrongly
 * typed display fields, episodes and settings entries are dropped or blanked.
 */
import { IMAGE_ORIGIN, getJSON } from '../../../core/requests';
import { createControlledFetch } from '../../../platform/http/memory';
import { settle } from '../../../test/settle';
import {
  collectionFixture,
  collectionWorkFixture,
  videoFixture,
  videoWorkFixture,
} from '../../../test/workFixtures';
import {
  carouselCenter,
  fullCatalog,
  homeRows,
  homeSummaryWorks,
  homeWorks,
  loadHomeStartup,
  loadSummaryWork,
  memberWorks,
  mergeSummaryWorks,
  moreWorks,
  readHomeSettings,
  sectionWorks,
  workHistory,
  type HomeSettings,
  type HomeWork,
} from '../../home';

/** A summary work as the home keeps it; the number after the colon is its id. */
function work(key: string, fields: Partial<HomeWork> = {}): HomeWork {
  // `fields` is spread last, so a test can override anything, even the key. `Number` also accepts
  // a malformed key: 'video:01' gives id 1, which lets a later test pass a work whose key alone is
  // wrong.
  const id = Number(key.split(':')[1]);
  return { ...videoWorkFixture(id), key, id, ...fields } as HomeWork;
}

/**
 * Each call makes its own controlled fetch, so the recorded calls of one test do not leak into the
 * counts of another.
 */
function reader() {
  const fetchImpl = createControlledFetch();
  const read = (path: string, options: { signal?: AbortSignal }) =>
    getJSON(path, { ...options, fetchImpl });
  return { fetchImpl, read };
}

const keys = (works: HomeWork[]) => works.map((item) => item.key);

describe('loadHomeStartup', () => {
  const config: HomeSettings = { sections: [{ key: 'latest', enabled: true }] };

  it('delivers the settings and then the summary', async () => {
    const { fetchImpl, read } = reader();
    const order: string[] = [];
    fetchImpl.answer(() => ({ body: { schema: 1, works: [], config } }));
    await loadHomeStartup({
      getJSON: read,
      onSettings: (settings) => order.push(`settings ${settings.sections.length}`),
      onCatalog: (summary) => order.push(`catalog ${summary.works.length}`),
    });
    // Settings have to come first, as the one request delivers both and the order of the callbacks
    // is part of the contract.
    expect(order).toEqual(['settings 1', 'catalog 0']);
    expect(fetchImpl.calls.map((call) => call.path)).toEqual(['/api/home-summary']);
  });

  it('builds complete works from the three older routes when the summary route is missing', async () => {
    const { fetchImpl, read } = reader();
    const onCatalog = jest.fn();
    // Not awaited yet: the promise cannot settle until the replies below are given by hand.
    const loading = loadHomeStartup({ getJSON: read, onSettings: jest.fn(), onCatalog });
    fetchImpl
      .waiting('/api/home-summary')[0]
      .respond({ status: 404, body: { error: 'Not Found' } });
    // Lets the 404 work its way through the loader; the three fallback requests are sent only
    // after that.
    await settle();
    expect(fetchImpl.waiting().map((call) => call.path)).toEqual([
      '/api/videos?view=home',
      '/api/collections',
      '/api/home-sections',
    ]);
    // Videos 11 and 10 form collection 2: views 5 + 1 = 6, likes 9, newest time 30, latest episode
    // 2. The collection comes before video 20 because video 11 is listed first, although episode 1
    // comes last in the reply.
    fetchImpl.waiting('/api/videos?view=home')[0].respond({
      body: {
        videos: [
          videoFixture(11, { collectionId: 2, episodeNumber: 2, views: 5, publishedAt: 30 }),
          videoFixture(20, { views: 7, likes: 3, publishedAt: 10 }),
          videoFixture(10, { collectionId: 2, episodeNumber: 1, views: 1, likes: 9 }),
        ],
      },
    });
    fetchImpl
      .waiting('/api/collections')[0]
      .respond({ body: { collections: [collectionFixture(2)] } });
    fetchImpl.waiting('/api/home-sections')[0].respond({ body: config });
    await loading;
    const [summary] = onCatalog.mock.calls[0] as [{ schema: number; works: HomeWork[] }];
    expect(summary.schema).toBe(1);
    expect(
      summary.works.map(
        ({ key, kind, episodeCount, latestEpisode, summaryOnly, views, likes, publishedAt }) => ({
          key,
          kind,
          episodeCount,
          latestEpisode,
          summaryOnly,
          views,
          likes,
          publishedAt,
        }),
      ),
    ).toEqual([
      {
        key: 'collection:2',
        kind: 'collection',
        episodeCount: 2,
        latestEpisode: 2,
        summaryOnly: false,
        views: 6,
        likes: 9,
        publishedAt: 30,
      },
      {
        key: 'video:20',
        kind: 'video',
        episodeCount: 1,
        latestEpisode: 1,
        summaryOnly: false,
        views: 7,
        likes: 3,
        publishedAt: 10,
      },
    ]);
    // The summary built from the older routes must also pass the reader used for the service's own
    // summary, and its explicit `summaryOnly: false` must survive that pass.
    expect(homeSummaryWorks(summary).every((item) => item.summaryOnly === false)).toBe(true);
  });

  // The fallback is reserved for a 404. A 500 surfaces the service's own message, and a reply of
  // the wrong form gets the fixed format message.
  it.each([
    ['another failure', { status: 500, body: { error: '服务维护中' } }, '服务维护中'],
    [
      'a summary of another schema',
      { body: { schema: 2, works: [], config } },
      '首页数据格式无效，请刷新重试',
    ],
    [
      'a summary without sections',
      { body: { schema: 1, works: [], config: {} } },
      '首页数据格式无效，请刷新重试',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    const { fetchImpl, read } = reader();
    fetchImpl.answer(() => reply);
    const onSettings = jest.fn();
    await expect(
      loadHomeStartup({ getJSON: read, onSettings, onCatalog: jest.fn() }),
    ).rejects.toThrow(message);
    // The schema 2 case carries a valid `config`, so this shows that the whole reply is checked
    // before any part of it is delivered. The single call below shows that no older route was
    // tried.
    expect(onSettings).not.toHaveBeenCalled();
    expect(fetchImpl.calls).toHaveLength(1);
  });

  it('delivers nothing once cancelled, and never falls back after cancellation', async () => {
    const { fetchImpl, read } = reader();
    const cancel = new AbortController();
    const onSettings = jest.fn();
    const loading = loadHomeStartup({
      getJSON: read,
      signal: cancel.signal,
      onSettings,
      onCatalog: jest.fn(),
    });
    // Aborts while the summary request is still waiting, so the rejection comes from the signal
    // and not from a reply.
    cancel.abort();
    await expect(loading).rejects.toThrow('请求已取消');
    // Sets up the one answer that would normally start the fallback. The call count staying at 1
    // proves that a cancelled startup does not go on to the older routes.
    fetchImpl.answer(() => ({ status: 404, body: {} }));
    await settle();
    expect(fetchImpl.calls).toHaveLength(1);
    expect(onSettings).not.toHaveBeenCalled();
  });
});

describe('homeSummaryWorks', () => {
  const summary = (works: unknown[]) => ({ schema: 1, works });

  // An absent `summaryOnly` reads as true, an absent cover as an empty string and absent episodes
  // as an empty list. A relative cover gets IMAGE_ORIGIN in front and keeps its version query.
  it('resolves covers and marks works summary-only unless they say otherwise', () => {
    const works = homeSummaryWorks(
      summary([
        { key: 'collection:3', episodeCount: 12, cover: '/collection-cover/3?v=a' },
        { key: 'video:4', episodeCount: 1, summaryOnly: false, episodes: [videoFixture(4)] },
      ]),
    );
    expect(
      works.map(({ key, cover, summaryOnly, episodes }) => [
        key,
        cover,
        summaryOnly,
        episodes.length,
      ]),
    ).toEqual([
      ['collection:3', `${IMAGE_ORIGIN}/collection-cover/3?v=a`, true, 0],
      ['video:4', '', false, 1],
    ]);
  });

  it('gives a standalone video the synopsis its video carries, keeping one of its own', () => {
    // The same episode is used under three works to separate the cases: video:4 has no synopsis
    // and takes the episode's, video:5 keeps its own, and collection:6 stays undefined because one
    // episode's text does not describe a series.
    const episode = videoFixture(4, { description: '视频的简介' });
    const works = homeSummaryWorks(
      summary([
        { key: 'video:4', episodeCount: 1, summaryOnly: false, episodes: [episode] },
        { key: 'video:5', episodeCount: 1, description: '作品的简介', episodes: [episode] },
        { key: 'collection:6', episodeCount: 1, summaryOnly: false, episodes: [episode] },
      ]),
    );
    expect(works.map((item) => item.description)).toEqual(['视频的简介', '作品的简介', undefined]);
  });

  // Every bad work follows a valid video:1. Skipping the bad entry would return one work, so the
  // expected throw shows that a single broken work rejects the whole list.
  it.each([
    ['an id of 0', { key: 'video:0', episodeCount: 1 }, '作品摘要无效'],
    ['a leading zero', { key: 'collection:07', episodeCount: 1 }, '作品摘要无效'],
    ['another kind', { key: 'episode:7', episodeCount: 1 }, '作品摘要无效'],
    ['no episodes', { key: 'collection:7', episodeCount: 0 }, '作品摘要无效'],
    ['a fractional count', { key: 'collection:7', episodeCount: 1.5 }, '作品摘要无效'],
    ['a count as text', { key: 'collection:7', episodeCount: '3' }, '作品摘要无效'],
    [
      'a cover elsewhere',
      { key: 'video:7', episodeCount: 1, cover: 'https://cdn.example/c.jpg' },
      '不支持的图片地址',
    ],
  ])('fails the whole summary for a work with %s', (_case, bad, message) => {
    expect(() => homeSummaryWorks(summary([{ key: 'video:1', episodeCount: 1 }, bad]))).toThrow(
      message,
    );
  });

  // Display data is read leniently, unlike the key and the count. The object title becomes an
  // empty string, the numeric category becomes undefined, and of the three episodes null and 'x'
  // are dropped while the third stays with a blank title.
  it('reads episodes and shown members of the wrong kind as absent', () => {
    const [work] = homeSummaryWorks(
      summary([
        {
          key: 'collection:7',
          episodeCount: 2,
          title: { zh: 'x' },
          category: 5,
          episodes: [null, 'x', { ...videoFixture(3), title: ['y'] }],
        },
      ]),
    );
    expect(work).toMatchObject({ title: '', category: undefined });
    expect(work.episodes).toEqual([expect.objectContaining({ id: 3, title: '' })]);
  });

  // The check on `schema` is strict, so the text '1' is refused even with a valid `works` list
  // beside it.
  it.each([[{ schema: 1 }], [{ schema: '1', works: [] }], [null]])(
    'rejects %j as a summary',
    (bad) => {
      expect(() => homeSummaryWorks(bad)).toThrow('首页数据格式无效，请刷新重试');
    },
  );
});

describe('mergeSummaryWorks', () => {
  // video:1 takes the newer title and resume position but keeps its first place. video:3 goes to
  // the end even though it comes first among the further works.
  it('merges further works over the base ones and appends the new ones', () => {
    const merged = mergeSummaryWorks(
      [work('video:1', { title: '旧' }), work('video:2')],
      [work('video:3'), work('video:1', { title: '新', resumePosition: 9 })],
    );
    expect(keys(merged)).toEqual(['video:1', 'video:2', 'video:3']);
    expect(merged[0]).toMatchObject({ title: '新', resumePosition: 9 });
  });
});

describe('loadSummaryWork', () => {
  // The resume fields are known to the home and are not in the library replies below, so the
  // loader has to carry them over to the completed work.
  const summaryOnly = work('collection:5', {
    summaryOnly: true,
    episodes: [],
    resumeEpisodeId: 502,
    resumePosition: 33,
  });

  it('completes a summary-only work and keeps where to resume', async () => {
    const { fetchImpl, read } = reader();
    fetchImpl.answer(() => ({
      body: {
        keys: ['collection:5'],
        collections: [collectionFixture(5)],
        videos: [
          videoFixture(501, { collectionId: 5 }),
          videoFixture(502, { collectionId: 5, episodeNumber: 2 }),
        ],
      },
    }));
    const full = await loadSummaryWork(summaryOnly, { getJSON: read });
    // The colon of the key is percent-encoded, so 'collection:5' travels as 'collection%3A5'.
    expect(fetchImpl.calls[0].path).toBe('/api/library?work=collection%3A5');
    expect(full).toMatchObject({
      key: 'collection:5',
      summaryOnly: false,
      resumeEpisodeId: 502,
      resumePosition: 33,
    });
    expect(full.episodes.map((episode) => episode.id)).toEqual([501, 502]);
  });

  it('returns a complete work unchanged without a request', async () => {
    const { fetchImpl, read } = reader();
    const complete = work('video:8', { summaryOnly: false });
    // `toBe` checks identity: the same object comes back, not a copy. Callers can therefore pass
    // any work without first checking whether it is complete.
    await expect(loadSummaryWork(complete, { getJSON: read })).resolves.toBe(complete);
    expect(fetchImpl.calls).toHaveLength(0);
  });

  // A successful reply is not enough, as the returned work must be the one asked for. A different
  // work and an empty answer end in the same message.
  it.each([
    ['another work', { keys: ['video:9'], videos: [videoFixture(9)] }],
    ['nothing', { keys: [] }],
  ])('fails when the service answers with %s', async (_case, body) => {
    const { fetchImpl, read } = reader();
    fetchImpl.answer(() => ({ body }));
    await expect(loadSummaryWork(summaryOnly, { getJSON: read })).rejects.toThrow(
      '该作品暂不可观看，请刷新后重试',
    );
  });

  // The malformed key is refused before anything is sent, so the one call counted at the end
  // belongs to the cancelled load.
  it('refuses a malformed key and reports a cancellation', async () => {
    const { fetchImpl, read } = reader();
    await expect(
      loadSummaryWork(work('video:01', { summaryOnly: true }), { getJSON: read }),
    ).rejects.toThrow('作品参数无效');
    const cancel = new AbortController();
    const loading = loadSummaryWork(summaryOnly, { getJSON: read, signal: cancel.signal });
    cancel.abort();
    await expect(loading).rejects.toThrow('请求已取消');
    expect(fetchImpl.calls).toHaveLength(1);
  });
});

describe('catalogue helpers', () => {
  // Collection 3 takes its place from video 31, the first to name it, and video 30 then joins it
  // without adding a second entry. Video 41 names collection 9, which is not in the list, so it
  // yields no work.
  it('builds works in the order the videos name them, each once', () => {
    const works = fullCatalog(
      [
        videoFixture(31, { collectionId: 3, episodeNumber: 2 }),
        videoFixture(40),
        videoFixture(30, { collectionId: 3, episodeNumber: 1 }),
        videoFixture(41, { collectionId: 9 }),
      ],
      [collectionFixture(3)],
    );
    expect(works.map((item) => item.key)).toEqual(['collection:3', 'video:40']);
  });

  // The series takes its newest episode's time, max(5, 9) = 9, and the sum of the views, 3 + 4 =
  // 7. The like count of -2 must not pull the total below 0.
  it('takes the ordering inputs from the episodes', () => {
    const [series] = homeWorks([
      collectionWorkFixture(1, [
        { publishedAt: 5, views: 3, likes: -2 },
        { publishedAt: 9, views: 4 },
      ]),
    ]);
    expect(series).toMatchObject({ publishedAt: 9, views: 7, likes: 0 });
  });

  // Records arrive newest first. 103 places collection:1 first and sets its resume point at 12
  // seconds; the older 101 belongs to the same work and is ignored, and 999 matches no episode.
  it('matches history records to works once, newest first, resuming the newest episode', () => {
    const series = collectionWorkFixture(1, [{}, {}, {}]);
    const single = videoWorkFixture(50);
    const history = memberWorks(
      [series, single],
      [],
      [
        { id: 103, position: 12 },
        { id: 50, position: 8 },
        { id: 101, position: 40 },
        { id: 999, position: 7 },
      ],
      'history',
    );
    expect(history.map((item) => [item.key, item.resumeEpisodeId, item.resumePosition])).toEqual([
      ['collection:1', 103, 12],
      ['video:50', 50, 8],
    ]);
  });

  // The order comes from the favourites, not from the catalogue: collection 2 leads although video
  // 1 is first among the works. Kind and id are matched together.
  it('lists favourites in their order and drops unknown ones', () => {
    const favourites = memberWorks(
      [videoWorkFixture(1), collectionWorkFixture(2)],
      [
        { kind: 'collection', id: 2 },
        { kind: 'video', id: 7 },
        { kind: 'video', id: 1 },
      ],
      [],
      'favorites',
    );
    expect(keys(favourites)).toEqual(['collection:2', 'video:1']);
  });

  // A position of 0 does not count as watched, so 102 is passed over and 103 is chosen. Its 4
  // seconds are enough here, although the continue-watching row asks for at least 5. With no
  // history the answer is the first episode, marked unwatched.
  it('finds where the user stands in a work', () => {
    const series = collectionWorkFixture(1, [{}, {}, {}]);
    expect(
      workHistory(series, [
        { id: 102, position: 0 },
        { id: 103, position: 4 },
        { id: 101, position: 9 },
      ]),
    ).toEqual({ watched: true, episode: series.episodes[2] });
    expect(workHistory(series)).toEqual({ watched: false, episode: series.episodes[0] });
  });

  // The result is count plus the index wrapped into 0 … count - 1. For 9 of 4 that is 4 + 1 = 5;
  // for -1 the remainder -1 is lifted to 3, giving 4 + 3 = 7. A count of 0 returns 0, since a
  // remainder by zero would be NaN.
  it.each([
    [9, 4, 5],
    [2, 4, 6],
    [5, 4, 5],
    [-1, 4, 7],
    [3, 0, 0],
  ])('centres carousel index %d of %d works at %d', (index, count, expected) => {
    expect(carouselCenter(index, count)).toBe(expected);
  });
});

// The shared works are built so that time and popularity disagree. Views follow id % 3, so video:2
// and video:5 have 200, video:1, video:4 and video:7 have 100, and video:3 and video:6 have 0.
// Equal views let the tests see the tie broken by time.
describe('home sections', () => {
  // Newest first: video:7 … video:1.
  const works = [1, 2, 3, 4, 5, 6, 7].map((id) =>
    work(`video:${id}`, { publishedAt: id * 10, views: (id % 3) * 100 }),
  );
  const enabled = (key: string, fields = {}) => ({ key, enabled: true, ...fields });

  // Where a section gives no `count`, these cases stop at four works. Keys chosen by the service
  // come before all local rules, even for a disabled section, and unknown keys or references such
  // as video:99 are dropped without a replacement. An absent `selected` list means the newest
  // works, while an empty one means pins alone. In the hand-made list, video:3 is both pinned and
  // listed but takes one of the three places.
  it.each<[string, HomeSettings, string, string[]]>([
    [
      'latest ignores count and pins',
      {
        sections: [enabled('latest', { count: 2 })],
        modulePins: [{ module: 'latest', kind: 'video', id: 1 }],
      },
      'latest',
      ['video:7', 'video:6', 'video:5', 'video:4', 'video:3', 'video:2', 'video:1'],
    ],
    [
      'a disabled section shows nothing',
      { sections: [{ key: 'popular', enabled: false }] },
      'popular',
      [],
    ],
    ['a missing section shows nothing', { sections: [] }, 'popular', []],
    [
      'summary keys win over a disabled section and its count',
      {
        sections: [{ key: 'popular', enabled: false, count: 1 }],
        summaryKeys: { popular: ['video:3', 'video:99', 'video:1'] },
      },
      'popular',
      ['video:3', 'video:1'],
    ],
    [
      'selected without a list is the newest',
      { sections: [enabled('selected')] },
      'selected',
      ['video:7', 'video:6', 'video:5', 'video:4'],
    ],
    [
      'selected with an empty list is only its pins',
      {
        sections: [enabled('selected')],
        selected: [],
        modulePins: [{ module: 'selected', kind: 'video', id: 2 }],
      },
      'selected',
      ['video:2'],
    ],
    [
      'selected follows its list',
      {
        sections: [enabled('selected', { count: 3 })],
        selected: [
          { kind: 'video', id: 2 },
          { kind: 'video', id: 99 },
          { kind: 'video', id: 5 },
        ],
      },
      'selected',
      ['video:2', 'video:5'],
    ],
    [
      'popular by views, then time',
      { sections: [enabled('popular')] },
      'popular',
      ['video:5', 'video:2', 'video:7', 'video:4'],
    ],
    [
      'a hand-made list after its pins, each work once',
      {
        sections: [
          enabled('drama', {
            auto: false,
            items: [
              { kind: 'video', id: 1 },
              { kind: 'video', id: 3 },
            ],
            count: 3,
          }),
        ],
        modulePins: [
          { module: 'drama', kind: 'video', id: 3 },
          { module: 'drama', kind: 'video', id: 6 },
        ],
      },
      'drama',
      ['video:6', 'video:3', 'video:1'],
    ],
    [
      'an automatic custom section is the newest',
      { sections: [enabled('drama', { items: [{ kind: 'video', id: 1 }] })] },
      'drama',
      ['video:7', 'video:6', 'video:5', 'video:4'],
    ],
  ])('%s', (_case, settings, key, expected) => {
    expect(keys(sectionWorks(works, settings, key))).toEqual(expected);
  });

  // The larger `sortOrder` goes first, so video:9 with 5 precedes video:8 with 1 whatever order
  // the pins are listed in. video:8 is also in the section list and is not repeated there.
  it('pins by sort order before the section list', () => {
    const pinned = [work('video:8', { sortOrder: 1 }), work('video:9', { sortOrder: 5 })];
    const settings: HomeSettings = {
      sections: [enabled('selected')],
      selected: [
        { kind: 'video', id: 8 },
        { kind: 'video', id: 1 },
      ],
      modulePins: [
        { module: 'selected', kind: 'video', id: 8 },
        { module: 'selected', kind: 'video', id: 9 },
      ],
    };
    expect(keys(sectionWorks([...works, ...pinned], settings, 'selected'))).toEqual([
      'video:9',
      'video:8',
      'video:1',
    ]);
  });

  it('fills the closing grid with pinned, unshown, then shown works, at most 8', () => {
    const many = [
      ...works,
      ...[8, 9, 10, 11].map((id) => work(`video:${id}`, { publishedAt: id })),
    ];
    const settings: HomeSettings = {
      sections: [enabled('latest')],
      modulePins: [{ module: 'more', kind: 'video', id: 1 }],
    };
    // Its own `pinned` flag puts this work first although its time, 1, is the oldest. video:1
    // follows through the module pin, then the unshown 2, 11, 10, 9 and 8 by time. That makes
    // seven, so one shown work, video:7, fills the eighth place.
    const pinnedWork = work('video:12', { pinned: true, publishedAt: 1 });
    // latest shows everything, but only its first five (video:7 … video:3) count as shown.
    expect(keys(moreWorks([...many, pinnedWork], settings))).toEqual([
      'video:12',
      'video:1',
      'video:2',
      'video:11',
      'video:10',
      'video:9',
      'video:8',
      'video:7',
    ]);
    // Keys from the summary replace the whole calculation: the pin on video:1 is ignored and the
    // grid is not filled up to eight.
    expect(
      keys(moreWorks(many, { ...settings, summaryKeys: { more: ['video:9', 'video:2'] } })),
    ).toEqual(['video:9', 'video:2']);
  });

  // A section's key serves as its title when no other is known, as with 'drama'. Grid rows hold
  // two works and are keyed by the first, so the seven newest give rows at 7, 5, 3 and 1.
  // `selected` has nothing to show and leaves no heading behind.
  it('lays out continue watching, the sections and the closing grid as rows', () => {
    const settings: HomeSettings = {
      sections: [
        enabled('latest'),
        enabled('popular', { count: 2 }),
        enabled('drama', { count: 7 }),
        enabled('selected', { count: 0 }),
      ],
      selected: [],
    };
    const rows = homeRows(works, settings, [works[0]]);
    expect(
      rows.map((row) =>
        row.type === 'heading' ? `${row.key} ${row.title} → ${row.target}` : row.key,
      ),
    ).toEqual([
      'history:heading 继续观看 → history',
      'history:items',
      'latest:heading 最新上架 → 最新上架',
      'latest:items',
      'popular:heading 热门推荐 → 热门推荐',
      'popular:video:5',
      'popular:video:2',
      'drama:heading drama → 全部作品',
      'drama:video:7',
      'drama:video:5',
      'drama:video:3',
      'drama:video:1',
      'more:heading 更多作品 → 全部作品',
      // Every work is shown above, so the grid falls back to the newest.
      'more:video:7',
      'more:video:5',
      'more:video:3',
      'more:video:1',
    ]);
    const ranks = rows.filter((row) => row.type === 'rank');
    // The filter does not narrow the row type for the compiler, so the type is tested again before
    // `index` is read. Ranks count from 0.
    expect(ranks.map((row) => row.type === 'rank' && row.index)).toEqual([0, 1]);
    const drama = rows.filter((row) => row.type === 'grid' && row.key.startsWith('drama:'));
    expect(drama.map((row) => row.type === 'grid' && row.works.length)).toEqual([2, 2, 2, 1]);
  });

  // Each list is cleaned entry by entry, so one bad entry does not cost the others. `enabled: 1`
  // becomes true, the count 'many' becomes 0, the text id '1' is refused, a pin without a module
  // is dropped, and the `latest` keys go because they are a string instead of a list.
  it('reads settings of any shape: bad sections, references and keys are skipped', () => {
    const settings = readHomeSettings({
      sections: [null, 5, 'x', { key: 7 }, { key: 'latest', enabled: 1, count: 'many' }],
      selected: [null, { kind: 'video', id: '1' }, { kind: 'video', id: 2 }],
      modulePins: [{ kind: 'video', id: 2 }, { kind: 'video', id: 3, module: 'more' }, 9],
      summaryKeys: { more: ['video:2', 4, null], latest: 'video:2' },
    });
    expect(settings).toEqual({
      sections: [{ key: 'latest', enabled: true, count: 0 }],
      selected: [{ kind: 'video', id: 2 }],
      modulePins: [{ kind: 'video', id: 3, module: 'more' }],
      summaryKeys: { more: ['video:2'] },
    });
    // `selected` must not turn into an empty list here, because an empty list means pins alone
    // while an absent one means the newest works.
    expect(readHomeSettings('x')).toEqual({ sections: [], modulePins: [] });
    const works = [videoWorkFixture(2)];
    // The count of 0 read above does not hide the `latest` row, as that section ignores its count.
    expect(homeRows(works, settings).map((row) => row.key)).toEqual([
      'latest:heading',
      'latest:items',
      'more:heading',
      'more:video:2',
    ]);
  });

  // An enabled section with no works must give no rows at all, or the home would show a heading
  // with nothing under it.
  it('shows no headings without works or continue works', () => {
    expect(homeRows([], { sections: [enabled('latest')] })).toEqual([]);
  });
});
