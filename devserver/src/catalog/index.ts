/*
 * Prepares the catalogue's data and attaches its HTTP routes. Preparation seeds and enlarges the
 * tables if they hold no videos, then advances the schedule on every call; registration hands the
 * same app and context to each route module in turn.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { RouteModule } from '../context';
import { advanceCatalogClock } from './clock';
import { registerBadgeRoutes } from './routes/badges';
import { registerCarouselRoutes } from './routes/carousel';
import { registerCategoryRoutes } from './routes/categories';
import { registerCollectionRoutes } from './routes/collections';
import { registerColumnBackgroundRoutes } from './routes/column-backgrounds';
import { registerFeaturedRoutes } from './routes/featured';
import { registerHomeRoutes } from './routes/home';
import { registerLibraryRoutes } from './routes/library';
import { registerPopularRoutes } from './routes/popular';
import { registerVideoRoutes } from './routes/videos';
import { scaleCatalog } from './scale';
import { seedCatalog } from './seed';

export { findVideo } from './records';
export type { VideoRecord } from './records';

/**
 * Fills the catalogue tables on first start (`scale` times the demo's works) and moves its
 * release schedule to today.
 */
export function prepareCatalog(db: DatabaseSync, now: number, scale = 1): void {
  // Only the count of videos decides whether to seed, so a database that already has one keeps its
  // size and a new scale has no effect.
  const seeded = db.prepare('SELECT COUNT(*) AS count FROM videos').get();
  if (Number(seeded?.count) === 0) {
    seedCatalog(db, now);
    scaleCatalog(db, scale);
  }
  // This stays outside the check because a database filled on an earlier start needs its schedule
  // moved too, and it comes last so fresh rows exist by then.
  advanceCatalogClock(db, now);
}

const ROUTES: readonly RouteModule[] = [
  registerLibraryRoutes,
  registerVideoRoutes,
  registerCollectionRoutes,
  registerCategoryRoutes,
  registerColumnBackgroundRoutes,
  registerHomeRoutes,
  registerFeaturedRoutes,
  registerCarouselRoutes,
  registerBadgeRoutes,
  registerPopularRoutes,
];

export const registerCatalogRoutes: RouteModule = (app, ctx) => {
  for (const register of ROUTES) register(app, ctx);
};
