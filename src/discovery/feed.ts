// The data side of the swipe feed: pages, rows, order, swipes and neighbours.
export { createFeedPages, feedPages, type FeedPage, type FeedPageSource } from './feedPages';
export {
  appendUniqueWorks,
  discoveryWorks,
  episodeRows,
  feedEpisode,
  type FeedRow,
} from './feedRows';
export { episodeSwipe, feedCanPlay, neighborPlan, swipeTarget } from './swipe';
export { completedWork, recommendedOrder, type DismissedEntry } from './feedOrder';
export { filterWorks, type WorkFilter } from './workFilter';
export { versionIsNewer } from './version';
