/*
 * Runs one synchronisation pass for a purchase session. A pass may first ask for a payment query,
 * then reads configuration, order list and current order side by side, hands over whatever arrived
 * through the callbacks, and only afterwards throws the first failure. The caller owns the state,
 * which is read through getter functions; the only thing remembered between passes is when each
 * order was last queried.
 */
import {
  listedOrderOf,
  orderListOf,
  purchaseConfigOf,
  unsettledOrder,
  type Order,
  type OrderList,
  type PurchaseConfig,
} from './orders';
import { ApiError } from '../../core/errors';
import { recordOf } from '../../core/json';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';

export type SyncOptions = { full?: boolean; targetPage?: number; reconcile?: boolean };

export type PurchaseSyncDeps = {
  request: SessionClient['request'];
  current: () => Order | null | undefined;
  page: () => number;
  orders: () => readonly Order[];
  onConfig: (config: PurchaseConfig) => void;
  onList: (list: OrderList) => void;
  onOrder: (order: Order) => void;
  onMembership: () => void;
  now?: () => number;
};

/** Resolves false when it read nothing: a light poll with nothing open, or a cancelled run. */
export type PurchaseSync = (options: SyncOptions, signal: AbortSignal) => Promise<boolean>;

const QUERY_INTERVAL_MS = 20000;
const PURCHASE = '/api/membership/purchase';

type Read<T> = { value?: T; error?: unknown };

async function settle<T>(read: Promise<T> | null): Promise<Read<T> | null> {
  if (!read) return null;
  try {
    return { value: await read };
  } catch (error) {
    return { error };
  }
}

/**
 * Turns a reader's undefined into a thrown REQUEST_FAILED, so settle records an unreadable answer
 * as a failed read.
 */
function shaped<T>(reader: (answer: unknown) => T | undefined) {
  return (answer: unknown): T => {
    const value = reader(answer);
    if (value === undefined) throw new Error(REQUEST_FAILED);
    return value;
  };
}

const readConfig = shaped(purchaseConfigOf);
const readList = shaped(orderListOf);
/**
 * Not wrapped in shaped: an answer that yields no order is passed over by the fresh check below
 * instead of failing the pass.
 */
const readOrder = (answer: unknown) => listedOrderOf(recordOf(answer).order);

/**
 * Re-reads configuration, order list and current order, and after a return from the cashier
 * asks the service to query the payment platform. Nothing is delivered after cancellation.
 */
export function createPurchaseSync({
  request,
  current,
  page,
  orders,
  onConfig,
  onList,
  onOrder,
  onMembership,
  now = Date.now,
}: PurchaseSyncDeps): PurchaseSync {
  const lastQuery = new Map<string, number>();

  return async ({ full = true, targetPage = page(), reconcile = false }, signal) => {
    // Taken before the first await, because the identity check after the reads compares against
    // this very object.
    const before = current() ?? null;
    const currentOpen = unsettledOrder(before);
    const anyOpen = orders().some(unsettledOrder);
    if (!full && !currentOpen && !anyOpen) return false;

    let queryError: unknown;
    if (reconcile && before && currentOpen && before.queryAvailable === true) {
      const sent = lastQuery.get(before.id);
      const at = now();
      if (
        before.state !== 'paid_pending' &&
        (sent === undefined || at - sent >= QUERY_INTERVAL_MS)
      ) {
        // Noted before sending, so a failed query also counts towards the spacing. After one at
        // 100000, a pass at 115000 skips the query and one at 120000 sends it.
        lastQuery.set(before.id, at);
        try {
          await request(`${PURCHASE}/query`, { orderId: before.id }, { signal });
        } catch (error) {
          // A 429 is dropped and the reads go ahead; other errors wait until the reads have been
          // delivered.
          if (!(error instanceof ApiError && error.status === 429)) queryError = error;
        }
        if (signal.aborted) return false;
      }
    }

    const get = (path: string) => request(path, undefined, { signal });
    // Since settle never rejects, one failed read cannot discard the others. A null entry means
    // that read was not requested.
    const [config, list, order] = await Promise.all([
      settle(full ? get(PURCHASE).then(readConfig) : null),
      settle(
        full || anyOpen || currentOpen
          ? get(`${PURCHASE}/orders?page=${targetPage}`).then(readList)
          : null,
      ),
      settle(
        before && (full || currentOpen)
          ? get(`${PURCHASE}/order?id=${encodeURIComponent(before.id)}`).then(readOrder)
          : null,
      ),
    ]);
    if (signal.aborted) return false;

    if (config?.value) onConfig(config.value);
    if (list?.value) onList(list.value);
    let granted = false;
    // A poll that read the order before a query changed it must not put the older state back.
    const fresh = order?.value;
    if (fresh && before && current() === before && fresh.id === before.id) {
      granted = fresh.state === 'granted' && before.state !== 'granted';
      onOrder(fresh);
    }
    if (full || granted) onMembership();
    // A light poll skips configuration, so a grant it discovers fetches it here.
    if (granted && !config) {
      const answer = await get(PURCHASE);
      if (signal.aborted) return false;
      onConfig(readConfig(answer));
    }
    // Testing for the key also catches a rejection whose value is undefined.
    const failed = [config, list, order].find((read) => read !== null && 'error' in read);
    if (failed) throw failed.error;
    if (queryError) throw queryError;
    return true;
  };
}
