/*
 * Draws the app shell and decides which screen stands in it. User actions become dispatches to one
 * reducer; shellView derives from its state and the auth readiness which parts are shown, and the
 * main section is picked from that. The work page, the sign-in sheet and the category sheet lie
 * over the shell and are steered by the same state. Scrolling to the top travels beside the
 * reducer: an action raises a flag in a ref, and the layout effect acts on it after the next
 * commit.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CatalogueGrid, type ListHandle } from './catalogue/CatalogueGrid';
import { useCataloguePage } from './catalogue/useCataloguePage';
import { CategorySheet } from './categories/CategorySheet';
import { pictureCache } from './categories/categoryTiles';
import { useCategories } from './categories/useCategories';
import { AccountScreen, DiscoveryScreen, SignInSheet, WorkScreen } from './deferredScreens';
import { HomeFeed } from './home/HomeFeed';
import { homeCache } from './home/useHomeFeed';
import { MemberLibraryScreen } from './memberLibrary';
import { forgetPopularTitles } from './search/suggestions';
import { ListHeader, type ListHeaderActions } from './shell/ListHeader';
import { ShellHeader } from './shell/ShellHeader';
import {
  initialShellState,
  shellReducer,
  shellView,
  type Section,
  type Tab,
} from './shell/shellState';
import { TabBar } from './shell/TabBar';
import { UpdateBanner } from '../account/UpdateBanner';
import { useAuth } from '../core/auth';
import { rememberSearch, recentSearchKey } from '../core/recentSearches';
import { ALL_WORKS_CHANNEL, type Work } from '../core/works';
import { useClearScreen } from '../discovery/clearScreen';
import { feedPages } from '../discovery/feed';
import { createFeedMemory } from '../discovery/feedMemory';
import { HomeAnnouncement } from '../notices/HomeAnnouncement';
import { VipMarquee } from '../notices/VipMarquee';
import { registerPlaybackHome } from '../playback/navigation';
import { CoverPriority } from '../posters/covers';
import { avatarLetter } from '../ui/avatarLetter';
import { ScreenMain } from '../ui/ScreenMain';
import { colors } from '../ui/theme';

// The theater's first page is fetched in the background once the shell has settled.
const FEED_WARM_UP_MS = 1500;

/** Drops what the catalogue keeps in memory, so that it is built again from fresh answers. */
export function forgetCatalogCaches(): void {
  // These caches live in their own modules, outside the component, so unmounting the shell does
  // not empty them.
  homeCache.clear();
  pictureCache.clear();
  forgetPopularTitles();
}

/** The unseen title of a section whose screen shows none of its own. */
function shownTitle(section: Section, onHome: boolean): string | undefined {
  if (section === 'discovery') return '剧场';
  return onHome ? '首页' : undefined;
}

