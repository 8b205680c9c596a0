import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../context';
import { execute, insert, queryAll, queryOne, transaction } from '../db';
import { membershipOf, PERMANENT_UNTIL, type Membership } from '../membership';
import {
  orderScope,
  ownPurchaseSettings,
  PLANS,
  purchaseSettings,
  rememberOrderScope,
  type CreateState,
  type Plan,
} from './settings';
import { cashierToken } from './signature';

const HOUR_MS = 3600 * 1000;
export const PAGE_SIZE = 10;
// A verified payment may arrive for any order the platform may hold; a settled one takes none.
const PAYABLE = "('creating', 'pending', 'unknown')";
// Orders the service closed while the platform may still have taken the money for them.
const CLOSED = "('expired', 'failed')";

export type OrderRow = {
  id: string;
  /** Null once the buyer closed the account: the payment record stays, anonymous. */
  user_id: number | null;
  request_key: string;
  plan: string;
  channel: string;
  amount: number;
  state: string;
  http_cashier: number;
  remote_paid: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  grant_due_at: number | null;
  last_query_at: number | null;
  vip_until: number | null;
  hours: number | null;
  lifetime: number;
  paid_after_close: number;
};

export const planOf = (id: unknown): Plan | undefined => PLANS.find((plan) => plan.id === id);

export function orderRow(ctx: ServiceContext, id: string): OrderRow | undefined {
  // Settling comes before the read, so a pending order past its time is returned as expired and a
  // due grant is already applied.
  settleDue(ctx);
  return queryOne<OrderRow>(ctx.db, 'SELECT * FROM purchase_orders WHERE id = ?', id);
}

/** The order of this user only; someone else's order does not exist for them. */
export function ownOrder(ctx: ServiceContext, userId: number, id: string): OrderRow | undefined {
  const row = orderRow(ctx, id);
  return row?.user_id === userId ? row : undefined;
}

/**
 * Request keys are unique per user, not overall, so the user id has to be part of the lookup.
 */
export function orderByKey(ctx: ServiceContext, userId: number, key: string) {
  settleDue(ctx);
  return queryOne<OrderRow>(
    ctx.db,
    'SELECT * FROM purchase_orders WHERE user_id = ? AND request_key = ?',
    userId,
    key,
  );
}

export function cashierAddress(ctx: ServiceContext, id: string): string {
  return `${ctx.siteOrigin}/cashier/${encodeURIComponent(id)}?t=${cashierToken(ctx.secret, id)}`;
}

/** The order as the app reads it. */
export function orderAnswer(ctx: ServiceContext, row: OrderRow) {
  const unsettled = ['creating', 'pending', 'unknown', 'paid_pending'].includes(row.state);
  return {
    id: row.id,
    state: row.state,
    plan: row.plan,
    channel: row.channel,
    amount: row.amount,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    ...(row.state === 'pending' && { payUrl: cashierAddress(ctx, row.id) }),
    httpCashierAllowed: row.http_cashier === 1,
    queryAvailable: unsettled,
    // The platform took the money but its notice has not been applied yet.
    remoteState: row.remote_paid === 1 && row.state !== 'granted' ? 2 : 1,
    ...(row.vip_until !== null && { vipUntil: row.vip_until }),
    ...(row.hours !== null && { hours: row.hours }),
    lifetime: row.lifetime === 1,
    ...(row.paid_after_close === 1 && { paidAfterClose: true }),
  };
}

export function listOrders(ctx: ServiceContext, userId: number, page: number) {
  settleDue(ctx);
  const total =
    queryOne<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM purchase_orders WHERE user_id = ?',
      userId,
    )?.n ?? 0;
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  // An out-of-range page is pulled to the nearest real one: with 25 orders there are 3 pages, so
  // page 9 shows page 3 from offset 20. No orders still count as one empty page.
  const shown = Math.min(Math.max(1, page), pages);
  // The rowid breaks ties between orders made in the same millisecond, so their order holds from
  // page to page.
  const rows = queryAll<OrderRow>(
    ctx.db,
    `SELECT * FROM purchase_orders WHERE user_id = ?
      ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    userId,
    PAGE_SIZE,
    (shown - 1) * PAGE_SIZE,
  );
  return { orders: rows.map((row) => orderAnswer(ctx, row)), page: shown, pages, total };
}

export type NewOrder = {
  userId: number;
  requestKey: string;
  plan: Plan;
  channel: string;
  httpCashier: boolean;
  /** The creating caller's scope, whose purchase switches the order follows. */
  scope: string;
};

export function createOrder(ctx: ServiceContext, order: NewOrder): OrderRow {
  const settings = purchaseSettings(ctx, order.scope);
  const state: CreateState = settings.nextCreateState ?? 'pending';
  if (settings.nextCreateState !== null)
    ownPurchaseSettings(ctx, order.scope).nextCreateState = null;
  const now = ctx.now();
  const id = `PL${now}${randomBytes(4).toString('hex')}`;
  insert(
    ctx.db,
    `INSERT INTO purchase_orders (id, user_id, request_key, plan, channel, amount, state, http_cashier,
       created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    order.userId,
    order.requestKey,
    order.plan.id,
    order.channel,
    Math.round(order.plan.price * 100),
    state,
    order.httpCashier ? 1 : 0,
    now,
    now + settings.orderLifetimeMs,
  );
  rememberOrderScope(ctx, id, order.scope);
  return orderRow(ctx, id) as OrderRow;
}

/** The platform's own answer about an order it was unsure of: it exists and awaits payment. */
export function confirmAtPlatform(ctx: ServiceContext, id: string): void {
  // Orders in these two states do not run out, because settleDue expires pending ones only. Once
  // confirmed, an order whose expires_at has passed is expired by the next settling.
  execute(
    ctx.db,
    "UPDATE purchase_orders SET state = 'pending' WHERE id = ? AND state IN ('creating', 'unknown')",
    id,
  );
}

