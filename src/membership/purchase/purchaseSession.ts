import { confirmHttpCashier } from './cashierConsent';
import {
  orderCashier,
  paymentOrder,
  purchaseKey,
  unsettledOrder,
  type Order,
  type OrderList,
  type PurchaseConfig,
} from './orders';
import { fallbackChannel, openChannel } from './purchaseRules';
import { createPurchaseSync, type SyncOptions } from './purchaseSync';
import { errorMessage } from '../../core/errors';
import { finiteOr } from '../../core/json';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import type { ShowAlert } from '../../platform/alert/types';
import type { AppStateSource } from '../../platform/appState/types';
import type { OpenInBrowser } from '../../platform/browser/types';
import type { Clock } from '../../platform/clock/types';
import { createForegroundTask, scheduleForegroundTask } from '../foregroundTask';

export type PurchasePlatform = {
  appState: AppStateSource;
  clock: Clock;
  openInBrowser: OpenInBrowser;
  showAlert: ShowAlert;
};

export type PurchaseState = {
  config: PurchaseConfig | null;
  plan: string;
  channel: string;
  list: OrderList;
  order: Order | null;
  error: string;
  busy: boolean;
  firstLoad: boolean;
  sheetOpen: boolean;
};

const PURCHASE = '/api/membership/purchase';
const POLL_INTERVAL_MS = 8000;
const CHOOSE_OPEN_CHANNEL = '请选择已开放的支付方式';
const CASHIER_UNAVAILABLE = '收银台链接不可用，请刷新订单';
const ORDER_CHANGED = '订单已变化或链接过期，请刷新订单';
const CHOOSE_ORDER = '请先选择要查询的订单';

const INITIAL: PurchaseState = {
  config: null,
  plan: 'week',
  channel: 'alipay',
  list: { orders: [], page: 1, pages: 1, total: 0 },
  order: null,
  error: '',
  busy: false,
  firstLoad: true,
  sheetOpen: false,
};

// Creating and unknown are the only outcomes a repeated create may still change.
const OPEN_OUTCOME = new Set(['creating', 'unknown']);

function newestUnsettled(orders: readonly Order[]): Order | undefined {
  return orders
    .filter(unsettledOrder)
    .reduce<Order | undefined>(
      (newest, order) =>
        !newest || (order.createdAt ?? 0) > (newest.createdAt ?? 0) ? order : newest,
      undefined,
    );
}

type Connection = { request: SessionClient['request']; alive: AbortController };

/**
 * One visit of the purchase screen: plan and channel, the attempt's request key, the current
 * order, its synchronisation and the three guarded actions. Everything reads the state as it is
 * at the moment it acts, never a copy drawn earlier.
 */
