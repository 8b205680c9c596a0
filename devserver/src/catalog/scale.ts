import type { DatabaseSync } from 'node:sqlite';

type Column = { name: string };

/** The SELECT list that copies a table's rows under shifted ids and numbered titles. */
function copiedColumns(db: DatabaseSync, table: 'collections' | 'videos'): string {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
  return columns
    .map(({ name }) => {
      if (name === 'id' || name === 'collection_id') return `CAST(${name} + :shift AS INTEGER)`;
      if (name === 'title') return `title || :suffix`;
      // Pins stay with the originals, so the home's pinned works do not multiply; each copy
      // ranks a little below the one before in every order (editors', newest, most watched),
      // so the first pages of a large catalogue look like the demo's, not like one work repeated.
      if (name === 'pinned') return '0';
      if (name === 'sort_order') return 'CAST(sort_order - :copy * 1000 AS INTEGER)';
      if (name === 'views' || name === 'likes') return `CAST(${name} / (:copy + 1) AS INTEGER)`;
      if (name === 'published_at' || name === 'first_published_at')
        return `${name} - :copy * 60000`;
      return name;
    })
    .join(', ');
}

/**
 * Copies the seeded works `times - 1` more times under new ids, their titles numbered ("长安月下
 * 2"), so that benchmarks and tests can meet a catalogue many times the demo's. Banners and
 * home picks stay those of the demo. Runs inside one transaction.
 */
export function scaleCatalog(db: DatabaseSync, times: number): void {
  if (times <= 1) return;
  const top = db.prepare(
    'SELECT MAX(id) AS id FROM videos UNION ALL SELECT MAX(id) FROM collections',
  );
  const highest = Math.max(...top.all().map((row) => Number(row.id) || 0));
  const shift = 10 ** String(highest).length;
  const copies = ['collections', 'videos'].map((table) => {
    const columns = copiedColumns(db, table as 'collections' | 'videos');
    return db.prepare(`INSERT INTO ${table} SELECT ${columns} FROM ${table} WHERE id < :originals`);
  });
  db.exec('BEGIN');
  try {
    for (let copy = 1; copy < times; copy += 1) {
      for (const statement of copies)
        statement.run({ copy, shift: shift * copy, originals: shift, suffix: ` ${copy + 1}` });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
