import type { Channel, Order, Plan, PurchaseConfig } from './orders';
import { boundedOr, finiteOr, timeText } from '../../core/json';

export const PERMANENT_UNTIL = 253402300799000;
const CLOSED_TO_ACCOUNT = /暂未[\s\S]*开放|购买功能测试中/;

/** "¥" and a price in yuan; only "¥" for a price no plan can have. */
export const yuan = (price: unknown) => `¥${boundedOr(price, 'yuan', '')}`;

/** "¥" and an order amount, which is in fen. */
export const fen = (amount: unknown) => {
  const whole = boundedOr(amount, 'fen', null);
  return yuan(whole === null ? undefined : whole / 100);
};

/** The open channel to use: the selected one while it is open, else the first open one. */
export function fallbackChannel(config: PurchaseConfig | null, selected: string): string {
  if (!config) return selected;
  const open = config.channels.filter((channel) => channel.available === true);
  if (open.some((channel) => channel.id === selected)) return selected;
  return open[0]?.id ?? 'alipay';
}

export const openChannel = (config: PurchaseConfig | null, id: string): Channel | undefined =>
  config?.channels.find((channel) => channel.id === id && channel.available === true);

export const planById = (config: PurchaseConfig | null, id: unknown): Plan | undefined =>
  config?.plans.find((plan) => plan.id === id);

/** A failure that means purchasing is closed to this account, not that the network failed. */
export const purchaseClosed = (text: string) => CLOSED_TO_ACCOUNT.test(text);

/** "永久有效" for a lifetime plan, else days and hours. */
export function planTerm(plan: Plan): string {
  if (plan.lifetime === true) return '永久有效';
  const hours = boundedOr(plan.hours, 'hours', 0);
  return `${hours / 24} 天 · ${hours} 小时`;
}

/** An end of VIP time in the device's format, or "永久有效" from the permanent threshold on. */
export function vipUntilText(until: number): string {
  if (until >= PERMANENT_UNTIL) return '永久有效';
  return timeText(until, (date) => date.toLocaleString(), '');
}

/** A moment of an order in the device's date-and-time format; empty when it is no time. */
export const orderTimeText = (time: unknown) => timeText(time, (date) => date.toLocaleString(), '');

/** "有效期至" and the end, or only "永久有效": a lifetime has no end to be valid until. */
export function untilLine(until: unknown): string {
  return finiteOr(until, 0) >= PERMANENT_UNTIL ? '永久有效' : `有效期至 ${orderTimeText(until)}`;
}

type MembershipLike = { level?: unknown; lifetime?: unknown; vipUntil?: unknown };

/** A lifetime member, who has nothing left to buy or renew. */
export const permanentMember = (membership: MembershipLike | null | undefined): boolean =>
  membership?.level === 'vip' &&
  (membership.lifetime === true || Number(membership.vipUntil) >= PERMANENT_UNTIL);

/** What the payment sheet and the order list call an order's plan. */
export function orderTitle(config: PurchaseConfig | null, order: Order): string {
  return planById(config, order.plan)?.name ?? order.plan ?? '';
}
