import { useEffect } from 'react';

import { wipeClosedAccount } from './closing';
import { useAuth } from '../core/auth';
import { useWatchHistoryActions } from '../history/WatchHistoryProvider';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

/**
 * Wipes the device for an account the service answers as closed, whichever request learns it
 * first: a closing whose answer was lost is often found out by the next poll, not by the
 * closing itself. Draws nothing.
 */
export function ClosedAccountWipe({ store = secureStore }: { store?: SecureStore }) {
  const client = useAuth()?.client;
  const { clearLocal } = useWatchHistoryActions();
  useEffect(
    () =>
      client?.onAccountClosed((userId) => {
        // The session is gone already; only the device's records of the account are left.
        void wipeClosedAccount({ userId, clearLocal, store, logout: async () => undefined });
      }),
    [client, clearLocal, store],
  );
  return null;
}