/**
 * True only for the call that sets the flag. The state stays pending, but from here the order can
 * neither expire nor be cancelled, since both require remote_paid = 0; only applyPayment moves it
 * on.
 */
export function markRemotePaid(ctx: ServiceContext, id: string): boolean {
  return (
    execute(
      ctx.db,
      `UPDATE purchase_orders SET remote_paid = 1
        WHERE id = ? AND state = 'pending' AND remote_paid = 0 AND expires_at > ?`,
      id,
      ctx.now(),
    ) === 1
  );
}

/**
 * A cancelled order ends in the same state as one that ran out. False means it was not pending,
 * was already paid at the platform, or does not exist.
 */
export function cancelOrder(ctx: ServiceContext, id: string): boolean {
  return (
    execute(
      ctx.db,
      "UPDATE purchase_orders SET state = 'expired' WHERE id = ? AND state = 'pending' AND remote_paid = 0",
      id,
    ) === 1
  );
}

/**
 * Applies a verified payment once: the state change and, without a grant delay, the VIP time
 * in one transaction, so a repeated notice or query finds the order settled and adds nothing.
 * Money for an order the service had closed is never dropped: the member paid, so it is
 * granted all the same and marked as paid after closing.
 */
export function applyPayment(ctx: ServiceContext, id: string): void {
  const now = ctx.now();
  const delay = purchaseSettings(ctx, orderScope(ctx, id)).grantDelayMs;
  transaction(ctx.db, () => {
    const paid = execute(
      ctx.db,
      `UPDATE purchase_orders SET state = 'paid_pending', remote_paid = 1, paid_at = ?, grant_due_at = ?,
              paid_after_close = CASE WHEN state IN ${CLOSED} THEN 1 ELSE 0 END
        WHERE id = ? AND (state IN ${PAYABLE} OR state IN ${CLOSED})`,
      now,
      now + delay,
      id,
    );
    if (paid === 1 && delay === 0) grant(ctx, id, now);
  });
}

function grant(ctx: ServiceContext, id: string, now: number): void {
  const row = queryOne<OrderRow>(
    ctx.db,
    "SELECT * FROM purchase_orders WHERE id = ? AND state = 'paid_pending'",
    id,
  );
  const plan = row && planOf(row.plan);
  // A closed account's payment stays recorded for a refund; there is nobody to grant it to.
  if (!row || !plan || row.user_id === null) return;
  const member = queryOne<{ vip_until: number; lifetime: number }>(
    ctx.db,
    'SELECT vip_until, lifetime FROM memberships WHERE user_id = ?',
    row.user_id,
  );
  const lifetime = plan.lifetime || member?.lifetime === 1;
  // Renewing within the term extends from the old end, never from a past one.
  const until = lifetime
    ? PERMANENT_UNTIL
    : Math.max(now, member?.vip_until ?? 0) + plan.hours * HOUR_MS;
  execute(
    ctx.db,
    `INSERT INTO memberships (user_id, vip_until, lifetime) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vip_until = excluded.vip_until, lifetime = excluded.lifetime`,
    row.user_id,
    until,
    lifetime ? 1 : 0,
  );
  execute(
    ctx.db,
    `UPDATE purchase_orders SET state = 'granted', vip_until = ?, hours = ?, lifetime = ?
      WHERE id = ? AND state = 'paid_pending'`,
    until,
    plan.hours,
    plan.lifetime ? 1 : 0,
    id,
  );
}

/** Lets time pass: unpaid links run out and delayed grants come due. */
export function settleDue(ctx: ServiceContext): void {
  const now = ctx.now();
  execute(
    ctx.db,
    `UPDATE purchase_orders SET state = 'expired'
      WHERE state = 'pending' AND remote_paid = 0 AND expires_at <= ?`,
    now,
  );
  const due = queryAll<{ id: string }>(
    ctx.db,
    "SELECT id FROM purchase_orders WHERE state = 'paid_pending' AND grant_due_at <= ?",
    now,
  );
  // Each order gets its own transaction, so a failing grant does not undo those made before it.
  for (const { id } of due) transaction(ctx.db, () => grant(ctx, id, now));
}

/**
 * The caller's membership with the grants that have come due applied first, so a paid order
 * counts once its delay has passed wherever the membership is read, not only on purchase routes.
 */
export function settledMembership(ctx: ServiceContext, userId: number | null): Membership {
  const now = ctx.now();
  if (userId !== null) {
    const due = queryAll<{ id: string }>(
      ctx.db,
      `SELECT id FROM purchase_orders
        WHERE user_id = ? AND state = 'paid_pending' AND grant_due_at <= ?`,
      userId,
      now,
    );
    for (const { id } of due) transaction(ctx.db, () => grant(ctx, id, now));
  }
  return membershipOf(ctx.db, userId, now);
}

/**
 * Limits how often an order may be queried; true means this query may go ahead. Test and stamp are
 * one statement, and a refused call leaves the old stamp, so it does not lengthen the wait. With
 * an interval of 5000, a query at 10000 blocks one at 14999 and allows one at 15000.
 */
export function noteQuery(ctx: ServiceContext, id: string, intervalMs: number): boolean {
  const now = ctx.now();
  return (
    execute(
      ctx.db,
      `UPDATE purchase_orders SET last_query_at = ?
        WHERE id = ? AND (last_query_at IS NULL OR last_query_at <= ?)`,
      now,
      id,
      now - intervalMs,
    ) === 1
  );
}
