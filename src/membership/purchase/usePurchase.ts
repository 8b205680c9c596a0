import { useCallback, useEffect, useRef, useState } from 'react';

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
import { useAuth } from '../../core/auth';
import { errorMessage } from '../../core/errors';
import { finiteOr } from '../../core/json';
import { REQUEST_FAILED } from '../../core/messages';
import type { ShowAlert } from '../../platform/alert/types';
import type { AppStateSource } from '../../platform/appState/types';
import type { OpenInBrowser } from '../../platform/browser/types';
import type { Clock } from '../../platform/clock/types';
import {
  createForegroundTask,
  scheduleForegroundTask,
  type ForegroundTask,
} from '../foregroundTask';
import { useMembership } from '../membershipContext';

export type PurchasePlatform = {
  appState: AppStateSource;
  clock: Clock;
  openInBrowser: OpenInBrowser;
  showAlert: ShowAlert;
};

const PURCHASE = '/api/membership/purchase';
const POLL_INTERVAL_MS = 8000;
const EMPTY_LIST: OrderList = { orders: [], page: 1, pages: 1, total: 0 };
export const CHOOSE_OPEN_CHANNEL = '请选择已开放的支付方式';
const CASHIER_UNAVAILABLE = '收银台链接不可用，请刷新订单';
const ORDER_CHANGED = '订单已变化或链接过期，请刷新订单';
const CHOOSE_ORDER = '请先选择要查询的订单';

/** Asks before an unencrypted payment page; a dismissal counts as "取消". */
function confirmHttpCashier(showAlert: ShowAlert): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '未加密的第三方支付页面',
      '连接途中可能被篡改。请核对收款方与金额；有疑问请取消。是否仍要继续？',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '了解风险，继续', onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}

function newestUnsettled(orders: readonly Order[]): Order | undefined {
  return orders
    .filter(unsettledOrder)
    .reduce<Order | undefined>(
      (newest, order) =>
        !newest || (order.createdAt ?? 0) > (newest.createdAt ?? 0) ? order : newest,
      undefined,
    );
}

/**
 * The purchase screen's state, its synchronisation and its three guarded actions. The current
 * order, page, key and busy flag live in refs too, so the actions and the synchroniser read
 * what is current at the moment they act, not what was drawn last.
 */
