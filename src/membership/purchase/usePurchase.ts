import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import {
  createPurchaseSession,
  type PurchaseActions,
  type PurchasePlatform,
  type PurchaseState,
} from './purchaseSession';
import { useAuth } from '../../core/auth';
import { useMembership } from '../membershipContext';

export type { PurchasePlatform } from './purchaseSession';

export type PurchaseScreenState = PurchaseState & PurchaseActions;

/**
 * One purchase session for the life of the screen; it reads through the signed-in client and
 * starts again whenever the client, the user or the token changes.
 */
export function usePurchase(platform: PurchasePlatform): PurchaseScreenState {
  const auth = useAuth();
  const client = auth?.client ?? null;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const { refresh } = useMembership();
  const [session] = useState(() => createPurchaseSession(platform));
  useEffect(() => session.setMembershipRefresh(refresh), [session, refresh]);
  useEffect(() => {
    // Every route here is the buyer's own; without a signed-in user there is nothing to read.
    if (!client || userId === null) return;
    return session.connect((path, body, options) => client.request(path, body, options));
  }, [session, client, userId, token]);
  const state = useSyncExternalStore(session.subscribe, session.getState);
  return useMemo(() => ({ ...state, ...session.actions }), [state, session]);
}
