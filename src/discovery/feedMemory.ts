// The theater feed kept by the shell between visits.
export { createFeedMemory, type FeedMemory } from './screen/feedMemory';
