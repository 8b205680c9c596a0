/*
 * Serves the home page's summary and its section settings. Both routes read the settings through
 * one shared function, so they use the same fallback of no sections.
 */
import type { RouteModule } from '../../context';
import { queryParam } from '../../http';
import { catalogOf } from '../cache';
import { homeSummary, recentSummary } from '../home';
import { readSetting } from '../settings';

export const registerHomeRoutes: RouteModule = (app, ctx) => {
  const homeSettings = () => readSetting(ctx.db, 'home_sections', { sections: [] });

  app.get('/api/home-summary', async (request) => {
    const catalog = catalogOf(ctx.db);
    // A missing recent parameter is passed on as an empty string.
    if (queryParam(request, 'onlyRecent') === '1')
      return recentSummary(catalog, homeSettings(), queryParam(request, 'recent') ?? '');
    return homeSummary(catalog, homeSettings());
  });

  app.get('/api/home-sections', async () => homeSettings());
};
