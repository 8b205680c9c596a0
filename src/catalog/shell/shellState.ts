/*
 * Holds the navigation and listing state of the app's shell and computes from it what is shown.
 * Actions go through the reducer, which returns a new state and has no side effects; the view
 * function then turns that state, plus whether the session is known, into display flags. The flags
 * are derived on each call and not stored, so they cannot disagree with the state.
 */
import { ALL_WORKS_CHANNEL, HOME_CHANNEL, type Work } from '../../core/works';
import type { Completion, SortKey } from '../catalogue/catalogueRules';

/**
 * History and favorites are sections without a tab; selectedTab maps them to the account tab.
 */
export type Section = 'home' | 'categories' | 'discovery' | 'account' | 'history' | 'favorites';
export type Tab = 'home' | 'categories' | 'discovery' | 'account';

export type ShellState = {
  section: Section;
  channel: string;
  /**
   * What stands in the search box, untrimmed. It may differ from query until a search is
   * committed.
   */
  searchText: string;
  /**
   * The committed, trimmed search; empty means that no search is active.
   */
  query: string;
  page: number;
  sort: SortKey;
  completion: Completion;
  suggestionsShown: boolean;
  categorySheetShown: boolean;
  /**
   * The work whose page lies over the shell, or null when none is open.
   */
  openWork: Work | null;
  signInShown: boolean;
  recoveryCodeShown: boolean;
  commentsOpen: boolean;
  /**
   * Goes up by one per refresh, so the same request made twice still changes the state.
   */
  refreshCounter: number;
  /**
   * Counts closeWork actions; returnHome also clears the open work but does not count.
   */
  closedWorkCounter: number;
};

export const initialShellState: ShellState = {
  section: 'home',
  channel: HOME_CHANNEL,
  searchText: '',
  query: '',
  page: 1,
  sort: 'default',
  completion: 'all',
  suggestionsShown: false,
  categorySheetShown: false,
  openWork: null,
  signInShown: false,
  recoveryCodeShown: false,
  commentsOpen: false,
  refreshCounter: 0,
  closedWorkCounter: 0,
};

/**
 * A union told apart by type, so each case of the reducer sees just the fields its action carries.
 */
export type ShellAction =
  | { type: 'goHome' }
  | { type: 'browse'; target: string }
  | { type: 'search'; text: string }
  | { type: 'returnHome' }
  | { type: 'openWork'; work: Work | null }
  | { type: 'closeWork' }
  | { type: 'setSection'; section: Section }
  | { type: 'setSearchText'; text: string }
  | { type: 'clearSearch' }
  | { type: 'setPage'; page: number }
  | { type: 'setSort'; sort: SortKey }
  | { type: 'setCompletion'; completion: Completion }
  | { type: 'showSuggestions'; shown: boolean }
  | { type: 'showCategorySheet'; shown: boolean }
  | { type: 'showSignIn'; shown: boolean }
  | { type: 'setRecoveryCodeShown'; shown: boolean }
  | { type: 'setCommentsOpen'; open: boolean }
  | { type: 'refresh' };

// What go home and browse have in common: a fresh, unfiltered first page.
const freshListing = {
  suggestionsShown: false,
  completion: 'all',
  page: 1,
  sort: 'default',
  searchText: '',
  query: '',
  categorySheetShown: false,
} as const;

