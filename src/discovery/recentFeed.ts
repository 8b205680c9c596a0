const RECENT_FEED_PREFIX = 'feed_recent_';

/** The storage key of the theater feed's recent works for a user, or for the guest. */
export function recentFeedKey(userId: number | string | null | undefined): string {
  return RECENT_FEED_PREFIX + (userId === null || userId === undefined ? 'guest' : String(userId));
}
