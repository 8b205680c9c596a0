// What other folders may use of the recent searches: account closing deletes a user's list.
export { clearRecentSearches, recentSearchKey } from './search/suggestions';
