/*
 * Serves the catalogue badges, computed on each request from the works and the context's current
 * time.
 */
import type { RouteModule } from '../../context';
import { catalogBadges } from '../badges';
import { catalogOf } from '../cache';

export const registerBadgeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/catalog-badges', async () => ({
    items: catalogBadges(catalogOf(ctx.db).works, ctx.now()),
  }));
};
