import type { FeedRow } from '../feedRows';

// Rows kept behind the current one once the feed lets go of older ones.
export const ROWS_KEPT_BEHIND = 10;
// The feed lets go of rows only this far down, so that it happens once in twenty swipes.
const TRIM_AT = 30;

export type FeedWindow = {
  rows: FeedRow[];
  index: number;
  plan: number[];
  chosen: Readonly<Record<string, number>>;
  /** Keys of the rows let go of, so that a later page never brings them back. */
  passed: readonly string[];
};

/**
 * The feed after a swipe: far enough down, the rows long behind the current one are let go of,
 * so that a long session holds a bounded list; indexes move with the rows that stay.
 */
export function trimFeed(feed: FeedWindow): FeedWindow {
  if (feed.index < TRIM_AT) return feed;
  const drop = feed.index - ROWS_KEPT_BEHIND;
  const gone = feed.rows.slice(0, drop).map((row) => row.key);
  const chosen = { ...feed.chosen };
  for (const key of gone) delete chosen[key];
  return {
    rows: feed.rows.slice(drop),
    index: feed.index - drop,
    plan: feed.plan.map((row) => row - drop).filter((row) => row >= 0),
    chosen,
    passed: [...feed.passed, ...gone],
  };
}

/** A further page's works without those the feed has already let go of. */
export function unpassedWorks(works: readonly FeedRow[], passed: readonly string[]): FeedRow[] {
  if (passed.length === 0) return [...works];
  const gone = new Set(passed);
  return works.filter((work) => !gone.has(work.key));
}
