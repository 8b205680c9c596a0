import type { ServiceContext } from '../../context';
import { createScoped, type Scoped, UNSCOPED } from '../../scope';

export type Plan = {
  id: string;
  name: string;
  price: number;
  hours: number;
  lifetime: boolean;
  available: boolean;
};

export const PLANS: readonly Plan[] = [
  { id: 'week', name: '周卡', price: 12, hours: 168, lifetime: false, available: true },
  { id: 'month', name: '月卡', price: 30, hours: 720, lifetime: false, available: true },
  { id: 'lifetime', name: '终身卡', price: 198, hours: 876000, lifetime: true, available: true },
  { id: 'year', name: '年卡', price: 258, hours: 8760, lifetime: false, available: false },
];

export const CHANNELS = [
  { id: 'alipay', name: '支付宝' },
  { id: 'wechat', name: '微信支付' },
] as const;

export type CreateState = 'pending' | 'creating' | 'unknown' | 'failed';

/** What a test may switch at run time through the control route. */
export type PurchaseSettings = {
  /** How long an order stays "paid_pending" before its time is granted. */
  grantDelayMs: number;
  orderLifetimeMs: number;
  testMode: boolean;
  /** Login names that may buy while `testMode` is on. */
  testAccounts: string[];
  openChannels: string[];
  /** The state the next create leaves its order in, once. */
  nextCreateState: CreateState | null;
};

const DEFAULTS: PurchaseSettings = {
  grantDelayMs: 0,
  orderLifetimeMs: 15 * 60 * 1000,
  testMode: false,
  testAccounts: [],
  openChannels: ['alipay'],
  nextCreateState: null,
};

const fresh = (): PurchaseSettings => ({
  ...DEFAULTS,
  testAccounts: [],
  openChannels: [...DEFAULTS.openChannels],
});
const copy = (settings: PurchaseSettings): PurchaseSettings => ({
  ...settings,
  testAccounts: [...settings.testAccounts],
  openChannels: [...settings.openChannels],
});

/**
 * The switches of each caller scope, and the scope each order was created in: paying it later
 * (through the cashier or the platform's notice, which carry no scope of their own) follows the
 * switches of the caller that created it.
 */
type PurchaseSwitches = { settings: Scoped<PurchaseSettings>; orderScopes: Map<string, string> };

// Both listeners share one context, so the API and the cashier page see the same switches.
const byService = new WeakMap<ServiceContext, PurchaseSwitches>();

function switchesOf(ctx: ServiceContext): PurchaseSwitches {
  let switches = byService.get(ctx);
  if (!switches) {
    switches = { settings: createScoped(fresh, copy), orderScopes: new Map() };
    byService.set(ctx, switches);
  }
  return switches;
}

/** The switches a caller scope sees. */
export function purchaseSettings(ctx: ServiceContext, scope = UNSCOPED): PurchaseSettings {
  return switchesOf(ctx).settings.get(scope);
}

/** The scope's own switches, to change. */
export function ownPurchaseSettings(ctx: ServiceContext, scope: string): PurchaseSettings {
  return switchesOf(ctx).settings.own(scope);
}

export function resetPurchaseSettings(ctx: ServiceContext, scope = UNSCOPED): PurchaseSettings {
  switchesOf(ctx).settings.reset(scope);
  return purchaseSettings(ctx, scope);
}

export function rememberOrderScope(ctx: ServiceContext, orderId: string, scope: string): void {
  if (scope !== UNSCOPED) switchesOf(ctx).orderScopes.set(orderId, scope);
}

/** The scope of the caller that created an order. */
export function orderScope(ctx: ServiceContext, orderId: string): string {
  return switchesOf(ctx).orderScopes.get(orderId) ?? UNSCOPED;
}
