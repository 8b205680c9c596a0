import type { DatabaseSync } from 'node:sqlite';

import { createPurchaseTables } from './account/purchase/schema';
import { createAccountTables } from './account/schema';
import { createCatalogSchema } from './catalog/schema';
import { createNoticeTables } from './notices/schema';

/**
 * The version of the tables below, kept in `PRAGMA user_version`. Raise it with every change to
 * a table that exists already (a column, a constraint, a trigger): a data folder written by
 * another version is rebuilt from the seed at start, never left with a missing column.
 * Areas add their `CREATE TABLE IF NOT EXISTS` statements to the list.
 */
export const SCHEMA_VERSION = 2;

const AREAS: readonly ((db: DatabaseSync) => void)[] = [
  createCatalogSchema,
  createAccountTables,
  createPurchaseTables,
  createNoticeTables,
];

export function createSchema(db: DatabaseSync): void {
  for (const create of AREAS) create(db);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
