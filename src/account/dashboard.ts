import { finiteOr, recordOf } from '../core/json';
import type { SessionClient } from '../core/session';
import { versionIsNewer } from '../discovery/version';
import type { MembershipRecord } from '../membership/rules';
import type { AppStateSource } from '../platform/appState/types';
import type { Clock } from '../platform/clock/types';

// At or beyond the end of year 9999 a membership never ends.
export const PERMANENT_UNTIL = 253402300799000;
const POLL_INTERVAL_MS = 30000;

export type MembershipCard = { title: string; note: string };

/** The card's title and note for a membership at `now`. */
export function membershipCard(
  membership: Pick<MembershipRecord, 'level' | 'vipUntil' | 'lifetime'>,
  now: number = Date.now(),
): MembershipCard {
  const until = Number(membership.vipUntil);
  if (membership.lifetime === true || until >= PERMANENT_UNTIL) {
    return { title: '永久会员', note: '永久有效' };
  }
  if (membership.level === 'vip' && until > now) {
    return { title: 'VIP 会员', note: `有效期至 ${new Date(until).toLocaleDateString()}` };
  }
  return { title: '我的会员', note: '开通会员，畅看全站完整故事' };
}

/**
 * How many tiles stand in a row: four while each gets the room its label needs, else as many as
 * do (at least one). Before anything is measured, four.
 */
export function tileColumns(available: number, needed: number): number {
  if (available <= 0 || needed <= 0) return 4;
  return Math.max(1, Math.min(4, Math.floor(available / needed)));
}

export type AccountSignals = { feedbackUnread: boolean; updateAvailable: boolean };

type SignalOptions = {
  client: Pick<SessionClient, 'request'>;
  appState: AppStateSource;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  currentVersion: string;
  /** Each answer that changes a flag; failures leave the flags as they were. */
  onChange: (change: Partial<AccountSignals>) => void;
};

/**
 * Polls the unread replies and the newest release while the app is in the foreground.
 * Belongs to one user and token: the returned stop cancels what runs and drops late answers.
 */
export function createAccountSignals({
  client,
  appState,
  clock,
  currentVersion,
  onChange,
}: SignalOptions): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  const deliver = (change: Partial<AccountSignals>) => {
    if (!signal.aborted) onChange(change);
  };
  const poll = () => {
    if (!appState.isForeground()) return;
    client
      .request('/api/my-feedback/unread', undefined, { signal })
      .then((answer) => {
        // Only a number counts; anything else is a failed read and leaves the dot alone.
        const unread = finiteOr(recordOf(answer).unread, null);
        if (unread !== null) deliver({ feedbackUnread: unread > 0 });
      })
      .catch(() => undefined);
    client
      .request('/api/app-release', undefined, { anonymous: true, signal })
      .then((answer) =>
        deliver({
          updateAvailable: versionIsNewer(currentVersion, recordOf(answer).version),
        }),
      )
      .catch(() => undefined);
  };
  poll();
  const timer = clock.setInterval(poll, POLL_INTERVAL_MS);
  const unsubscribe = appState.subscribe(poll);
  return () => {
    controller.abort();
    clock.clearInterval(timer);
    unsubscribe();
  };
}
