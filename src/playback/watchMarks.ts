// The watch history's marks on episode tiles, for the picker and the work page.
export { WatchBar } from './WatchBar';
export { NO_MARK, watchMark, watchMarkSpoken, type WatchMark } from './watchMarkRules';
