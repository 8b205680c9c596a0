/*
 * Runs the full-height swipe feed, whose rows are either different works or the episodes of one
 * work. The reducer state holds the rows, the current index and the panel flags; hooks load pages,
 * follow gestures and move the pager, and they report back through `dispatch`. Each render picks
 * an episode per row and derives the card's inputs from the shared context. Callbacks handed to
 * the cards read the latest values through refs, so those refs must be refreshed on each commit.
 * Nothing of the feed is drawn until the watch history is ready and the root view has been
 * measured.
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
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { DiscoveryScreenProps } from './discoveryProps';
import {
  discoveryReducer,
  feedCardInputs,
  feedRowKey,
  initialDiscoveryState,
  type CardContext,
} from './discoveryState';
import { FeedEndSheet } from './FeedEndSheet';
import { useCardCallbacks } from './useCardCallbacks';
import { useChange } from './useChange';
import { useFeedGestures } from './useFeedGestures';
import { useFeedPages } from './useFeedPages';
import { usePagerFollow } from './usePagerFollow';
import { useRecentFeed } from './useRecentFeed';
import { feedPreparationAllowed } from '../../benchHooks';
import { useAuth } from '../../core/auth';
import type { Work } from '../../core/works';
import {
  useWatchHistoryActions,
  useWatchHistoryView,
  useWatchProgressRef,
  type WatchHistoryState,
} from '../../history/WatchHistoryProvider';
import { appState } from '../../platform/appState/appState';
import { FeedPager } from '../../platform/pager/FeedPager';
import type { FeedPagerHandle } from '../../platform/pager/types';
import { colors, FeedbackState, radii, spacing } from '../../ui';
import { FeedCard } from '../card/FeedCard';
import {
  episodeRows,
  feedEpisode,
  lastWatchedIn,
  watchedNewestFirst,
  type FeedRow,
} from '../feedRows';
import { neighborPlan } from '../swipe';

const TOAST_MS = 1800;
/**
 * Serves both as the time visible-row reports are ignored after a height change and as the settle
 * time given to the pager follower.
 */
const SETTLE_MS = 160;

/**
 * The starting state with all episodes as rows. An id that is missing or not in the work gives -1
 * from the search, which is raised to 0, the first episode.
 */
function seriesStart(work: Work | undefined, episodeId: number | undefined) {
  if (!work) return initialDiscoveryState();
  const rows = episodeRows(work);
  const index = Math.max(
    0,
    rows.findIndex((row) => row.feedEpisodeId === episodeId),
  );
  return initialDiscoveryState(rows, index);
}

// The watched episodes as one text, so that an unchanged order is an unchanged view.
const feedHistory = ({ ready, error, progress }: WatchHistoryState) => ({
  ready,
  error,
  watched: watchedNewestFirst(progress).join(','),
});

