import type { RouteModule } from '../../context';
import { fail, queryParam } from '../../http';
import { catalogOf } from '../cache';
import { viewsOrder } from '../works';

const DEFAULT_LIMIT = 6;
const MAX_LIMIT = 50;
const LIMIT = /^[1-9][0-9]?$/;

/**
 * The titles of the most watched works, for the search box's suggestions: a few dozen bytes
 * however large the catalogue is, where the full lists grow with it.
 */
export const registerPopularRoutes: RouteModule = (app, ctx) => {
  app.get('/api/popular-titles', async (request, reply) => {
    const text = queryParam(request, 'limit');
    const limit = text === undefined ? DEFAULT_LIMIT : LIMIT.test(text) ? Number(text) : NaN;
    if (!(limit <= MAX_LIMIT)) return fail(reply, 400, '数量参数无效');
    const works = [...catalogOf(ctx.db).works].sort(viewsOrder).slice(0, limit);
    return { titles: works.map((work) => work.title) };
  });
};
