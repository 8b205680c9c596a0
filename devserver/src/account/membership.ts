import type { DatabaseSync } from 'node:sqlite';

import { execute, queryOne } from './db';

/** What the app prints as "permanent": the last second of the year 9999, UTC. */
export const PERMANENT_UNTIL = 253402300799000;
const HOUR_MS = 3600 * 1000;

export type LaunchGift = { id: number; hours: number; grantedUntil: number };

export type Membership = {
  enabled: true;
  level: 'guest' | 'ordinary' | 'vip';
  lifetime: boolean;
  vipUntil: number;
  // Every video carries its own access mode and trial flag.
  policyVersion: 2;
  serverTime: number;
  launchGift?: LaunchGift;
};

type MembershipRow = { vip_until: number; lifetime: number };
type GiftRow = { gift_id: number; hours: number; granted_until: number | null };

export function membershipOf(db: DatabaseSync, userId: number | null, now: number): Membership {
  const base = { enabled: true, policyVersion: 2, serverTime: now } as const;
  if (userId === null) return { ...base, level: 'guest', lifetime: false, vipUntil: 0 };
  const row = queryOne<MembershipRow>(
    db,
    'SELECT vip_until, lifetime FROM memberships WHERE user_id = ?',
    userId,
  );
  const lifetime = row?.lifetime === 1;
  const vipUntil = lifetime ? PERMANENT_UNTIL : (row?.vip_until ?? 0);
  // A lapsed VIP is an ordinary member again; the app labels by level alone.
  const level = lifetime || vipUntil > now ? 'vip' : 'ordinary';
  const gift = queryOne<GiftRow>(
    db,
    'SELECT gift_id, hours, granted_until FROM launch_gifts WHERE user_id = ?',
    userId,
  );
  const launchGift =
    gift?.granted_until != null && gift.granted_until > now
      ? { id: gift.gift_id, hours: gift.hours, grantedUntil: gift.granted_until }
      : undefined;
  return { ...base, level, lifetime, vipUntil, ...(launchGift && { launchGift }) };
}

/**
 * The launch campaign grants its VIP hours at the first sign-in of an eligible
 * account, so the gift runs from the moment its owner can see it.
 */
export function grantLaunchGift(db: DatabaseSync, userId: number, now: number): void {
  const gift = queryOne<GiftRow>(
    db,
    'SELECT gift_id, hours, granted_until FROM launch_gifts WHERE user_id = ?',
    userId,
  );
  if (!gift || gift.granted_until !== null) return;
  const until = now + gift.hours * HOUR_MS;
  execute(db, 'UPDATE launch_gifts SET granted_until = ? WHERE user_id = ?', until, userId);
  execute(
    db,
    `INSERT INTO memberships (user_id, vip_until) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vip_until = MAX(vip_until, excluded.vip_until)`,
    userId,
    until,
  );
}

export type AccessFlags = { access_mode: string; access_preview: number; preview: number };
export type ViewingRight = 'full' | 'trial' | 'none';

/**
 * What this viewer may watch of one video. Anything not marked free is VIP;
 * a trial needs both the rule allowing it and a trial clip to exist.
 */
export function viewingRight(video: AccessFlags, membership: Membership): ViewingRight {
  if (video.access_mode === 'free' || membership.level === 'vip') return 'full';
  return video.access_preview === 1 && video.preview === 1 ? 'trial' : 'none';
}
