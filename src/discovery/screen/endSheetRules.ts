import { isCollectionWork, type Work } from '../../core/works';
import type { WatchPosition } from '../../history/store';
import { completedWork } from '../feedOrder';

/**
 * The end sheet's line under its title: "watched it all" only once every episode was, a
 * finished series reached early says it is complete, a running one that more will come.
 */
export function endSheetLine(work: Work, progress: readonly WatchPosition[]): string {
  if (!isCollectionWork(work) || !work.completed) return '已看到当前更新，更多剧集敬请期待';
  return completedWork(work, progress)
    ? '本合集已看完，看看其他好故事吧'
    : '本合集已完结，看看其他好故事吧';
}
