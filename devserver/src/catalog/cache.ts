import type { DatabaseSync } from 'node:sqlite';

import type { Catalog } from './works';
import { indexCatalog, loadCatalog, loadWork } from './works';

type Cached = { revision: string; catalog: Catalog };

const cached = new WeakMap<DatabaseSync, Cached>();

// Past this share of the catalogue changed at once (the clock moving every episode), reading it
// all again is as quick as patching it.
const PATCH_SHARE = 0.25;

/** The keys of the works written since the last call, taken out of `catalog_changes`. */
function takeChanges(db: DatabaseSync): string[] {
  const keys = db
    .prepare('SELECT work FROM catalog_changes')
    .all()
    .map((row) => String(row.work));
  if (keys.length > 0) db.exec('DELETE FROM catalog_changes');
  return keys;
}

/** The catalogue with the changed works read again, and the others kept as they were. */
function patched(db: DatabaseSync, catalog: Catalog, changed: readonly string[]): Catalog {
  const keys = new Set(changed);
  const works = catalog.works.filter((work) => !keys.has(work.key));
  for (const key of keys) {
    const work = loadWork(db, key);
    if (work) works.push(work);
  }
  return indexCatalog(works);
}

/**
 * The built catalogue, rebuilt only after a write to the tables it is built from, and then only
 * the works the write touched. Triggers on those tables (see schema.ts) count every write into
 * `catalog_meta` and name the works it touched in `catalog_changes`, so writes made straight to
 * the database (seeding, the clock, tests) are noticed too.
 */
export function catalogOf(db: DatabaseSync): Catalog {
  const row = db.prepare("SELECT value FROM catalog_meta WHERE key = 'revision'").get();
  const revision = String(row?.value ?? '');
  const hit = cached.get(db);
  if (hit && hit.revision === revision) return hit.catalog;
  const changed = takeChanges(db);
  const catalog =
    hit && changed.length <= hit.catalog.works.length * PATCH_SHARE
      ? patched(db, hit.catalog, changed)
      : loadCatalog(db);
  cached.set(db, { revision, catalog });
  return catalog;
}
