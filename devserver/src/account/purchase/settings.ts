import type { ServiceContext } from '../../context';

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

// Both listeners share one context, so the API and the cashier page see the same switches.
const byService = new WeakMap<ServiceContext, PurchaseSettings>();

export function purchaseSettings(ctx: ServiceContext): PurchaseSettings {
  let settings = byService.get(ctx);
  if (!settings) {
    settings = { ...DEFAULTS, testAccounts: [], openChannels: [...DEFAULTS.openChannels] };
    byService.set(ctx, settings);
  }
  return settings;
}

export function resetPurchaseSettings(ctx: ServiceContext): PurchaseSettings {
  byService.delete(ctx);
  return purchaseSettings(ctx);
}