export function usePurchase({ appState, clock, openInBrowser, showAlert }: PurchasePlatform) {
  const auth = useAuth();
  const client = auth?.client ?? null;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const { refresh: refreshMembership } = useMembership();
  const membershipRefresh = useRef(refreshMembership);
  useEffect(() => {
    membershipRefresh.current = refreshMembership;
  }, [refreshMembership]);

  const [config, setConfig] = useState<PurchaseConfig | null>(null);
  const [plan, setPlanState] = useState('week');
  const [channel, setChannelState] = useState('alipay');
  const [list, setListState] = useState<OrderList>(EMPTY_LIST);
  const [order, setOrderState] = useState<Order | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusyState] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  const orderRef = useRef<Order | null>(null);
  const ordersRef = useRef<readonly Order[]>([]);
  const pageRef = useRef(1);
  const keyRef = useRef<string | null>(null);
  const busyRef = useRef(false);
  const cashierOpened = useRef(false);
  const task = useRef<ForegroundTask<SyncOptions> | null>(null);
  const lifetime = useRef<AbortController | null>(null);

  const showOrder = useCallback((next: Order | null) => {
    const previous = orderRef.current;
    orderRef.current = next;
    setOrderState(next);
    // A grant is announced once, not again by every re-read of the same granted order.
    if (next?.state === 'granted' && (previous?.id !== next.id || previous.state !== 'granted')) {
      setSheetOpen(true);
    }
  }, []);

  const sync = useCallback((options: SyncOptions = { full: true }) => {
    return task.current?.request(options) ?? Promise.resolve();
  }, []);

  useEffect(() => {
    // Every route here is the buyer's own; without a signed-in user there is nothing to read.
    if (!client || userId === null) return;
    const alive = new AbortController();
    lifetime.current = alive;
    const run = createPurchaseSync({
      request: (path, body, options) => client.request(path, body, options),
      current: () => orderRef.current,
      page: () => pageRef.current,
      orders: () => ordersRef.current,
      onConfig: setConfig,
      onList: (next) => {
        ordersRef.current = next.orders;
        pageRef.current = next.page;
        setListState(next);
        // After a restart nothing is current: an order left open is found again and checked.
        const open = orderRef.current ? undefined : newestUnsettled(next.orders);
        if (open) {
          showOrder(open);
          void task.current?.request({ full: true, reconcile: true });
        }
      },
      onOrder: showOrder,
      onMembership: () => membershipRefresh.current(),
      now: () => clock.now(),
    });
    const runner = createForegroundTask<SyncOptions>({
      active: appState.isForeground(),
      async run(options, signal) {
        try {
          // A poll that read nothing has not mended the last failure: its text stays.
          if ((await run(options, signal)) && !signal.aborted) setError('');
        } finally {
          if (!signal.aborted) setFirstLoad(false);
        }
      },
      onError: (failure) => setError(errorMessage(failure, REQUEST_FAILED)),
    });
    task.current = runner;
    const stop = scheduleForegroundTask(runner, {
      appState,
      clock,
      intervalMs: POLL_INTERVAL_MS,
      triggers: {
        start: () => ({ full: true }),
        tick: () => (busyRef.current ? null : { full: false }),
        foreground: () => {
          const reconcile = cashierOpened.current;
          cashierOpened.current = false;
          return { full: true, reconcile };
        },
      },
    });
    return () => {
      alive.abort();
      stop();
      if (task.current === runner) task.current = null;
    };
  }, [client, userId, token, appState, clock, showOrder]);

  // A plan or channel change is a new attempt; so is the switch away from a channel that closed.
  const setPlan = useCallback((next: string) => {
    setPlanState((previous) => {
      if (previous !== next) keyRef.current = null;
      return next;
    });
  }, []);
  const setChannel = useCallback((next: string) => {
    setChannelState((previous) => {
      if (previous !== next) keyRef.current = null;
      return next;
    });
  }, []);
  useEffect(() => {
    const usable = fallbackChannel(config, channel);
    if (usable !== channel) setChannel(usable);
  }, [config, channel, setChannel]);

  /** One action at a time; a second press while one runs is ignored. */
  const guarded = useCallback(async (action: (signal: AbortSignal) => Promise<void>) => {
    const setBusy = (value: boolean) => {
      busyRef.current = value;
      setBusyState(value);
    };
    const alive = lifetime.current;
    if (busyRef.current || !alive || alive.signal.aborted) return;
    setBusy(true);
    setError('');
    try {
      await action(alive.signal);
    } catch (failure) {
      if (!alive.signal.aborted) setError(errorMessage(failure, REQUEST_FAILED));
    } finally {
      if (!alive.signal.aborted) setBusy(false);
      else busyRef.current = false;
    }
  }, []);

  const create = () =>
    void guarded(async (signal) => {
      if (!client || !openChannel(config, channel)) throw new Error(CHOOSE_OPEN_CHANNEL);
      keyRef.current ??= purchaseKey(() => clock.now());
      const body = { plan, channel, requestKey: keyRef.current, httpCashierConsentSupported: true };
      const answer = await client.request(`${PURCHASE}/create`, body, { signal });
      if (signal.aborted) return;
      const created = paymentOrder(answer);
      showOrder(created);
      // Only an attempt whose outcome is still open may be repeated; any other answer is final,
      // and reusing its key would only bring that order back.
      if (created.state !== 'creating' && created.state !== 'unknown') keyRef.current = null;
      await sync({ full: true });
    });

  const openCashier = () =>
    void guarded(async (signal) => {
      const target = orderRef.current;
      if (!target || target.state !== 'pending' || !orderCashier(target)) {
        throw new Error(CASHIER_UNAVAILABLE);
      }
      if (orderCashier(target)?.startsWith('http:') && !(await confirmHttpCashier(showAlert))) {
        return;
      }
      // The warning can outlive the screen; an answer given after it closed opens nothing.
      if (signal.aborted) return;
      // The order may have moved on while the warning was open.
      const latest = orderRef.current;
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
      cashierOpened.current = true;
      try {
        await openInBrowser(address);
      } catch (failure) {
        cashierOpened.current = false;
        throw failure;
      }
    });

  const query = () =>
    void guarded(async (signal) => {
      const target = orderRef.current;
      if (!client || !target) throw new Error(CHOOSE_ORDER);
      // A verified payment is being granted; asking the platform again could only confuse it.
      if (target.state === 'paid_pending') return;
      const answer = await client.request(`${PURCHASE}/query`, { orderId: target.id }, { signal });
      if (signal.aborted || orderRef.current?.id !== target.id) return;
      showOrder(paymentOrder(answer));
      await sync({ full: true });
    });

  /** The buy button: an order still open comes back instead of a new order form. */
  const openPayment = () => {
    if (busyRef.current) return;
    if (!unsettledOrder(orderRef.current)) showOrder(null);
    setSheetOpen(true);
  };

  const viewOrder = (chosen: Order) => {
    if (busyRef.current) return;
    showOrder(chosen);
    setSheetOpen(true);
  };

  const turnPage = (step: -1 | 1) => {
    if (busyRef.current) return;
    void sync({ full: true, targetPage: list.page + step });
  };

  return {
    config,
    plan,
    channel,
    list,
    order,
    error,
    busy,
    firstLoad,
    sheetOpen,
    setPlan: (next: string) => {
      if (!busyRef.current) setPlan(next);
    },
    setChannel: (next: string) => {
      if (!busyRef.current) setChannel(next);
    },
    closeSheet: () => {
      if (!busyRef.current) setSheetOpen(false);
    },
    sync,
    create,
    openCashier,
    query,
    openPayment,
    viewOrder,
    turnPage,
  };
}

export type PurchaseScreenState = ReturnType<typeof usePurchase>;