/** The app shell: header, main section, tab bar and the overlays over them. */
export function Catalog() {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(shellReducer, initialShellState);
  const view = shellView(state, auth?.ready ?? false);
  // The theater's clear screen hides the tab bar with the rest.
  const cleared = useClearScreen() && state.section === 'discovery';
  const { names: categories, askAgainIfFailed } = useCategories(state.refreshCounter);
  const list = useRef<ListHandle>(null);
  const scrollPending = useRef(false);
  const searchKey = recentSearchKey(user?.id);
  // The theater keeps its place between visits for as long as the shell lives.
  const [feedMemory] = useState(createFeedMemory);

  const movePage = useCallback((page: number) => dispatch({ type: 'setPage', page }), []);
  // Given the same condition under which main() draws CatalogueGrid. movePage lets the hook put a
  // page number back into the shell state, as when the service answers page 2 to a request for
  // page 3.
  const catalogue = useCataloguePage(view.browsing && !view.onHome, state, movePage);

  // Scrolling waits for the commit, so that it reaches the list the new state shows.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each commit of this component and the
    // flag picks out those that follow a request. Lowering the flag first makes one request scroll
    // once; if no list is mounted, the request is dropped.
    if (!scrollPending.current) return;
    scrollPending.current = false;
    list.current?.scrollToTop();
  });

  // searchKey is the one dependency, since dispatch and the refs keep their identity. Children
  // given these handlers directly see the same functions from one render to the next.
  const actions = useMemo(() => {
    const toTop = () => {
      // Changing a ref causes no render, so toTop relies on the dispatch beside it to bring about
      // the commit that scrolls.
      scrollPending.current = true;
    };
    const browse = (target: string) => {
      dispatch({ type: 'browse', target });
      if (target !== 'history') toTop();
    };
    const header: ListHeaderActions = {
      changeText: (text) => dispatch({ type: 'setSearchText', text }),
      openSuggestions: () => dispatch({ type: 'showSuggestions', shown: true }),
      closeSuggestions: () => dispatch({ type: 'showSuggestions', shown: false }),
      clearSearch: () => dispatch({ type: 'clearSearch' }),
      runSearch: (text) => {
        // A blank search is still dispatched and brings back the full listing, but it is not
        // remembered. The write is not awaited, so storage does not hold up the search.
        if (text.trim()) void rememberSearch(searchKey, text);
        Keyboard.dismiss();
        dispatch({ type: 'search', text });
        toTop();
      },
      browse,
      chooseSort: (sort) => dispatch({ type: 'setSort', sort }),
      chooseCompletion: (completion) => dispatch({ type: 'setCompletion', completion }),
      openWork: (work: Work) => dispatch({ type: 'openWork', work }),
    };
    return {
      header,
      goHome: () => {
        dispatch({ type: 'goHome' });
        toTop();
      },
      browse,
      browseAll: () => browse(ALL_WORKS_CHANNEL),
      setSection: (section: Section) => dispatch({ type: 'setSection', section }),
      closeWork: () => dispatch({ type: 'closeWork' }),
      refresh: () => dispatch({ type: 'refresh' }),
      showCategorySheet: (shown: boolean) => dispatch({ type: 'showCategorySheet', shown }),
      closeSignIn: () => dispatch({ type: 'showSignIn', shown: false }),
      askSignIn: () => {
        Keyboard.dismiss();
        dispatch({ type: 'showSignIn', shown: true });
      },
      setCommentsOpen: (open: boolean) => dispatch({ type: 'setCommentsOpen', open }),
      setRecoveryCodeShown: (shown: boolean) => dispatch({ type: 'setRecoveryCodeShown', shown }),
    };
  }, [searchKey]);

  useEffect(
    () =>
      registerPlaybackHome(() => {
        Keyboard.dismiss();
        dispatch({ type: 'returnHome' });
      }),
    [],
  );

  // Unmounting within 1500 ms cancels the timer, and later it aborts a request still under way. A
  // failed warm-up is ignored, because nothing on screen waits for it.
  useEffect(() => {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      feedPages.load(1, { signal: controller.signal }).catch(() => {});
    }, FEED_WARM_UP_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, []);

  // The categories tab opens a sheet over the current section instead of switching sections, and
  // first lets a failed category list be asked for again.
  const pressTab = (tab: Tab) => {
    if (tab === 'home') actions.goHome();
    else if (tab === 'categories') {
      askAgainIfFailed();
      actions.showCategorySheet(true);
    } else actions.setSection(tab);
  };

  const header = (
    <ListHeader
      state={state}
      onHome={view.onHome}
      categories={categories}
      loading={catalogue.loading}
      total={catalogue.total}
      actions={actions.header}
    />
  );

  const main = () => {
    // Home is tested before plain browsing because browsing holds for both. The feed's revision
    // adds two counters, so a step in either shows: 3 + 1 gives 4, and one more closed work makes
    // it 5.
    if (view.browsing && view.onHome) {
      return (
        <HomeFeed
          ref={list}
          revision={state.refreshCounter + state.closedWorkCounter}
          header={header}
          browse={actions.browse}
          onOpenWork={actions.header.openWork}
          refresh={actions.refresh}
        />
      );
    }
    // filterKey joins the page and the four filters with '|', so page 2 of a search for 长 begins
    // with '2|长|'. A refresh alone leaves the key as it was.
    if (view.browsing) {
      return (
        <CatalogueGrid
          ref={list}
          header={header}
          catalogue={catalogue}
          page={state.page}
          filterKey={[state.page, state.query, state.channel, state.sort, state.completion].join(
            '|',
          )}
          movePage={movePage}
          refresh={actions.refresh}
          onOpenWork={actions.header.openWork}
        />
      );
    }
    if (state.section === 'discovery') {
      return (
        <DiscoveryScreen
          active={view.discoveryActive}
          memory={feedMemory}
          onOpen={(work) => {
            // The callback can come without a work, and then nothing opens.
            if (work) actions.header.openWork(work);
          }}
          onLogin={actions.askSignIn}
          onCommentsChange={actions.setCommentsOpen}
        />
      );
    }
    if (state.section === 'account') {
      return (
        <AccountScreen
          onWatch={actions.goHome}
          onHistory={() => actions.setSection('history')}
          onFavorites={() => actions.setSection('favorites')}
        />
      );
    }
    // What is left is history or favourites: a section other than 'history' falls to favourites
    // here. The revision counts closed works alone, unlike the home feed's.
    return (
      <MemberLibraryScreen
        section={state.section === 'history' ? 'history' : 'favorites'}
        revision={state.closedWorkCounter}
        onOpen={actions.header.openWork}
        onSignIn={actions.askSignIn}
        onBrowseAll={actions.browseAll}
      />
    );
  };

  // An open work hides the shell with display none instead of unmounting it, so component state
  // survives until the work closes. WorkScreen is keyed by the work, so opening another from
  // within it mounts a fresh page. The sign-in sheet stands outside that condition and can cover a
  // work page, which is inactive meanwhile.
  return (
    <View style={styles.root}>
      <CoverPriority priority={state.openWork ? null : 0}>
        <HomeAnnouncement enabled={view.announcementEnabled} />
        <View
          style={[styles.shell, { paddingTop: insets.top }, state.openWork && styles.hidden]}
          importantForAccessibility={state.openWork ? 'no-hide-descendants' : 'auto'}
        >
          <UpdateBanner enabled={view.updateNoticeEnabled} />
          {view.headerShown ? (
            <ShellHeader
              avatar={user ? avatarLetter(user) : null}
              onHome={actions.goHome}
              onAccount={() => actions.setSection('account')}
            />
          ) : null}
          <ScreenMain title={shownTitle(state.section, view.onHome)} style={styles.main}>
            {main()}
          </ScreenMain>
          <VipMarquee enabled={view.marqueeEnabled} onHome={actions.goHome} />
          {view.tabBarShown && !cleared ? <TabBar selected={view.tab} press={pressTab} /> : null}
        </View>
        <CategorySheet
          shown={state.categorySheetShown}
          categories={categories}
          channel={state.channel}
          onChoose={actions.browse}
          onClose={() => actions.showCategorySheet(false)}
        />
      </CoverPriority>
      {state.openWork ? (
        <WorkScreen
          key={state.openWork.key}
          work={state.openWork}
          onBack={actions.closeWork}
          onLogin={actions.askSignIn}
          onOpenWork={actions.header.openWork}
          active={!state.signInShown}
        />
      ) : null}
      <SignInSheet
        shown={state.signInShown}
        recoveryCodeShown={state.recoveryCodeShown}
        onRecoveryVisibility={actions.setRecoveryCodeShown}
        onClose={actions.closeSignIn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  shell: { flex: 1 },
  hidden: { display: 'none' },
  main: { flex: 1 },
});
