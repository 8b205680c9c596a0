import { useCallback, useState } from 'react';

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

/**
 * The service's category names, asked again on every refresh; a failure keeps the last ones.
 * `askAgainIfFailed` (the category sheet opening) retries a failed list, since a browser has no
 * pull-to-refresh to do it.
 */
export function useCategories(refreshCounter: number) {
  const [retries, setRetries] = useState(0);
  const read = useServiceRead(`${refreshCounter}|${retries}`, readCategories, { keep: true });
  const failed = read.error !== '';
  const askAgainIfFailed = useCallback(() => {
    if (failed) setRetries((count) => count + 1);
  }, [failed]);
  return { names: read.value ?? NO_NAMES, askAgainIfFailed };
}