export function createPurchaseSession({
  appState,
  clock,
  openInBrowser,
  showAlert,
}: PurchasePlatform) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let connection: Connection | null = null;
  let sync: (options: SyncOptions) => Promise<void> = () => Promise.resolve();
  let cashierOpened = false;
  // Asks the membership state to read itself again; the screen hands in its current one.
  let refreshMembership = () => undefined as void;
  // The attempt's key and the order its create answered with: once that order has left the
  // open outcomes, the attempt is over and reusing its key would only bring the order back.
  let attempt: { key: string; orderId: string | null } | null = null;

  function update(patch: Partial<PurchaseState>) {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  }

  function choose(patch: { plan?: string; channel?: string }) {
    const plan = patch.plan ?? state.plan;
    const channel = fallbackChannel(state.config, patch.channel ?? state.channel);
    if (plan === state.plan && channel === state.channel) return;
    // A plan or channel change is a new attempt; so is the switch away from a channel that closed.
    attempt = null;
    update({ plan, channel });
  }

  function showOrder(next: Order | null) {
    const previous = state.order;
    if (next && attempt?.orderId === next.id && !OPEN_OUTCOME.has(next.state)) attempt = null;
    // A grant is announced once, not again by every re-read of the same granted order.
    const announce =
      next?.state === 'granted' && (previous?.id !== next.id || previous.state !== 'granted');
    update(announce ? { order: next, sheetOpen: true } : { order: next });
  }

  function connect(request: SessionClient['request']): () => void {
    const alive = new AbortController();
    const own: Connection = { request, alive };
    connection = own;
    const run = createPurchaseSync({
      request,
      current: () => state.order,
      page: () => state.list.page,
      orders: () => state.list.orders,
      onConfig: (config) => {
        update({ config });
        choose({});
      },
      onList: (list) => {
        update({ list });
        // After a restart nothing is current: an order left open is found again and checked.
        const open = state.order ? undefined : newestUnsettled(list.orders);
        if (open) {
          showOrder(open);
          void task.request({ full: true, reconcile: true });
        }
      },
      onOrder: showOrder,
      onMembership: () => refreshMembership(),
      now: () => clock.now(),
    });
    const task = createForegroundTask<SyncOptions>({
      active: appState.isForeground(),
      async run(options, signal) {
        try {
          // A poll that read nothing has not mended the last failure: its text stays.
          if ((await run(options, signal)) && !signal.aborted) update({ error: '' });
        } finally {
          if (!signal.aborted && state.firstLoad) update({ firstLoad: false });
        }
      },
      onError: (failure) => update({ error: errorMessage(failure, REQUEST_FAILED) }),
    });
    sync = (options) => task.request(options);
    const stop = scheduleForegroundTask(task, {
      appState,
      clock,
      intervalMs: POLL_INTERVAL_MS,
      triggers: {
        start: () => ({ full: true }),
        tick: () => (state.busy ? null : { full: false }),
        foreground: () => {
          const reconcile = cashierOpened;
          cashierOpened = false;
          return { full: true, reconcile };
        },
      },
    });
    return () => {
      alive.abort();
      stop();
      if (connection !== own) return;
      connection = null;
      sync = () => Promise.resolve();
      // An action cut off by the disconnect leaves nothing running.
      if (state.busy) update({ busy: false });
    };
  }

  /** One action at a time; a second press while one runs is ignored. */
  async function guarded(action: (own: Connection) => Promise<void>) {
    const own = connection;
    if (state.busy || !own) return;
    update({ busy: true, error: '' });
    try {
      await action(own);
    } catch (failure) {
      if (!own.alive.signal.aborted) update({ error: errorMessage(failure, REQUEST_FAILED) });
    } finally {
      if (connection === own) update({ busy: false });
    }
  }

  async function create({ request, alive: { signal } }: Connection) {
    if (!openChannel(state.config, state.channel)) throw new Error(CHOOSE_OPEN_CHANNEL);
    attempt ??= { key: purchaseKey(() => clock.now()), orderId: null };
    const mine = attempt;
    const { plan, channel } = state;
    const body = { plan, channel, requestKey: mine.key, httpCashierConsentSupported: true };
    const answer = await request(`${PURCHASE}/create`, body, { signal });
    if (signal.aborted) return;
    const created = paymentOrder(answer);
    if (attempt === mine) mine.orderId = created.id;
    showOrder(created);
    await sync({ full: true });
  }

  async function openCashier({ alive: { signal } }: Connection) {
    const target = state.order;
    if (!target || target.state !== 'pending' || !orderCashier(target)) {
      throw new Error(CASHIER_UNAVAILABLE);
    }
    if (orderCashier(target)?.startsWith('http:') && !(await confirmHttpCashier(showAlert))) {
      return;
    }
    // The warning can outlive the screen; an answer given after it closed opens nothing.
    if (signal.aborted) return;
    // The order may have moved on while the warning was open.
    const latest = state.order;
    const expiresAt = latest?.expiresAt;
    const address = orderCashier(latest);
    if (
      !latest ||
      !address ||
      latest.id !== target.id ||
      latest.state !== 'pending' ||
      clock.now() >= finiteOr(expiresAt, Infinity)
    ) {
      throw new Error(ORDER_CHANGED);
    }
    cashierOpened = true;
    try {
      await openInBrowser(address);
    } catch (failure) {
      cashierOpened = false;
      throw failure;
    }
  }

  async function query({ request, alive: { signal } }: Connection) {
    const target = state.order;
    if (!target) throw new Error(CHOOSE_ORDER);
    // A verified payment is being granted; asking the platform again could only confuse it.
    if (target.state === 'paid_pending') return;
    const answer = await request(`${PURCHASE}/query`, { orderId: target.id }, { signal });
    if (signal.aborted || state.order?.id !== target.id) return;
    showOrder(paymentOrder(answer));
    await sync({ full: true });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Starts reading and polling through one signed-in client; returns the stop. */
    connect,
    setMembershipRefresh(refresh: () => void) {
      refreshMembership = refresh;
    },
    actions: {
      sync: (options: SyncOptions = { full: true }) => sync(options),
      setPlan(plan: string) {
        if (!state.busy) choose({ plan });
      },
      setChannel(channel: string) {
        if (!state.busy) choose({ channel });
      },
      closeSheet() {
        if (!state.busy) update({ sheetOpen: false });
      },
      create: () => void guarded(create),
      openCashier: () => void guarded(openCashier),
      query: () => void guarded(query),
      /** The buy button: an order still open comes back instead of a new order form. */
      openPayment() {
        if (state.busy) return;
        if (!unsettledOrder(state.order)) showOrder(null);
        update({ sheetOpen: true });
      },
      viewOrder(chosen: Order) {
        if (state.busy) return;
        showOrder(chosen);
        update({ sheetOpen: true });
      },
      turnPage(step: -1 | 1) {
        if (!state.busy) void sync({ full: true, targetPage: state.list.page + step });
      },
    },
  };
}

export type PurchaseSession = ReturnType<typeof createPurchaseSession>;
export type PurchaseActions = PurchaseSession['actions'];
