import { boundedOr, convertedNumber as toNumber, finiteOr, isRecord, isSet } from '../core/json';
import type { Video } from '../core/works';

/** The launch gift as the service sends it; numbers may arrive as text. */
export type LaunchGift = {
  id?: number | string | null;
  hours?: number | string | null;
  grantedUntil?: number | string | null;
};

/** The service's `membership` object; members the client does not read pass through. */
export type MembershipRecord = {
  enabled: boolean;
  level?: string;
  lifetime?: boolean;
  vipUntil?: number;
  policyVersion?: number;
  serverTime?: number;
  launchGift?: LaunchGift | null;
  [member: string]: unknown;
};

/** The service's record plus the client's own state. */
export type MembershipState = MembershipRecord & {
  ready: boolean;
  refreshing: boolean;
  error: string;
};

/** What `useMembership` yields. */
export type Membership = MembershipState & { refresh: () => void };

export type MembershipDecision = {
  enabled: boolean;
  allowed: boolean;
  free: boolean;
  vip: boolean;
  preview: boolean;
  full: boolean;
};

/** The launch gift with its numbers read, as `activeLaunchGift` returns it. */
export type ActiveLaunchGift = { id: number | string; hours: number; grantedUntil: number };

type DecisionVideo = Partial<
  Pick<Video, 'accessMode' | 'accessPreview' | 'collectionId' | 'episodeNumber'>
>;
type MembershipInput = Partial<MembershipRecord> | null | undefined;

function legacyFree(video: DecisionVideo): boolean {
  return (
    video.collectionId === undefined ||
    video.collectionId === null ||
    toNumber(video.collectionId) === 0 ||
    toNumber(video.episodeNumber) === 1
  );
}

/** May this video be watched, and how: in full or as a trial clip. */
export function membershipDecision(
  video: DecisionVideo | null | undefined,
  membership: MembershipInput,
  now: number = Date.now(),
): MembershipDecision {
  if (membership?.enabled !== true) {
    return { enabled: false, allowed: true, free: false, vip: false, preview: false, full: false };
  }
  const perVideo = membership.policyVersion === 2;
  const free = video ? (perVideo ? video.accessMode === 'free' : legacyFree(video)) : false;
  const vip =
    membership.level === 'vip' &&
    (membership.lifetime === true || toNumber(membership.vipUntil) > now);
  const preview = perVideo && !free && !vip && video?.accessPreview === true;
  return { enabled: true, allowed: free || vip || preview, free, vip, preview, full: free || vip };
}

/** The member's short label; it reads the level alone, the service lowers it when VIP lapses. */
export function membershipLabel(membership: MembershipInput): string {
  if (isSet(membership?.lifetime)) return '终身VIP';
  if (membership?.level === 'vip') return 'VIP 会员';
  if (membership?.level === 'ordinary') return '普通会员';
  return '游客';
}

/** The launch gift to announce, or nothing while it is absent, spent or malformed. */
export function activeLaunchGift(
  membership: (Partial<MembershipRecord> & { ready?: boolean }) | null | undefined,
): ActiveLaunchGift | undefined {
  if (membership?.ready !== true || membership.enabled !== true) return undefined;
  if (membership.level !== 'vip') return undefined;
  const gift = membership.launchGift;
  if (!isRecord(gift)) return undefined;
  const { id } = gift;
  if (id === undefined || id === null || String(id) === '') return undefined;
  const hours = toNumber(gift.hours);
  const grantedUntil = toNumber(gift.grantedUntil);
  const serverTime = toNumber(membership.serverTime);
  // The hours are printed too: a figure no gift can grant makes it malformed.
  if (boundedOr(hours, 'hours', null) === null || finiteOr(serverTime, null) === null) {
    return undefined;
  }
  // Its end is printed as a date: a time no Date can hold makes the gift malformed.
  if (boundedOr(grantedUntil, 'time', null) === null) return undefined;
  if (grantedUntil <= serverTime) return undefined;
  return { id, hours, grantedUntil };
}
