import type { RouteModule } from '../../context';
import { catalogOf } from '../cache';

export const registerVideoRoutes: RouteModule = (app, ctx) => {
  // "?view=home" asks for the same records; the home needs every field of them.
  app.get('/api/videos', async () => ({
    videos: catalogOf(ctx.db).works.flatMap((work) => work.episodes),
  }));
};
