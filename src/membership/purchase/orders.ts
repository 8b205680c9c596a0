import {
  boundedOr,
  countOr,
  finiteOr,
  isRecord,
  type JsonRecord,
  recordOf,
  recordsOf,
  textOr,
} from '../../core/json';

/** An order as the service sends it; members the client does not read pass through. */
export type Order = {
  id: string;
  state: string;
  plan?: string;
  amount?: number;
  createdAt?: number;
  expiresAt?: number;
  payUrl?: string;
  httpCashierAllowed?: boolean;
  queryAvailable?: boolean;
  remoteState?: number;
  vipUntil?: number;
  hours?: number;
  lifetime?: boolean;
  [member: string]: unknown;
};

export type Plan = {
  id: string;
  name?: string;
  price?: number;
  hours?: number;
  lifetime?: boolean;
  available?: boolean;
};

export type Channel = { id: string; name?: string; available?: boolean };

export type PurchaseConfig = {
  plans: Plan[];
  channels: Channel[];
  membership?: { level?: string; vipUntil?: number };
  testMode?: boolean;
};

export type OrderList = { orders: Order[]; page: number; pages: number; total: number };

export type PaymentOutcomeText = { success: boolean; title: string; description: string };

export const purchaseStates: Readonly<Record<string, string>> = {
  creating: '正在创建',
  pending: '待付款',
  unknown: '下单结果待核对',
  paid_pending: '已付款，正在开通',
  granted: '已开通 VIP',
  expired: '付款链接已过期',
  failed: '创建失败',
};

export const UNCHECKED_STATE = '待核对';
export const NO_VALID_ORDER = '暂未取得有效订单，请先到“我的订单”刷新核对，避免重复下单或付款。';

const UNSETTLED = new Set(['creating', 'pending', 'unknown', 'paid_pending']);
const MAX_CASHIER_LENGTH = 8192;
// Controls, the space and DEL: the URL parser drops tabs and line breaks silently, so the
// raw text is checked before it is parsed.
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f]/;

/** The state's text; an unknown state is shown as to be checked. */
export function stateText(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(purchaseStates, state)
    ? (purchaseStates[state] as string)
    : UNCHECKED_STATE;
}

/** The order's members the screens print or count, each within what it can mean, else absent. */
function checkedOrder(record: JsonRecord & { id: string; state: string }): Order {
  return {
    ...record,
    plan: textOr(record.plan, undefined),
    amount: boundedOr(record.amount, 'fen', undefined),
    createdAt: boundedOr(record.createdAt, 'time', undefined),
    expiresAt: boundedOr(record.expiresAt, 'time', undefined),
    vipUntil: boundedOr(record.vipUntil, 'time', undefined),
    hours: boundedOr(record.hours, 'hours', undefined),
    remoteState: finiteOr(record.remoteState, undefined),
  };
}

/** An order record with an id and a state, its members checked; undefined for anything else. */
function identifiedOrder(value: unknown, state: (text: string) => boolean): Order | undefined {
  if (!isRecord(value)) return undefined;
  const id = textOr(value.id, '');
  const known = textOr(value.state, undefined);
  if (id === '' || known === undefined || !state(known)) return undefined;
  return checkedOrder({ ...value, id, state: known });
}

/** An order record of a known state, or undefined. */
export function orderOf(value: unknown): Order | undefined {
  return identifiedOrder(value, (state) => Object.hasOwn(purchaseStates, state));
}

/** The `order` of a create or query answer; anything else could invite a second payment. */
export function paymentOrder(answer: unknown): Order {
  const order = orderOf(recordOf(answer).order);
  if (!order) throw new Error(NO_VALID_ORDER);
  return order;
}

export function unsettledOrder(order: Order | null | undefined): boolean {
  return Boolean(order) && UNSETTLED.has((order as Order).state);
}

function base36Fraction(random: () => number): string {
  return random().toString(36).split('.')[1] ?? '0';
}

/** One purchase attempt's key, so the service answers a repeated create with the same order. */
export function purchaseKey(now: () => number = Date.now, random: () => number = Math.random) {
  return `app-${now()}-${base36Fraction(random)}-${base36Fraction(random)}`;
}

