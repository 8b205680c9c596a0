import type { DatabaseSync } from 'node:sqlite';

import { createNoticeTables } from './schema';
import { DEMO_NOTICES } from './seed';
import { replaceNotices } from './store';

export { registerNoticeControl } from './control';
export { registerAnnouncementRoutes, registerMarqueeRoutes } from './routes';
export { announcementUsesImage } from './store';

/** Creates the notice tables; a new data folder starts with the demo notices unless told not to. */
export function prepareNotices(db: DatabaseSync, seed: boolean): void {
  if (createNoticeTables(db) && seed) replaceNotices(db, DEMO_NOTICES);
}
