import { recordOf, recordsOf } from '../../core/json';
import { getJSON } from '../../core/requests';
import { useServiceRead } from '../../core/useServiceRead';

const NO_NAMES: string[] = [];

async function readCategories(signal: AbortSignal): Promise<string[]> {
  const { categories } = recordOf(await getJSON('/api/categories', { signal }));
  if (!Array.isArray(categories)) throw new Error('no category list');
  return recordsOf(categories)
    .map((item) => item.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The service's category names, asked again on every refresh; a failure keeps the last ones. */
export function useCategories(refreshCounter: number): string[] {
  return useServiceRead(String(refreshCounter), readCategories, { keep: true }).value ?? NO_NAMES;
}
