/*
 * Pins the shell's state changes, the display flags derived from them, the avatar letter and the
 * slot that playback uses to get back home. The reducer cases start from a deliberately busy
 * state, so a field that should be reset and one that should survive both show up in the result.
 * The view cases change a few fields of the initial state and read single flags. Nothing is
 * rendered: the functions under test are called directly.
 */
import type { Work } from '../../../core/works';
import { registerPlaybackHome, returnToPlaybackHome } from '../../../playback/navigation';
import { avatarLetter } from '../../../ui/avatarLetter';
import {
  initialShellState,
  shellReducer,
  shellView,
  type ShellAction,
  type ShellState,
} from '../shellState';

/**
 * The cast allows a partial work, since the reducer just stores it and the view just asks whether
 * there is one.
 */
const work = { key: 'collection:3', title: '归途', episodes: [], cover: '' } as unknown as Work;

/**
 * Applies the actions from left to right, each to the state the previous one left. Array reduce
 * also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (state: ShellState, ...actions: ShellAction[]) => actions.reduce(shellReducer, state);

// A shell somewhere deep in the catalogue: filtered, searched, on page 4, sheet and panel open.
const browsing: ShellState = {
  ...initialShellState,
  section: 'categories',
  channel: '都市',
  searchText: ' 雨 ',
  query: '雨',
  page: 4,
  sort: 'views',
  completion: 'completed',
  suggestionsShown: true,
  categorySheetShown: true,
};

// Cases with toEqual and a spread of the starting state also prove that no other field changed;
// those with toMatchObject check just the fields they name.
describe('shell operations', () => {
  it('goes home to a fresh, unfiltered first page of the home channel', () => {
    expect(run(browsing, { type: 'goHome' })).toEqual({
      ...browsing,
      section: 'home',
      channel: '首页',
      searchText: '',
      query: '',
      page: 1,
      sort: 'default',
      completion: 'all',
      suggestionsShown: false,
      categorySheetShown: false,
    });
  });

  it.each([
    ['最新上架', 'categories'],
    ['古装', 'categories'],
    ['首页', 'home'],
  ] as const)('browses to %s in the %s section with the filters reset', (target, section) => {
    // The section follows from the target: the home channel gives home, other channel names give
    // categories. Starting from page 4 sorted by views shows that both are reset.
    const next = run(browsing, { type: 'browse', target });
    expect(next).toMatchObject({ section, channel: target, page: 1, query: '', sort: 'default' });
    expect(next).toMatchObject({
      completion: 'all',
      categorySheetShown: false,
      suggestionsShown: false,
    });
  });

  it('browses to the history library without touching channel, query or page', () => {
    // History is a section, not a channel, so the listing behind it stays as it was and can be
    // returned to.
    expect(run(browsing, { type: 'browse', target: 'history' })).toEqual({
      ...browsing,
      section: 'history',
    });
  });

  it('commits a trimmed search in all works, keeping sort and completion', () => {
    // The box keeps the text exactly as typed, spaces included, while the query is the trimmed
    // copy.
    const next = run(browsing, { type: 'search', text: '  长夜  ' });
    expect(next).toMatchObject({
      searchText: '  长夜  ',
      query: '长夜',
      page: 1,
      channel: '全部作品',
      section: 'categories',
      sort: 'views',
      completion: 'completed',
      suggestionsShown: false,
    });
    // Blank input trims to an empty query, so nothing is searched for.
    expect(run(browsing, { type: 'search', text: '   ' }).query).toBe('');
  });

  it('resets the page when the sort or completion changes, and the × empties only the search', () => {
    expect(run(browsing, { type: 'setSort', sort: 'likes' })).toMatchObject({
      sort: 'likes',
      page: 1,
    });
    // The starting state is on page 4, so a result of 1 can only come from the reset.
    expect(run(browsing, { type: 'setCompletion', completion: 'updating' }).page).toBe(1);
    expect(run(browsing, { type: 'clearSearch' })).toEqual({
      ...browsing,
      searchText: '',
      query: '',
    });
  });

  it('counts every closed work page', () => {
    // Opening leaves the counter alone and closing adds one, so one round trip gives exactly 1.
    const next = run(initialShellState, { type: 'openWork', work }, { type: 'closeWork' });
    expect(next.openWork).toBeNull();
    expect(next.closedWorkCounter).toBe(1);
  });

  it('keeps the section when the category sheet closes without a choice', () => {
    const next = run(
      { ...initialShellState, section: 'favorites' },
      { type: 'showCategorySheet', shown: true },
      { type: 'showCategorySheet', shown: false },
    );
    // Showing and hiding the sheet touches its own flag and nothing else; the section moves when a
    // channel is actually chosen.
    expect(next.section).toBe('favorites');
    const chosen = run(
      next,
      { type: 'showCategorySheet', shown: true },
      { type: 'browse', target: '悬疑' },
    );
    expect(chosen).toMatchObject({
      section: 'categories',
      channel: '悬疑',
      categorySheetShown: false,
    });
  });

  it('returns home from playback, leaving the sign-in sheet as it is', () => {
    // The sign-in sheet and the comments are both open here, so the result shows that one stays
    // and the other is closed. The counter stays 0 because this way out of a work is not counted
    // as closing its page.
    const playing = { ...browsing, openWork: work, signInShown: true, commentsOpen: true };
    expect(run(playing, { type: 'returnHome' })).toMatchObject({
      openWork: null,
      section: 'home',
      channel: '首页',
      query: '',
      searchText: '',
      categorySheetShown: false,
      commentsOpen: false,
      signInShown: true,
      closedWorkCounter: 0,
    });
  });
});

describe('shell view', () => {
  // The session counts as known unless a case passes false, so each case names just the fields it
  // depends on.
  const ready = (state: Partial<ShellState>, authReady = true) =>
    shellView({ ...initialShellState, ...state }, authReady);

  it.each([
    ['home', 'home'],
    ['categories', 'categories'],
    ['discovery', 'discovery'],
    ['account', 'account'],
    ['history', 'account'],
    ['favorites', 'account'],
  ] as const)('selects a tab for the %s section', (section, tab) => {
    // History and favorites have no tab of their own and light up the account tab.
    expect(ready({ section }).tab).toBe(tab);
  });

  it('enables the notices only on an uncovered home, once the session is known', () => {
    expect(ready({})).toMatchObject({ announcementEnabled: true, updateNoticeEnabled: true });
    expect(ready({}, false)).toMatchObject({
      announcementEnabled: false,
      updateNoticeEnabled: false,
    });
    // A committed query ends the home state even though the section is still home.
    expect(ready({ query: '雨' })).toMatchObject({ onHome: false, announcementEnabled: false });
    // Typing into the search box without searching keeps the home but not the announcement.
    expect(ready({ searchText: '雨' })).toMatchObject({ onHome: true, announcementEnabled: false });
    // An open category sheet covers the page just as an open work does.
    expect(ready({ categorySheetShown: true }).updateNoticeEnabled).toBe(false);
    expect(ready({ openWork: work }).marqueeEnabled).toBe(false);
    // Open suggestions stop the marquee but are not part of what counts as covered.
    expect(ready({ suggestionsShown: true }).marqueeEnabled).toBe(false);
    expect(ready({ section: 'account' }).updateNoticeEnabled).toBe(false);
  });

  it('hides the header in the theater and account, and the tab bar under open comments', () => {
    expect(ready({ section: 'discovery' }).headerShown).toBe(false);
    // History shares the account tab but keeps the header, so the header depends on the section
    // and not on the tab.
    expect(ready({ section: 'history' }).headerShown).toBe(true);
    expect(ready({ section: 'discovery', commentsOpen: true }).tabBarShown).toBe(false);
    // The comments flag hides the tab bar in the discovery section alone; elsewhere it has no
    // effect.
    expect(ready({ section: 'home', commentsOpen: true }).tabBarShown).toBe(true);
  });

  it('keeps the theater active only while nothing covers it', () => {
    expect(ready({ section: 'discovery' }).discoveryActive).toBe(true);
    // The sign-in sheet pauses the theater, although the other covered checks do not look at it.
    expect(ready({ section: 'discovery', signInShown: true }).discoveryActive).toBe(false);
    expect(ready({ section: 'discovery', openWork: work }).discoveryActive).toBe(false);
  });

  // An empty nickname falls back to the name. The emoji takes two UTF-16 units, so taking the
  // first unit instead of the first code point would yield half a character.
  it.each([
    [{ nickname: '小雨', name: 'rain' }, '小'],
    [{ nickname: '', name: 'rain' }, 'r'],
    [{ nickname: '🎬影迷', name: 'x' }, '🎬'],
  ])('draws the avatar letter of %j', (user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });
});

describe('return-to-home slot', () => {
  it('runs the registered action, and an old undo never empties a newer registration', () => {
    const first = jest.fn();
    const second = jest.fn();
    const undoFirst = registerPlaybackHome(first);
    const undoSecond = registerPlaybackHome(second);
    // The first undo runs after the second registration has replaced it, so an undo may clear the
    // slot only while its own action is still in it.
    undoFirst();
    returnToPlaybackHome();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    undoSecond();
    returnToPlaybackHome();
    // Once the second undo has emptied the slot, returning home does nothing and the count stays
    // at 1.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
