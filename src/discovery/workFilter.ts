/*
 * Narrows a list of works by text, channel and completion, then orders what is left. The filter
 * step builds a new array, so the in-place sorts that follow leave the caller's list as it was. A
 * work has to pass all three tests to be kept.
 */
import {
  ALL_WORKS_CHANNEL,
  HOME_CHANNEL,
  isCollectionWork,
  LATEST_CHANNEL,
  POPULAR_CHANNEL,
  type Work,
} from '../core/works';

export type WorkFilter = {
  query?: string;
  channel?: string;
  completion?: string;
  sort?: string;
};

// Channels that list every category.
const OPEN_CHANNELS = new Set([HOME_CHANNEL, ALL_WORKS_CHANNEL, LATEST_CHANNEL, POPULAR_CHANNEL]);

// Standalone videos carry no completion flag and count as not completed.
function finished(work: Work): boolean {
  return isCollectionWork(work) && Boolean(work.completed);
}

function newest(work: Work): number {
  // The leading 0 covers a work without episodes, where the maximum would otherwise be -Infinity.
  return Math.max(0, ...work.episodes.map((episode) => Number(episode.publishedAt) || 0));
}

function total(work: Work, field: 'likes' | 'views'): number {
  return work.episodes.reduce((sum, episode) => sum + (Number(episode[field]) || 0), 0);
}

/** A local filter over works by text, channel and completion, sorted as asked. */
export function filterWorks(
  works: readonly Work[],
  {
    query = '',
    channel = ALL_WORKS_CHANNEL,
    completion = 'all',
    sort = 'default',
  }: WorkFilter = {},
): Work[] {
  const text = query.trim().toLocaleLowerCase();
  const kept = works.filter((work) => {
    const haystack = `${work.title ?? ''} ${work.description ?? ''}`.toLocaleLowerCase();
    if (text && !haystack.includes(text)) return false;
    if (!OPEN_CHANNELS.has(channel) && channel !== work.category) return false;
    if (completion === 'all') return true;
    return completion === 'completed' ? finished(work) : !finished(work);
  });
  // The latest channel is tested first, so it orders by date even when views or likes are asked
  // for. The popular channel still honours a sort by likes.
  if (sort === 'latest' || channel === LATEST_CHANNEL) {
    return kept.sort((a, b) => newest(b) - newest(a));
  }
  if (sort === 'views' || sort === 'likes' || channel === POPULAR_CHANNEL) {
    const field = sort === 'likes' ? 'likes' : 'views';
    return kept.sort((a, b) => total(b, field) - total(a, field));
  }
  return kept;
}
