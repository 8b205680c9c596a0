/*
 * Serves the stored carousel setting, with an enabled five-second carousel as the fallback value.
 */
import type { RouteModule } from '../../context';
import { readSetting } from '../settings';

export const registerCarouselRoutes: RouteModule = (app, ctx) => {
  app.get('/api/carousel-settings', async () =>
    readSetting(ctx.db, 'carousel', { enabled: true, seconds: 5 }),
  );
};
