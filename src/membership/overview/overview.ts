/*
 * Turns a membership record into the overview page's texts. memberOverview decides by level, while
 * untilOf alone judges whether an end time is usable and endDate formats it.
 */
import { permanentMember } from '../purchase/purchaseRules';
import type { MembershipRecord } from '../rules';

export type MemberOverview = {
  label: string;
  expiry: string;
  summary: string;
  /** Absent for a permanent member: there is nothing left to buy. */
  purchaseLabel?: string;
};

const VIP_SUMMARY = 'VIP 权益已生效，继续欣赏你的故事。';
const MEMBER_SUMMARY = '收藏与观看记录随账号保存，换设备也能继续看。';
const NO_VIP = '当前未开通 VIP';

/**
 * Takes milliseconds and gives the day in the device's time zone, padded as in 2030/01/05.
 */
function endDate(until: number): string {
  return new Date(until).toLocaleDateString('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
}

/**
 * Zero, negative and non-numeric values all fail `until > 0` and count as no end time.
 */
function untilOf(membership: Partial<MembershipRecord>): number | undefined {
  const until = Number(membership.vipUntil);
  return membership.vipUntil !== undefined && membership.vipUntil !== null && until > 0
    ? until
    : undefined;
}

/** The overview page's texts for a membership; a missing one counts as empty. */
export function memberOverview(
  membership: Partial<MembershipRecord> | null | undefined,
): MemberOverview {
  const record = membership ?? {};
  const until = untilOf(record);
  if (record.level === 'vip') {
    // Tested before any date is used, so a permanent member gets neither an end date nor a
    // purchase label.
    if (permanentMember(record)) {
      return { label: '永久会员', expiry: '永久有效', summary: VIP_SUMMARY };
    }
    const expiry = until === undefined ? NO_VIP : `有效期至 ${endDate(until)}`;
    return { label: 'VIP 会员', expiry, summary: VIP_SUMMARY, purchaseLabel: '续费 VIP' };
  }
  if (record.level === 'guest') {
    return {
      label: '尚未登录',
      expiry: '登录后查看会员状态',
      summary: '登录后保存收藏和观看记录。',
      purchaseLabel: '登录 / 注册',
    };
  }
  // Without VIP, a usable end time is worded as that of the previous membership.
  const expiry = until === undefined ? NO_VIP : `上次会员有效期至 ${endDate(until)}`;
  return { label: '普通会员', expiry, summary: MEMBER_SUMMARY, purchaseLabel: '开通 VIP' };
}
