export { coverScheduler, createCoverScheduler } from './covers/coverScheduler';
export type { CoverScheduler, CoverSchedulerOptions, GrantPriority } from './covers/coverScheduler';
export { isRateLimited } from './covers/coverRequest';
export { createLoadedCovers, loadedCovers, type LoadedCovers } from './covers/loadedCovers';
export {
  coverRowPriority,
  coverVisibleRange,
  mergeCoverPriority,
  type CoverPriorityValue,
  type ViewableItem,
  type VisibleRange,
} from './covers/priority';
export { CoverPriority, CoverPriorityContext } from './covers/CoverPriority';
export { ReliableCover } from './covers/ReliableCover';
export { useVisibleRange } from './covers/useVisibleRange';
