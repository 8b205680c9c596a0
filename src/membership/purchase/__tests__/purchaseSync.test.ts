/*
 * Runs the synchroniser against a faked request function and checks which paths are called, what
 * reaches the callbacks and which error comes out. The setup helper wires the dependencies to a
 * mutable state object, so a test can change the current order or the clock between runs or in the
 * middle of one. A delivered order is written back into that state, because the next run takes its
 * current order from there. Calls are logged with their full path, and those with a body are
 * marked as POST.
 */
import { ApiError } from '../../../core/errors';
import type { Order, OrderList, PurchaseConfig } from '../../orders';
import { createPurchaseSync, type SyncOptions } from '../../purchaseSync';

const CONFIG = { plans: [{ id: 'week' }], channels: [{ id: 'alipay', available: true }] };
/**
 * The space in the id shows that the order path is encoded: it must arrive as o%201.
 */
const pending: Order = { id: 'o 1', state: 'pending', queryAvailable: true };

type Answer = unknown | ((body: unknown) => unknown);

/** The screen's side of the synchroniser, with a request answered per path. */
function setup(answers: Record<string, Answer>, start: Order | null = null, listed: Order[] = []) {
  const calls: string[] = [];
  const state = { current: start, orders: listed, clock: 100000 };
  const delivered: {
    config: PurchaseConfig[];
    list: OrderList[];
    order: Order[];
    membership: number;
  } = { config: [], list: [], order: [], membership: 0 };
  const request = jest.fn(async (path: string, body?: unknown) => {
    calls.push(body === undefined ? path : `POST ${path}`);
    // The query string is cut off for the lookup, so one entry answers whatever page or order id
    // is asked for.
    const answer = answers[path.split('?')[0] ?? path];
    const value = typeof answer === 'function' ? await answer(body) : answer;
    // An answer that is an Error is thrown, which lets a test script a failed request by returning
    // one.
    if (value instanceof Error) throw value;
    return value;
  });
  const sync = createPurchaseSync({
    request,
    current: () => state.current,
    page: () => 1,
    orders: () => state.orders,
    onConfig: (config) => delivered.config.push(config),
    onList: (list) => delivered.list.push(list),
    onOrder: (order) => {
      delivered.order.push(order);
      state.current = order;
    },
    onMembership: () => (delivered.membership += 1),
    now: () => state.clock,
  });
  const run = (options: SyncOptions, signal = new AbortController().signal) =>
    sync(options, signal);
  return { calls, state, delivered, run };
}

const list = (orders: Order[] = []) => ({ orders, page: 1, pages: 1, total: orders.length });
const base = {
  '/api/membership/purchase': CONFIG,
  '/api/membership/purchase/orders': list(),
  '/api/membership/purchase/order': { order: pending },
};

describe('purchase sync', () => {
  it('sends nothing on a light poll with nothing open', async () => {
    // Granted and expired are both settled states, so neither the current order nor the list gives
    // the poll a reason to read.
    const { calls, run } = setup(base, { id: 'g', state: 'granted' }, [
      { id: 'x', state: 'expired' },
    ]);
    expect(await run({ full: false })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('polls a pending order lightly: list and order, no configuration, no membership', async () => {
    const { calls, delivered, run } = setup(base, pending);
    await run({ full: false });
    expect(calls).toEqual([
      '/api/membership/purchase/orders?page=1',
      '/api/membership/purchase/order?id=o%201',
    ]);
    expect(delivered.membership).toBe(0);
  });

  it('on a grant refreshes the membership and reads the configuration once', async () => {
    const granted = { ...pending, state: 'granted', vipUntil: 9, hours: 24 };
    const { calls, delivered, run } = setup(
      { ...base, '/api/membership/purchase/order': { order: granted } },
      pending,
    );
    // A light poll leaves the configuration out of its parallel reads; the change from pending to
    // granted fetches it afterwards, hence exactly one call.
    await run({ full: false });
    expect(delivered.order).toEqual([granted]);
    expect(delivered.membership).toBe(1);
    expect(calls.filter((call) => call === '/api/membership/purchase')).toHaveLength(1);
    expect(delivered.config).toHaveLength(1);
  });

  it('queries once per order within 20 s, silently on 429, never for paid_pending', async () => {
    const { calls, state, run } = setup(
      {
        ...base,
        '/api/membership/purchase/query': () => new ApiError('请求过于频繁', 429),
      },
      pending,
    );
    await run({ reconcile: true });
    await run({ reconcile: true });
    // The first run queries at 100000, the second finds 0 ms elapsed and skips, and the third
    // finds exactly 20000, which is enough. That makes two POSTs from three runs.
    state.clock += 20000;
    await run({ reconcile: true });
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(2);

    const paid = setup(base, { ...pending, state: 'paid_pending' });
    await paid.run({ reconcile: true });
    expect(paid.calls.some((call) => call.startsWith('POST'))).toBe(false);
  });

  it('fails with the first failed read after delivering the others, then the query error', async () => {
    const { delivered, run } = setup(
      {
        ...base,
        '/api/membership/purchase': { plans: 'none' },
        '/api/membership/purchase/order': () => new ApiError('订单不存在', 404),
      },
      pending,
    );
    // Both the configuration, which fails its shape check, and the order read fail here. The
    // configuration is looked at first, so its message wins over the 404.
    await expect(run({})).rejects.toThrow('请求失败，请重试');
    expect(delivered.list).toHaveLength(1);

    const query = setup(
      { ...base, '/api/membership/purchase/query': () => new Error('查询失败') },
      pending,
    );
    // All three reads succeed in this run, so nothing hides the query error, and the order has
    // been delivered before it is thrown.
    await expect(query.run({ reconcile: true })).rejects.toThrow('查询失败');
    expect(query.delivered.order).toHaveLength(1);
  });

  it('drops an order read that a newer answer overtook, and everything after cancellation', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { state, delivered, run } = setup(
      {
        ...base,
        '/api/membership/purchase/order': () => new Promise((resolve) => (release = resolve)),
      },
      pending,
    );
    const polled = run({ full: false });
    await Promise.resolve();
    // A query answered "granted" meanwhile and the screen made that the current order.
    state.current = { ...pending, state: 'granted' };
    // The held read now answers pending, but the current order is no longer the object the run
    // started with, so the answer is dropped.
    release({ order: pending });
    await polled;
    expect(delivered.order).toEqual([]);
    expect(state.current.state).toBe('granted');

    const controller = new AbortController();
    const cancelled = setup(base, pending);
    const done = cancelled.run({}, controller.signal);
    // The requests have already gone out at this point; the abort lands before their answers are
    // handled, so the run resolves without delivering.
    controller.abort();
    await done;
    expect(cancelled.delivered).toEqual({ config: [], list: [], order: [], membership: 0 });
  });
});
