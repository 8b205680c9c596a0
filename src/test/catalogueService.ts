/*
 * Stands in for the service in tests: it turns a small fixture of videos, collections and
 * categories into replies for the app's API routes. The raw videos and collections are first
 * grouped into works, and the popular titles, the home summary and the library pages are all
 * derived from that grouping, so they agree with each other. `serveShell` installs the routes on a
 * controllable fetch and lets a test replace single answers. A path that no route knows gets no
 * reply.
 */
import { type Collection, type Video, workKey } from '../core/works';
import type { ControlledCall, FakeReply } from '../platform/http/memory';

export type CatalogueFixture = { videos: Video[]; collections: Collection[]; categories: string[] };

/**
 * The last digit of the id sets the place in a series: 10 gives episode 1, 11 gives episode 2, 20
 * gives episode 1 again. Publication times rise with the id, so a higher id is always newer.
 */
const episode = (id: number, title: string, collectionId: number | null, views: number): Video => ({
  id,
  title,
  collectionId,
  episodeNumber: collectionId ? (id % 10) + 1 : 1,
  duration: 120,
  views,
  category: '',
  publishedAt: 1_600_000_000_000 + id,
});

/** A small demo catalogue: two series and three standalone videos in three categories. */
export function demoCatalogue(): CatalogueFixture {
  // Series episodes keep the blank category, because their work takes it from the collection;
  // standalone videos have to set their own.
  return {
    categories: ['古装', '悬疑', '都市'],
    collections: [
      { id: 1, title: '长夜', category: '悬疑', completed: true },
      { id: 2, title: '长安月下', category: '古装', completed: false },
    ],
    videos: [
      episode(10, '长夜 1', 1, 50),
      episode(11, '长夜 2', 1, 40),
      episode(20, '长安月下 1', 2, 900),
      { ...episode(5, '夜航', null, 300), category: '都市' },
      { ...episode(6, '末班地铁', null, 10), category: '都市' },
      { ...episode(7, '老街的猫', null, 70), category: '悬疑' },
    ],
  };
}

/**
 * The key has to read as kind, colon, id, since the home summary splits it back into those two
 * parts.
 */
type Work = { key: string; title: string; category: string; videos: Video[] };

function worksOf({ videos, collections }: CatalogueFixture): Work[] {
  const works: Work[] = collections.map((collection) => ({
    key: workKey('collection', collection.id),
    title: collection.title,
    category: collection.category ?? '',
    videos: videos.filter((video) => video.collectionId === collection.id),
  }));
  // Standalone videos follow all the collections, each as a work of one video. A video whose
  // collection is not in the fixture ends up in no work.
  for (const video of videos) {
    if (!video.collectionId) {
      works.push({
        key: workKey('video', video.id),
        title: video.title,
        category: video.category ?? '',
        videos: [video],
      });
    }
  }
  return works;
}

/** The titles of the fixture's works, most watched (views summed over episodes) first. */
function popularOf(fixture: CatalogueFixture): string[] {
  const views = (work: Work) => work.videos.reduce((sum, video) => sum + (video.views ?? 0), 0);
  // Sorting in place is harmless here because `worksOf` builds a new array on each call. The demo
  // gives 长安月下 (900), 夜航 (300), 长夜 (50 + 40 = 90), 老街的猫 (70), 末班地铁 (10).
  return worksOf(fixture)
    .sort((a, b) => views(b) - views(a))
    .map((work) => work.title);
}

/**
 * The keys carry the order of the works passed in, while videos and collections stay in fixture
 * order.
 */
function answerOf(fixture: CatalogueFixture, works: Work[]) {
  const ids = new Set(works.flatMap((work) => work.videos.map((video) => video.id)));
  const collections = new Set(works.map((work) => work.key));
  return {
    keys: works.map((work) => work.key),
    videos: fixture.videos.filter((video) => ids.has(video.id)),
    collections: fixture.collections.filter((item) =>
      collections.has(workKey('collection', item.id)),
    ),
  };
}

/**
 * The home summary the service would send for the fixture, with three sections; with the ids of
 * watched videos, only their works, complete with their episodes.
 */
