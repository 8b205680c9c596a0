import type { DatabaseSync } from 'node:sqlite';

import { advanceCatalogClock } from './clock';
import { createCatalogSchema } from './schema';
import { seedCatalog } from './seed';

export { registerCatalogRoutes } from './routes';
export { findVideo } from './records';
export type { VideoRecord } from './records';

/** Creates the catalogue tables and fills them on first start. */
export function prepareCatalog(db: DatabaseSync, now: number): void {
  createCatalogSchema(db);
  const seeded = db.prepare('SELECT COUNT(*) AS count FROM videos').get();
  if (Number(seeded?.count) === 0) seedCatalog(db, now);
  advanceCatalogClock(db, now);
}
