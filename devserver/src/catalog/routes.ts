/*
 * Registers the catalogue's read endpoints on one Fastify instance. Handlers for works load the
 * catalogue from the database handle and shape it through the answer, badge and home helpers,
 * while categories, backgrounds and featured banners are queried directly with SQL. The library
 * endpoint has three modes, tested in a fixed order: a selection by keys or episodes, a single
 * work, then the filtered and paged list. Stored settings come with a fallback value for the home
 * layout and the carousel.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext, UserResolver } from '../context';
import { collectionAnswer, hasCollection, worksAnswer } from './answers';
import { catalogBadges } from './badges';
import { homeSummary, recentSummary } from './home';
import { matchingWorks, pageOf, parseLibraryQuery } from './library';
import { queryParam } from '../query';
import { numberColumn, textColumn } from './rows';
import { selectWorks } from './selection';
import { readSetting } from './settings';
import { parseWorkKey } from './work-key';
import { loadCatalog } from './works';

/**
 * Handlers return this result because an async Fastify handler that has sent through reply should
 * also return it.
 */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function registerCatalogRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  resolveUser: UserResolver,
): void {
  const { db } = ctx;
  // Wrapped in a function so that the setting is read per request and not once at registration.
  const homeSettings = () => readSetting(db, 'home_sections', { sections: [] });

  app.get('/api/library', async (request, reply) => {
    const keys = queryParam(request, 'keys');
    const episodes = queryParam(request, 'episodes');
    // Compared with undefined, so an empty string still selects this mode; either parameter alone
    // is enough, and both take precedence over work.
    if (keys !== undefined || episodes !== undefined) {
      // The member library's selection is read for a signed-in viewer only.
      if (!resolveUser(request)) return refuse(reply, 401, '请先登录');
      const result = selectWorks(loadCatalog(db), keys ?? '', episodes ?? '');
      return result.ok ? result.answer : refuse(reply, 400, result.error);
    }
    const workParam = queryParam(request, 'work');
    if (workParam !== undefined) {
      // A key that cannot be parsed gives 400, while a well-formed key that the catalogue lacks
      // gives 404.
      const key = parseWorkKey(workParam);
      if (key === null) return refuse(reply, 400, '作品参数无效');
      const work = loadCatalog(db).byKey.get(key);
      if (!work) return refuse(reply, 404, '作品不存在或已下架');
      return { ...worksAnswer([work]), page: 1, pages: 1, total: 1, completion: 'all' };
    }
    const query = parseLibraryQuery((name) => queryParam(request, name));
    // Filtering comes before paging, so total counts all matches. With 45 matches, size 20 and
    // page 9, the answer is page 3 of 3 holding the last 5.
    const page = pageOf(matchingWorks(loadCatalog(db).works, query), query.page, query.size);
    return {
      ...worksAnswer(page.items),
      page: page.page,
      pages: page.pages,
      total: page.total,
      size: query.size,
      channel: query.channel,
      sort: query.sort,
      completion: query.completion,
    };
  });

  // "?view=home" asks for the same records; the home needs every field of them.
  app.get('/api/videos', async () => ({
    videos: loadCatalog(db).works.flatMap((work) => work.episodes),
  }));

  app.get('/api/collections', async () => ({
    collections: loadCatalog(db).works.filter(hasCollection).map(collectionAnswer),
  }));

  app.get('/api/categories', async () => ({
    categories: db
      .prepare('SELECT name FROM categories ORDER BY sort_order, name')
      .all()
      .map((row) => ({ name: textColumn(row, 'name') })),
  }));

  // The rowid order returns the columns in the order in which they were inserted.
  app.get('/api/column-backgrounds', async () => ({
    columns: db
      .prepare('SELECT name, image, x, y FROM column_backgrounds ORDER BY rowid')
      .all()
      .map((row) => ({
        name: textColumn(row, 'name'),
        image: textColumn(row, 'image'),
        x: numberColumn(row, 'x'),
        y: numberColumn(row, 'y'),
      })),
  }));

  app.get('/api/home-summary', async (request) => {
    const catalog = loadCatalog(db);
    // Only the exact value '1' asks for the recent part; anything else gets the full summary.
    if (queryParam(request, 'onlyRecent') === '1')
      return recentSummary(catalog, homeSettings(), queryParam(request, 'recent') ?? '');
    return homeSummary(catalog, homeSettings());
  });

  app.get('/api/home-sections', async () => homeSettings());

  app.get('/api/featured', async () => {
    const rows = db
      .prepare(
        `SELECT v.id, v.title AS video_title, c.id AS collection_id, c.title AS collection_title, f.banner_version
         FROM featured f JOIN videos v ON v.id = f.video_id LEFT JOIN collections c ON c.id = v.collection_id
         ORDER BY f.sort_order`,
      )
      .all();
    return {
      videos: rows.map((row) => {
        // The LEFT JOIN leaves the collection columns null for a standalone video, and
        // numberColumn would throw on null.
        const collectionId = row.collection_id === null ? null : numberColumn(row, 'collection_id');
        return {
          id: numberColumn(row, 'id'),
          title:
            collectionId === null
              ? textColumn(row, 'video_title')
              : textColumn(row, 'collection_title'),
          bannerVersion: textColumn(row, 'banner_version'),
          collectionId,
        };
      }),
    };
  });

  app.get('/api/carousel-settings', async () =>
    readSetting(db, 'carousel', { enabled: true, seconds: 5 }),
  );

  app.get('/api/catalog-badges', async () => ({
    items: catalogBadges(loadCatalog(db).works, ctx.now()),
  }));
}
