import { useEffect, useState } from 'react';

import { cataloguePage } from './catalogueRules';
import type { Completion, SortKey } from './catalogueRules';
import { errorMessage } from '../../core/errors';
import { LOAD_FAILED } from '../../core/messages';
import { getJSON } from '../../core/requests';
import { libraryRoute, type LibraryResponse, type Work } from '../../core/works';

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

// The outcome of the last request that ended, and the inputs it was made for.
type Settled = Omit<CatalogueState, 'loading'> & { request: string };

const NOTHING: Settled = { request: '', results: [], pages: 1, total: 0, error: '' };

/**
 * The catalogue page for the shell's filters, while `active`. A service that answers another
 * page than the one asked for moves the shell there through `movePage`, which must keep its
 * identity.
 */
export function useCataloguePage(
  active: boolean,
  { page, query, channel, sort, completion, refreshCounter }: CatalogueQuery,
  movePage: (page: number) => void,
): CatalogueState {
  const [settled, setSettled] = useState(NOTHING);
  const [wasActive, setWasActive] = useState(active);
  const request = JSON.stringify([page, query, channel, sort, completion, refreshCounter]);
  // Leaving the catalogue forgets its outcome: coming back to the same filters loads afresh
  // instead of showing the old page, or its old failure, as if it were current.
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setSettled(NOTHING);
  }

  useEffect(() => {
    if (!active) return;
    const controller = new AbortController();
    const { signal } = controller;
    getJSON(libraryRoute({ page, q: query, channel, sort, completion }), { signal })
      .then((answer) => {
        const read = cataloguePage(answer as LibraryResponse, page, completion);
        if (signal.aborted) return;
        const { works: results, pages, total } = read;
        setSettled({ request, results, pages, total, error: '' });
        if (read.page !== page) movePage(read.page);
      })
      .catch((error: unknown) => {
        if (signal.aborted) return;
        setSettled((previous) => ({
          ...previous,
          request,
          error: errorMessage(error, LOAD_FAILED),
        }));
      });
    return () => controller.abort();
  }, [active, request, page, query, channel, sort, completion, movePage]);

  const current = settled.request === request;
  return {
    results: settled.results,
    pages: settled.pages,
    total: settled.total,
    loading: active && !current,
    error: current ? settled.error : '',
  };
}
