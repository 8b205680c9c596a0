import type { DatabaseSync } from 'node:sqlite';

import type { Catalog } from './works';
import { loadCatalog } from './works';

type Cached = { revision: string; catalog: Catalog };

const cached = new WeakMap<DatabaseSync, Cached>();

/**
 * The built catalogue, rebuilt only after a write to the tables it is built from. Triggers on
 * those tables (see schema.ts) count every write into `catalog_meta`, so writes made straight to
 * the database (seeding, the clock, tests) are noticed too.
 */
export function catalogOf(db: DatabaseSync): Catalog {
  const row = db.prepare("SELECT value FROM catalog_meta WHERE key = 'revision'").get();
  const revision = String(row?.value ?? '');
  const hit = cached.get(db);
  if (hit && hit.revision === revision) return hit.catalog;
  const catalog = loadCatalog(db);
  cached.set(db, { revision, catalog });
  return catalog;
}
