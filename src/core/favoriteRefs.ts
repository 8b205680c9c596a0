import { recordOf, recordsOf } from './json';
import { parseWorkKey } from './works';

/** One entry of "/api/favorites": the kind and numeric id of a saved work. */
export type FavoriteRef = { kind: string; id: number };

/** The entries of a favourites answer; malformed entries, or another shape, give nothing. */
export function readFavoriteRefs(answer: unknown): FavoriteRef[] {
  return recordsOf(recordOf(answer).favorites).flatMap((record) => {
    const id = Number(record.id);
    return typeof record.kind === 'string' && Number.isInteger(id)
      ? [{ kind: record.kind, id }]
      : [];
  });
}

/** Whether the list holds the work with this key. */
export function holdsWork(refs: readonly FavoriteRef[], key: string): boolean {
  const { kind, id } = parseWorkKey(key);
  return refs.some((ref) => ref.kind === kind && ref.id === id);
}
