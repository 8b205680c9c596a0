import { useEffect, useState } from 'react';

import { getJSON } from '../../core/requests';

function categoryNames(answer: unknown): string[] | null {
  const categories = (answer as { categories?: unknown } | null)?.categories;
  if (!Array.isArray(categories)) return null;
  return categories
    .map((item: { name?: unknown } | null) => item?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The service's category names, asked again on every refresh; a failure keeps the last ones. */
export function useCategories(refreshCounter: number): string[] {
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    const controller = new AbortController();
    getJSON('/api/categories', { signal: controller.signal }).then(
      (answer) => {
        const read = categoryNames(answer);
        if (read && !controller.signal.aborted) setNames(read);
      },
      () => {},
    );
    return () => controller.abort();
  }, [refreshCounter]);
  return names;
}