/** The swipe feed: the theater's works, or in series mode one work's episodes. */
export default function DiscoveryScreen(props: DiscoveryScreenProps) {
  const { active = true, seriesWork, initialEpisodeId, memory } = props;
  // The presence of `seriesWork` alone decides the mode.
  const series = seriesWork !== undefined;
  const auth = useAuth();
  const user = auth?.user ?? null;
  const userId = user?.id ?? null;
  const token = auth?.token ?? null;
  const client = auth?.client ?? null;
  const authReady = auth?.ready ?? false;
  // Drawn again when the history is read or fails, or another episode becomes the one watched
  // last, not for each position playback records.
  const history = useWatchHistoryView(feedHistory);
  const historyActions = useWatchHistoryActions();
  // The empty text needs its own case: splitting it would give one empty part, which turns into
  // the id 0.
  const watchedIds = useMemo(
    () => (history.watched ? history.watched.split(',').map(Number) : []),
    [history.watched],
  );
  // Runs once, on mount. Series mode skips the memory and starts from its episodes; the works feed
  // takes up the state remembered for this user, or starts empty when there is none.
  const [state, dispatch] = useReducer(
    discoveryReducer,
    undefined,
    () => (series ? null : memory?.recall(userId)) ?? seriesStart(seriesWork, initialEpisodeId),
  );
  const [rowHeight, setRowHeight] = useState(0);
  const [foreground, setForeground] = useState(() => appState.isForeground());
  // Set while the rows take on a new height. The pager may then report rows the viewer did not
  // swipe to.
  const settling = useRef(false);
  const pager = useRef<FeedPagerHandle | null>(null);

  // Latest values for callbacks that stay the same for the cards' sake.
  const stateRef = useRef(state);
  const historyRef = useRef(historyActions);
  const progressRef = useWatchProgressRef();
  const propsRef = useRef(props);
  const userRef = useRef(user);
  // Has no dependency list on purpose, so it runs after each commit. As a layout effect it comes
  // before the passive effects below, which therefore read the values just committed. The works
  // feed also saves its state here, for a later mount to recall.
  useLayoutEffect(() => {
    stateRef.current = state;
    historyRef.current = historyActions;
    propsRef.current = props;
    userRef.current = user;
    if (!series) memory?.keep(state);
  });

  useEffect(() => appState.subscribe(setForeground), []);

  // A change of user drops the answers meant for the one before; a new token forgets choices.
  useChange(userId, () => dispatch({ type: 'userChanged' }));
  useChange(token, () => dispatch({ type: 'tokenChanged' }));

  const showToast = useCallback((text: string) => dispatch({ type: 'toast', text }), []);
  // A different text restarts the 1.8 seconds. The empty text ends the toast and starts no timer.
  useEffect(() => {
    if (!state.edgeToast) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'toast', text: '' }), TOAST_MS);
    return () => clearTimeout(timer);
  }, [state.edgeToast]);

  const loadMore = useFeedPages({
    series,
    state,
    stateRef,
    dispatch,
    historyReady: history.ready,
    progressRef,
    userId,
    client,
  });
  useRecentFeed({ series, state, dispatch, userId });
  const gestures = useFeedGestures({
    series,
    rowHeight,
    stateRef,
    dispatch,
    pager,
    showToast,
  });

  const { index, rows } = state;
  const count = rows.length;
  const usable = active && foreground && history.ready;
  // A card shows the episode picked in it, else the one the viewer watched last of that work.
  const rowEpisode = (row: FeedRow) =>
    feedEpisode(row, row.feedEpisodeId ?? state.chosen[row.key] ?? lastWatchedIn(row, watchedIds));
  // Undefined when there are no rows, hence the null episode below.
  const current = rows[index];
  const currentEpisode = current ? rowEpisode(current) : null;
  // Whether the next row may be prepared. The buffer report must belong to the episode now shown:
  // after a swipe from video 10 to video 20, a ready report for 10 counts for nothing until 20
  // reports its own.
  const nextAllowed =
    active &&
    foreground &&
    !state.dragging &&
    !state.endSheetOpen &&
    !state.commentsOpen &&
    currentEpisode !== null &&
    state.bufferHealth.videoId === currentEpisode.id &&
    state.bufferHealth.ready;

  // Reads the previous plan through the ref and leaves it out of the dependencies, since storing a
  // new plan would otherwise run this effect again.
  useEffect(() => {
    dispatch({
      type: 'plan',
      plan: neighborPlan({
        index,
        count,
        prepared: stateRef.current.plan,
        allowNext: nextAllowed,
        allowSecond: false,
        retainPrevious: true,
        holdNext: usable,
        enabled: usable,
      }),
    });
  }, [index, count, nextAllowed, usable]);

  usePagerFollow({
    state,
    stateRef,
    pager,
    rowHeight,
    dragActive: gestures.dragActive,
    settlingRef: settling,
    settleMs: SETTLE_MS,
  });

  // Stays undefined outside series mode, which keeps the effect below silent there. In series mode
  // the parent hears of the first episode on mount and then of each change.
  const episodeChangeId = series ? currentEpisode?.id : undefined;
  useEffect(() => {
    if (episodeChangeId === undefined) return;
    const row = stateRef.current.rows[stateRef.current.index];
    if (row) propsRef.current.onEpisodeChange?.(feedEpisode(row, row.feedEpisodeId));
  }, [episodeChangeId]);

  useEffect(() => {
    props.onCommentsChange?.(state.commentsOpen);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told on changes of the flag only
  }, [state.commentsOpen]);
  // Leaving the screen tells the parent the comments are closed, so its flag does not outlive the
  // panel.
  useEffect(() => () => propsRef.current.onCommentsChange?.(false), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    // A height measured in fullscreen is skipped, so the rows keep the size they have in the feed.
    // Zero and unchanged heights would only cause needless work.
    if (height <= 0 || height === rowHeight || stateRef.current.fullscreen) return;
    // Set before the new height is rendered, so that visible-row reports caused by the resize are
    // already ignored.
    settling.current = true;
    setRowHeight(height);
    setTimeout(() => {
      settling.current = false;
    }, SETTLE_MS);
  };

  const cards = useCardCallbacks({
    series,
    stateRef,
    propsRef,
    userRef,
    historyRef,
    pager,
    dispatch,
    client,
    showToast,
  });

  const context: CardContext = {
    index,
    active,
    authReady,
    historyReady: history.ready,
    usable,
    signedIn: token !== null,
    plan: state.plan,
    nextAllowed,
    preparedIds: state.preparedIds,
    foreground,
    fullscreen: state.fullscreen,
    dragging: state.dragging,
    releasedTo: state.releasedTo,
    commentsOpen: state.commentsOpen,
    endSheetOpen: state.endSheetOpen,
  };
  // Part of each card's key: a change of user mounts new cards, and nothing a card holds carries
  // over to the next user.
  const identity = userId === null ? 'guest' : String(userId);

  const renderRow = (row: FeedRow, position: number) => {
    const episode = rowEpisode(row);
    const inputs = feedCardInputs(position, episode.id, context);
    // Switches off only the preloading; the role and the other inputs stay as computed.
    if (!feedPreparationAllowed()) inputs.preload = false;
    return (
      <FeedCard
        key={`${feedRowKey(row)}:${identity}`}
        work={row}
        seriesMode={series}
        height={rowHeight}
        {...inputs}
        episode={episode}
        syncError={history.error}
        position={cards.position}
        onPrepared={cards.onPrepared}
        onBufferHealth={cards.onBufferHealth}
        onDismiss={series ? undefined : cards.onDismiss}
        onSelect={cards.onSelect}
        onOpen={cards.onOpen}
        onLogin={cards.onLogin}
        onProgress={cards.onProgress}
        onFullscreenChange={cards.onFullscreenChange}
        onCommentPanel={cards.onCommentPanel}
      />
    );
  };

  // The order of the checks matters. The history comes first because it helps choose each card's
  // episode. Series mode skips the loading message, having its rows from the start. An error
  // replaces the feed even if rows exist, and the height comes last because the pager needs it.
  const body = () => {
    if (!history.ready) return <FeedbackState loading title="正在读取观看记录…" />;
    if (!series && state.loading) return <FeedbackState loading title="正在发现好故事…" />;
    if (state.error || count === 0) {
      return (
        <FeedbackState
          title={state.error || '暂时没有可浏览的合集'}
          label="重新加载"
          onPress={() => dispatch({ type: 'reload' })}
        />
      );
    }
    if (rowHeight <= 0) return null;
    return (
      <FeedPager
        data={rows}
        rowHeight={rowHeight}
        index={index}
        keyOf={feedRowKey}
        renderRow={renderRow}
        scrollEnabled={!state.fullscreen && !state.commentsOpen && !gestures.animating}
        active={active && !state.commentsOpen && !state.endSheetOpen}
        onDragStart={gestures.onDragStart}
        onDragEnd={gestures.onDragEnd}
        onMomentumEnd={gestures.onMomentumEnd}
        onTouchEnd={gestures.onTouchEnd}
        onTouchCancel={gestures.onTouchCancel}
        onVisibleIndex={(visible) => {
          // The ref gives the state of the last commit, not that of the render that made this
          // callback. Reports are dropped in fullscreen, under comments, during a resize and
          // during a drag, where the gesture itself decides the row.
          const now = stateRef.current;
          if (now.fullscreen || now.commentsOpen || settling.current || gestures.dragActive())
            return;
          dispatch({ type: 'visible', index: visible });
        }}
        onEndReached={() => loadMore({ endNear: true })}
        handleRef={pager}
      />
    );
  };

  return (
    <View style={styles.root} onLayout={onLayout}>
      {body()}
      {!series && state.moreError && !state.error && count > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The ref still holds the old error when `loadMore` runs, because it is refreshed only
            // on commit. The `retry` flag marks this call as the viewer's own tap.
            dispatch({ type: 'retryMore' });
            loadMore({ retry: true });
          }}
          style={styles.banner}
        >
          <Text style={styles.bannerText}>后续作品加载失败 · 点击重试</Text>
        </Pressable>
      ) : null}
      {state.edgeToast ? (
        <View pointerEvents="none" style={styles.toast} accessibilityLiveRegion="polite">
          <Text style={styles.toastText}>{state.edgeToast}</Text>
        </View>
      ) : null}
      {seriesWork ? (
        <FeedEndSheet
          open={state.endSheetOpen}
          work={seriesWork}
          cursor={state.suggestions}
          onNextBatch={(shown) => dispatch({ type: 'nextBatch', ...shown })}
          onClose={() => dispatch({ type: 'endSheet', open: false })}
          onRecommend={(work) => propsRef.current.onRecommend?.(work)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  banner: {
    position: 'absolute',
    top: spacing.sm,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.panelVeilStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  bannerText: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  toast: {
    position: 'absolute',
    top: '40%',
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.button,
    backgroundColor: colors.scrimDeeper,
  },
  toastText: { color: colors.text, fontSize: 14 },
});
