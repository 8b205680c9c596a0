import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { type Badge, type BadgeTable, badgeTable, fallbackCatalogBadge } from './badges';
import { getJSON } from '../core/requests';
import type { Work } from '../core/works';
import { createForegroundTask, scheduleForegroundTask } from '../membership/foregroundTask';
import { appState as platformAppState } from '../platform/appState/appState';
import type { AppStateSource } from '../platform/appState/types';
import { systemClock } from '../platform/clock/clock';
import type { Clock } from '../platform/clock/types';
import type { FetchImpl } from '../platform/http/types';

const REFRESH_INTERVAL_MS = 60000;

// Null until the service's table has arrived once; the cards derive badges meanwhile.
const CatalogBadgeContext = createContext<BadgeTable | null>(null);

type Props = {
  children?: ReactNode;
  appState?: AppStateSource;
  clock?: Pick<Clock, 'setInterval' | 'clearInterval'>;
  fetchImpl?: FetchImpl;
};

/** Keeps the service's catalogue badges, refreshed every minute while the app is in front. */
export function CatalogBadgeProvider({
  children,
  appState = platformAppState,
  clock = systemClock,
  fetchImpl,
}: Props) {
  const [table, setTable] = useState<BadgeTable | null>(null);

  useEffect(() => {
    const refresher = createForegroundTask({
      active: appState.isForeground(),
      async run(_options, signal) {
        const next = badgeTable(await getJSON('/api/catalog-badges', { fetchImpl, signal }));
        // Any other answer, like any failure, keeps the table as it was.
        if (next && !signal.aborted) setTable(next);
      },
    });
    return scheduleForegroundTask(refresher, {
      appState,
      clock,
      intervalMs: REFRESH_INTERVAL_MS,
    });
  }, [appState, clock, fetchImpl]);

  return <CatalogBadgeContext value={table}>{children}</CatalogBadgeContext>;
}

/** The work's badge: the service's entry once its table is known, derived on the device before. */
export function useCatalogBadge(work: Work): Badge | null {
  const table = useContext(CatalogBadgeContext);
  return table ? (table.get(work.key) ?? null) : fallbackCatalogBadge(work);
}