function homeSummaryOf(fixture: CatalogueFixture, recent?: number[]) {
  const all = worksOf(fixture);
  // One watched episode keeps the whole work: ids [11] select 长夜 with both its episodes, 10 and
  // 11.
  const works = recent
    ? all.filter((work) => work.videos.some((video) => recent.includes(video.id)))
    : all;
  // Every work listed here needs at least one video, because the cover address uses the first
  // one's id.
  return {
    schema: 1,
    config: {
      sections: [
        { key: 'selected', enabled: true, auto: true, count: 2 },
        { key: 'latest', enabled: true, auto: true, count: 4 },
        { key: 'popular', enabled: true, auto: true, count: 3 },
      ],
    },
    works: works.map((work) => ({
      key: work.key,
      kind: work.key.split(':')[0],
      id: Number(work.key.split(':')[1]),
      title: work.title,
      category: work.category,
      cover: `/cover/${work.videos[0].id}?v=1`,
      episodeCount: work.videos.length,
      latestEpisode: work.videos.length,
      episodes: recent ? work.videos : [],
      summaryOnly: !recent,
      publishedAt: Math.max(...work.videos.map((video) => video.publishedAt ?? 0)),
      views: work.videos.reduce((sum, video) => sum + (video.views ?? 0), 0),
    })),
  };
}

/**
 * Answers the catalogue and home routes from the fixture the way the service does: the
 * library is filtered by channel and title, 20 to a page, and a page past the end is the last.
 */
export function catalogueRoutes(fixture: CatalogueFixture, pageSize = 20) {
  // The fixture is read again on each call, so a test that changes it later sees the change in the
  // next reply.
  return (call: ControlledCall): FakeReply | undefined => {
    const url = new URL(call.url);
    const query = url.searchParams;
    switch (url.pathname) {
      case '/api/categories':
        return { body: { categories: fixture.categories.map((name) => ({ name })) } };
      case '/api/videos':
        return { body: { videos: fixture.videos } };
      case '/api/collections':
        return { body: { collections: fixture.collections } };
      case '/api/popular-titles':
        return {
          body: {
            titles: popularOf(fixture).slice(0, Number(query.get('limit') ?? 6)),
          },
        };
      case '/api/column-backgrounds':
        return { body: { columns: [{ name: '古装', image: `${'c'.repeat(32)}.jpg` }] } };
      case '/api/featured':
        return {
          body: { videos: [{ id: 20, title: '长安月下', bannerVersion: 'b1', collectionId: 2 }] },
        };
      case '/api/carousel-settings':
        return { body: { enabled: true, seconds: 5 } };
      case '/api/catalog-badges':
        return { body: { items: [] } };
      case '/api/home-summary':
        // Any non-empty `onlyRecent` switches to watched works. The ids become numbers because
        // they are compared strictly with video ids.
        return {
          body: homeSummaryOf(
            fixture,
            query.get('onlyRecent')
              ? (query.get('recent') ?? '').split(',').map(Number)
              : undefined,
          ),
        };
      case '/api/library':
        return { body: libraryPage(fixture, query, pageSize) };
      default:
        return undefined;
    }
  };
}

function libraryPage(fixture: CatalogueFixture, query: URLSearchParams, pageSize: number) {
  const channel = query.get('channel') ?? '全部作品';
  const q = query.get('q') ?? '';
  const completion = query.get('completion') ?? 'all';
  // These three channels span all categories, so only the title filter applies to them; any other
  // channel must equal a work's category.
  const fixed = ['全部作品', '最新上架', '热门推荐'].includes(channel);
  const matching = worksOf(fixture).filter(
    (work) => (fixed || work.category === channel) && work.title.includes(q),
  );
  // An empty result still counts as one page.
  const pages = Math.max(1, Math.ceil(matching.length / pageSize));
  // A missing, zero or non-numeric page reads as 1. With five works and a page size of 2 there are
  // 3 pages, so page 9 becomes 3 and shows only the fifth work.
  const page = Math.min(pages, Math.max(1, Number(query.get('page')) || 1));
  const shown = matching.slice((page - 1) * pageSize, page * pageSize);
  return { ...answerOf(fixture, shown), page, pages, total: matching.length, completion };
}

type Override = (call: ControlledCall) => FakeReply | null | undefined;

/**
 * Answers everything the app shell asks at start from the fixture, membership switched off.
 * An override answers a route its own way; null leaves the request waiting for the test.
 */
export function serveShell(
  fetch: { answer(handler: ((call: ControlledCall) => FakeReply | undefined) | null): void },
  fixture: CatalogueFixture,
  override: Override = () => undefined,
  pageSize = 20,
): void {
  const service = catalogueRoutes(fixture, pageSize);
  fetch.answer((call) => {
    // Checked before the override, so an override cannot change this reply.
    if (call.path === '/api/membership') return { body: { membership: { enabled: false } } };
    const reply = override(call);
    // Null becomes undefined, which the fetch takes as no answer yet; undefined from the override
    // falls through to the fixture's routes.
    return reply === null ? undefined : (reply ?? service(call));
  });
}
