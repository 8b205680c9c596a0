/*
 * Answers library requests in one of three modes: a selection of keys or episodes, one work, or a
 * filtered page. The modes are tested in that order, so a selection parameter wins over work, and
 * work wins over the list filters.
 */
import { callerOf } from '../../auth';
import type { RouteModule } from '../../context';
import { fail, queryParam } from '../../http';
import { worksAnswer } from '../answers';
import { catalogOf } from '../cache';
import { matchingWorks, pageOf, parseLibraryQuery } from '../library';
import { selectWorks } from '../selection';
import { parseWorkKey } from '../work-key';

export const registerLibraryRoutes: RouteModule = (app, ctx) => {
  app.get('/api/library', { preHandler: ctx.guestOrSignedIn }, async (request, reply) => {
    const keys = queryParam(request, 'keys');
    const episodes = queryParam(request, 'episodes');
    // An empty parameter still counts as present here, because the test is against undefined.
    if (keys !== undefined || episodes !== undefined) {
      // The member library's selection is read for a signed-in viewer only.
      if (!callerOf(request)) return fail(reply, 401, '请先登录');
      const result = selectWorks(catalogOf(ctx.db), keys ?? '', episodes ?? '');
      return result.ok ? result.answer : fail(reply, 400, result.error);
    }
    const workParam = queryParam(request, 'work');
    if (workParam !== undefined) {
      const key = parseWorkKey(workParam);
      // Null means an unparsable key and gives 400; a valid key without a work gives 404 below.
      if (key === null) return fail(reply, 400, '作品参数无效');
      const work = catalogOf(ctx.db).byKey.get(key);
      if (!work) return fail(reply, 404, '作品不存在或已下架');
      return { ...worksAnswer([work]), page: 1, pages: 1, total: 1, completion: 'all' };
    }
    const query = parseLibraryQuery((name) => queryParam(request, name));
    // The page served can be lower than the one requested, so the answer reports page.page, not
    // query.page.
    const page = pageOf(matchingWorks(catalogOf(ctx.db).works, query), query.page, query.size);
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
};
