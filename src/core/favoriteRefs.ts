import { recordOf, recordsOf, wholeOr } from './json';
import { parseWorkKey } from './works';

/** One entry of "/api/favorites": the kind and numeric id of a saved work. */
export type FavoriteRef = { kind: string; id: number };

/** The entries of a favourites answer; malformed entries, or another shape, give nothing. */
export function readFavoriteRefs(answer: unknown): FavoriteRef[] {
  return recordsOf(recordOf(answer).favorites).flatMap((record) => {
    // The id may come as a text of digits; any number it converts to must be whole.
    const id = wholeOr(Number(record.id), -Infinity, null);
    return typeof record.kind === 'string' && id !== null ? [{ kind: record.kind, id }] : [];
  });
}

/** Whether the list holds the work with this key. */
export function holdsWork(refs: readonly FavoriteRef[], key: string): boolean {
  const { kind, id } = parseWorkKey(key);
  return refs.some((ref) => ref.kind === kind && ref.id === id);
}
