/*
 * Checks the texts of memberOverview row by row, then the date format they rely on. Expected dates
 * are built with the same locale and options as the code, in the time zone of the machine, so the
 * rows do not depend on where they run.
 */
import { memberOverview } from '../../overview';

const date = (ms: number) =>
  new Date(ms).toLocaleDateString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit' });
/**
 * Months count from 0, so this is noon UTC on 5 January 2024.
 */
const PAST = Date.UTC(2024, 0, 5, 12);

describe('memberOverview', () => {
  // Each row gives the membership, label, expiry and purchase label. The second row becomes
  // permanent by its date alone, without lifetime. The third stays VIP with a date in the past,
  // since the level decides and not the clock. The guest and ordinary rows with lifetime show that
  // the flag counts for VIP only.
  it.each([
    [{ level: 'vip', lifetime: true }, '永久会员', '永久有效', undefined],
    [{ level: 'vip', vipUntil: 253402300799000 }, '永久会员', '永久有效', undefined],
    [{ level: 'vip', vipUntil: PAST }, 'VIP 会员', `有效期至 ${date(PAST)}`, '续费 VIP'],
    [{ level: 'vip' }, 'VIP 会员', '当前未开通 VIP', '续费 VIP'],
    [{ level: 'guest', lifetime: true }, '尚未登录', '登录后查看会员状态', '登录 / 注册'],
    [
      { level: 'ordinary', vipUntil: PAST },
      '普通会员',
      `上次会员有效期至 ${date(PAST)}`,
      '开通 VIP',
    ],
    [{ level: 'ordinary', lifetime: true, vipUntil: 0 }, '普通会员', '当前未开通 VIP', '开通 VIP'],
    [null, '普通会员', '当前未开通 VIP', '开通 VIP'],
  ])('%j', (membership, label, expiry, purchaseLabel) => {
    const overview = memberOverview(membership);
    expect(overview).toMatchObject({ label, expiry });
    // Checked apart from the others because a permanent member's result has no such key, and
    // reading it gives undefined.
    expect(overview.purchaseLabel).toBe(purchaseLabel);
  });

  it('prints the end date with four-digit year and two-digit month and day', () => {
    expect(date(PAST)).toMatch(/^2024\D01\D0[45]$/);
  });
});