/** The only form of an order's address that may be opened, or undefined. */
export function cashierUrl(address: unknown, allowHttp: unknown = false): string | undefined {
  if (typeof address !== 'string' || UNSAFE_CHARACTER.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && allowHttp === true)) {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  return url.href.length <= MAX_CASHIER_LENGTH ? url.href : undefined;
}

/** The order's cashier address with its own HTTP permission applied. */
export function orderCashier(order: Order | null | undefined): string | undefined {
  return order ? cashierUrl(order.payUrl, order.httpCashierAllowed === true) : undefined;
}

export function orderHint(order: Order): string {
  if (order.state === 'pending' && order.httpCashierAllowed === true) {
    if (cashierUrl(order.payUrl, true)?.startsWith('http:')) {
      return '此渠道使用未加密的 HTTP 第三方支付页面；继续前将提示风险并要求确认。';
    }
  }
  if (order.state === 'granted') return 'VIP 已开通，重复通知不会重复增加时长。';
  if (order.state === 'paid_pending') return '付款已验证，正在开通 VIP，请稍候刷新。';
  if (order.remoteState === 2 || order.remoteState === 5) {
    return '平台订单状态已变化，仍需到账通知确认；请勿重复付款。';
  }
  if (order.state === 'unknown') return '请求可能已被平台接收，请先核对订单，不要重复付款。';
  if (order.state === 'expired') {
    return '不要使用旧二维码。若已扣款，请先核对状态；确认未付款后再创建新订单。';
  }
  return '打开收银台使用支付宝付款，完成后返回Pelluna App 查看订单。';
}

const positive = (value: unknown) => finiteOr(value, 0) > 0;

/** The outcome card's texts, or undefined when there is nothing to announce. */
export function paymentOutcome(order: Order | null | undefined): PaymentOutcomeText | undefined {
  if (order?.state === 'granted' && positive(order.vipUntil) && positive(order.hours)) {
    return {
      success: true,
      title: 'VIP 开通成功',
      description: '会员权益已生效，现在可以返回看剧。',
    };
  }
  if (order?.state === 'paid_pending') {
    return {
      success: false,
      title: '付款已确认，正在开通',
      description: '请稍候并刷新开通状态，无需再次付款。',
    };
  }
  return undefined;
}

/** The entries of a list that `item` reads; undefined when the value is no list. */
function itemsOf<T>(value: unknown, item: (entry: JsonRecord) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return recordsOf(value).flatMap((entry) => item(entry) ?? []);
}

// A name is drawn as text; any other value would be drawn as a child element and fail.
function named(entry: JsonRecord): (JsonRecord & { id: string; name?: string }) | undefined {
  const id = textOr(entry.id, '');
  return id === '' ? undefined : { ...entry, id, name: textOr(entry.name, undefined) };
}

function planOf(entry: JsonRecord): Plan | undefined {
  const plan = named(entry);
  return (
    plan && {
      ...plan,
      price: boundedOr(plan.price, 'yuan', undefined),
      hours: boundedOr(plan.hours, 'hours', undefined),
    }
  );
}

/** The purchase configuration; a wrong shape is a failed read. */
export function purchaseConfigOf(answer: unknown): PurchaseConfig | undefined {
  if (!isRecord(answer)) return undefined;
  const plans = itemsOf<Plan>(answer.plans, planOf);
  const channels = itemsOf<Channel>(answer.channels, named);
  if (!plans || !channels) return undefined;
  const membership = isRecord(answer.membership)
    ? {
        ...answer.membership,
        level: textOr(answer.membership.level, undefined),
        vipUntil: boundedOr(answer.membership.vipUntil, 'time', undefined),
      }
    : undefined;
  return { ...answer, plans, channels, membership, testMode: answer.testMode === true };
}

/** A listed or re-read order: an unknown state is kept, shown as to be checked and settled. */
export function listedOrderOf(value: unknown): Order | undefined {
  return identifiedOrder(value, () => true);
}

/** One page of the order list; entries of a wrong shape are skipped. */
export function orderListOf(answer: unknown): OrderList | undefined {
  if (!isRecord(answer)) return undefined;
  const orders = itemsOf(answer.orders, listedOrderOf);
  if (!orders) return undefined;
  return {
    orders,
    page: boundedOr(answer.page, 'page', 1),
    pages: boundedOr(answer.pages, 'page', 1),
    total: countOr(answer.total, orders.length),
  };
}
