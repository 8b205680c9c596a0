/*
 * Seeds the notice tables on a data folder's first start and registers the notice routes.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { RouteModule } from '../context';
import { registerAnnouncementRoutes } from './routes/announcements';
import { registerMarqueeRoutes } from './routes/marquee';
import { registerNoticeControlRoutes } from './routes/notice-control';
import { DEMO_NOTICES } from './seed';
import { claimFirstSeed, replaceNotices } from './store';

export { announcementUsesImage } from './board';

/** A data folder's first start with notice tables seeds the demo notices, unless told not to. */
export function prepareNotices(db: DatabaseSync, seed: boolean): void {
  // The claim is evaluated first, so it is recorded even when `seed` is false; a later start with
  // `seed` true then finds it taken and leaves the tables as they are.
  if (claimFirstSeed(db) && seed) replaceNotices(db, DEMO_NOTICES);
}

const ROUTES: readonly RouteModule[] = [
  registerAnnouncementRoutes,
  registerMarqueeRoutes,
  registerNoticeControlRoutes,
];

export const registerNoticeRoutes: RouteModule = (app, ctx) => {
  for (const register of ROUTES) register(app, ctx);
};