/** Every shell operation is a pure change of this state; the screen adds scrolling and the keyboard. */
export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  // There is no default case: with strict null checks, an action added to the union but not
  // handled here makes the function fail to compile.
  switch (action.type) {
    case 'goHome':
      // The fresh listing is spread after the state so that its values win; fields it does not
      // name, such as signInShown, carry over.
      return { ...state, ...freshListing, section: 'home', channel: HOME_CHANNEL };
    case 'browse':
      // Must come before the listing reset: history leaves channel, query and page alone, so the
      // listing is still there afterwards.
      if (action.target === 'history') return { ...state, section: 'history' };
      return {
        ...state,
        ...freshListing,
        section: action.target === HOME_CHANNEL ? 'home' : 'categories',
        channel: action.target,
      };
    // Does not use freshListing, because a search keeps the chosen sort and completion. A text of
    // ' 雨 ' stays in the box as typed and gives the query '雨'.
    case 'search':
      return {
        ...state,
        suggestionsShown: false,
        searchText: action.text,
        query: action.text.trim(),
        page: 1,
        channel: ALL_WORKS_CHANNEL,
        section: 'categories',
      };
    // Leaves signInShown and closedWorkCounter as they are, so a sign-in sheet that is open
    // survives the way back from playback.
    case 'returnHome':
      return {
        ...state,
        openWork: null,
        section: 'home',
        channel: HOME_CHANNEL,
        query: '',
        searchText: '',
        categorySheetShown: false,
        commentsOpen: false,
      };
    case 'openWork':
      return { ...state, openWork: action.work };
    case 'closeWork':
      return { ...state, openWork: null, closedWorkCounter: state.closedWorkCounter + 1 };
    case 'setSection':
      return { ...state, section: action.section };
    case 'setSearchText':
      return { ...state, searchText: action.text };
    // Empties the box and the committed query together; channel, section and page stay.
    case 'clearSearch':
      return { ...state, searchText: '', query: '' };
    case 'setPage':
      return { ...state, page: action.page };
    case 'setSort':
      // A page number belongs to one ordering of the list, so a new sort starts again at page 1; a
      // new completion filter does the same.
      return { ...state, sort: action.sort, page: 1 };
    case 'setCompletion':
      return { ...state, completion: action.completion, page: 1 };
    case 'showSuggestions':
      return { ...state, suggestionsShown: action.shown };
    case 'showCategorySheet':
      return { ...state, categorySheetShown: action.shown };
    case 'showSignIn':
      return { ...state, signInShown: action.shown };
    case 'setRecoveryCodeShown':
      return { ...state, recoveryCodeShown: action.shown };
    case 'setCommentsOpen':
      return { ...state, commentsOpen: action.open };
    case 'refresh':
      return { ...state, refreshCounter: state.refreshCounter + 1 };
  }
}

function isBrowsing(state: Pick<ShellState, 'section'>): boolean {
  return state.section === 'home' || state.section === 'categories';
}

/**
 * Looks at the committed query, not at the text being typed, so typing alone does not leave home.
 */
function isOnHome(state: Pick<ShellState, 'section' | 'channel' | 'query'>): boolean {
  return state.section === 'home' && state.channel === HOME_CHANNEL && state.query === '';
}

function selectedTab(section: Section): Tab {
  if (section === 'history' || section === 'favorites') return 'account';
  // With the two tabless sections ruled out, the type narrows to the four that are also tabs, so a
  // new section without a tab fails to compile here.
  return section;
}

/** Which parts of the shell show, and which are enabled, for a state. */
export function shellView(state: ShellState, authReady: boolean) {
  const browsing = isBrowsing(state);
  // The sign-in sheet is not counted as a cover here; discoveryActive adds that check itself.
  const uncovered = !state.openWork && !state.categorySheetShown;
  // The announcement is the strictest flag: home channel, nothing searched or typed, nothing on
  // top and the session known. discoveryActive does not check the section, so it is also true on
  // an uncovered home and says only that nothing lies over the content.
  return {
    browsing,
    onHome: isOnHome(state),
    announcementEnabled: isOnHome(state) && state.searchText === '' && uncovered && authReady,
    updateNoticeEnabled: browsing && uncovered && authReady,
    headerShown: state.section !== 'discovery' && state.section !== 'account',
    marqueeEnabled: browsing && uncovered && !state.suggestionsShown,
    discoveryActive: uncovered && !state.signInShown,
    tabBarShown: !(state.section === 'discovery' && state.commentsOpen),
    tab: selectedTab(state.section),
  };
}
