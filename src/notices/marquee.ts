import { isRecord } from '../core/json';

/** The marquee as the service sends it, once `validMarquee` accepted it. */
export type Marquee = {
  audience: 'all' | 'vip' | 'nonvip';
  content: string;
  mode: 'day' | 'once' | 'always';
  target: '' | '/membership-purchase' | '/';
  version: string;
};

const AUDIENCES = new Set(['all', 'vip', 'nonvip']);
const MODES = new Set(['day', 'once', 'always']);
const TARGETS = new Set(['', '/membership-purchase', '/']);
const VERSION = /^[A-Za-z0-9_-]{1,80}$/;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export const MARQUEE_CLOSED = 'closed';

export function validMarquee(value: unknown): value is Marquee {
  if (!isRecord(value)) return false;
  const { audience, content, mode, target, version } = value;
  return (
    typeof audience === 'string' &&
    AUDIENCES.has(audience) &&
    typeof content === 'string' &&
    content.trim() !== '' &&
    content.length <= 200 &&
    typeof mode === 'string' &&
    MODES.has(mode) &&
    typeof target === 'string' &&
    TARGETS.has(target) &&
    typeof version === 'string' &&
    VERSION.test(version)
  );
}

/** The calendar day in China Standard Time, "2026-01-31". */
export function marqueeDay(time: number = Date.now()): string {
  return new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export function marqueeDismissed(
  marquee: Pick<Marquee, 'mode'>,
  stored: string,
  now: number,
): boolean {
  if (marquee.mode === 'once') return stored === MARQUEE_CLOSED;
  if (marquee.mode === 'day') return stored === marqueeDay(now);
  return false;
}

/** What closing writes: "closed", today's day, or nothing for "always". */
export function marqueeClosedValue(marquee: Pick<Marquee, 'mode'>, now: number): string | null {
  if (marquee.mode === 'once') return MARQUEE_CLOSED;
  if (marquee.mode === 'day') return marqueeDay(now);
  return null;
}

export function marqueeKey(
  userId: number | null | undefined,
  marquee: Pick<Marquee, 'audience' | 'version'>,
): string {
  return `quix.marquee.v2.${userId ?? 'guest'}.${marquee.audience}.${marquee.version}`;
}

/** Whose marquee a fetch was for: an entry of another user or token never shows. */
export function marqueeOwner(
  userId: number | null | undefined,
  token: string | null | undefined,
): string {
  return `${userId ?? 'guest'}:${token || 'guest'}`;
}

/** Every cycle moves by one copy and its gap, at 24 per second and never faster than 12 s. */
export function marqueeCycleMs(textWidth: number, gap: number): number {
  return Math.max(12000, ((textWidth + gap) / 24) * 1000);
}
