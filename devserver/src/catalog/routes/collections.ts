/*
 * Serves the works that pass hasCollection, each shaped by collectionAnswer, so other works are
 * left out.
 */
import type { RouteModule } from '../../context';
import { collectionAnswer, hasCollection } from '../answers';
import { catalogOf } from '../cache';

export const registerCollectionRoutes: RouteModule = (app, ctx) => {
  app.get('/api/collections', async () => ({
    collections: catalogOf(ctx.db).works.filter(hasCollection).map(collectionAnswer),
  }));
};
