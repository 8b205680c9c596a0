import { cataloguePage } from './catalogueRules';
import type { Completion, SortKey } from './catalogueRules';
import { getJSON } from '../../core/requests';
import { useServiceRead } from '../../core/useServiceRead';
import { libraryRoute, type Work } from '../../core/works';

export type CatalogueQuery = {
  page: number;
  query: string;
  channel: string;
  sort: SortKey;
  completion: Completion;
  refreshCounter: number;
};

export type CatalogueState = {
  results: Work[];
  pages: number;
  total: number;
  loading: boolean;
  error: string;
};

const NO_WORKS: Work[] = [];

/**
 * The catalogue page for the shell's filters, while `active`. A service that answers another
 * page than the one asked for moves the shell there through `movePage`. Leaving the catalogue
 * forgets its outcome: coming back to the same filters loads afresh.
 */
export function useCataloguePage(
  active: boolean,
  { page, query, channel, sort, completion, refreshCounter }: CatalogueQuery,
  movePage: (page: number) => void,
): CatalogueState {
  const request = active
    ? JSON.stringify([page, query, channel, sort, completion, refreshCounter])
    : null;
  const { value, loading, error } = useServiceRead(
    request,
    async (signal) =>
      cataloguePage(
        await getJSON(libraryRoute({ page, q: query, channel, sort, completion }), { signal }),
        page,
        completion,
      ),
    { onValue: (read) => read.page !== page && movePage(read.page) },
  );
  return {
    results: value?.works ?? NO_WORKS,
    pages: value?.pages ?? 1,
    total: value?.total ?? 0,
    loading,
    error,
  };
}
