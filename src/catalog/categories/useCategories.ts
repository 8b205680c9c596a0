import { useCallback, useEffect, useState } from 'react';

import { getJSON } from '../../core/requests';

function categoryNames(answer: unknown): string[] | null {
  const categories = (answer as { categories?: unknown } | null)?.categories;
  if (!Array.isArray(categories)) return null;
  return categories
    .map((item: { name?: unknown } | null) => item?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/**
 * The service's category names, asked again on every refresh; a failure keeps the last ones.
 * `askAgainIfFailed` (the category sheet opening) retries a failed list, since a browser has no
 * pull-to-refresh to do it.
 */
export function useCategories(refreshCounter: number) {
  const [names, setNames] = useState<string[]>([]);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  useEffect(() => {
    const controller = new AbortController();
    getJSON('/api/categories', { signal: controller.signal }).then(
      (answer) => {
        const read = categoryNames(answer);
        if (controller.signal.aborted) return;
        if (read) setNames(read);
        setFailed(!read);
      },
      () => !controller.signal.aborted && setFailed(true),
    );
    return () => controller.abort();
  }, [refreshCounter, retries]);
  const askAgainIfFailed = useCallback(() => {
    if (failed) setRetries((count) => count + 1);
  }, [failed]);
  return { names, askAgainIfFailed };
}
