/*
 * Table-driven checks of the pure purchase rules: which payment channel stays selected, which
 * failure texts count as closed to the account, and how terms, prices and end times are printed.
 */
import type { PurchaseConfig } from '../../orders';
import {
  fallbackChannel,
  fen,
  planTerm,
  purchaseClosed,
  vipUntilText,
  yuan,
} from '../purchaseRules';

const config = (channels: PurchaseConfig['channels']): PurchaseConfig => ({ plans: [], channels });

describe('purchase screen rules', () => {
  it.each([
    [
      'open selection kept',
      [
        { id: 'alipay', available: true },
        { id: 'wechat', available: true },
      ],
      'wechat',
      'wechat',
    ],
    [
      'closed selection falls back',
      [{ id: 'wechat' }, { id: 'card', available: true }],
      'wechat',
      'card',
    ],
    ['nothing open gives alipay', [{ id: 'wechat', available: false }], 'wechat', 'alipay'],
  ])('channel: %s', (_name, channels, selected, expected) => {
    expect(fallbackChannel(config(channels), selected)).toBe(expected);
  });

  // The two words must come in this order, with anything between them, line breaks included; the
  // fourth row has them reversed and does not match.
  it.each([
    ['购买功能测试中，仅向指定账号开放', true],
    ['当前账号暂未\n开放购买', true],
    ['暂未登录', false],
    ['开放暂未', false],
    ['网络响应超时，请重试', false],
  ])('closed to the account: %j', (text, closed) => {
    expect(purchaseClosed(text)).toBe(closed);
  });

  it('prints terms, prices and permanent ends', () => {
    expect(planTerm({ id: 'week', hours: 168 })).toBe('7 天 · 168 小时');
    expect(planTerm({ id: 'life', hours: 9, lifetime: true })).toBe('永久有效');
    // The amount is divided by 100 before printing, so 1990 becomes 19.9 without a trailing zero;
    // a missing price leaves the bare sign.
    expect([yuan(12), yuan(undefined), fen(1990)]).toEqual(['¥12', '¥', '¥19.9']);
    expect(vipUntilText(253402300799000)).toBe('永久有效');
  });
});
