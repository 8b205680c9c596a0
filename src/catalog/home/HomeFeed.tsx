/*
 * The home data arrives through `useHomeFeed`, and each row carries a type that `HomeRowView`
 * turns into a heading, carousel, ranking line, history strip or poster grid. The visible range
 * decides how urgently a row's covers load and whether its carousel may move, while a shared
 * `scrolling` ref tells the carousel that the outer list is in motion. Works already loaded stay
 * on screen during a reload or after a failure; the skeleton and the failure panel appear only
 * when there are none.
 */
import {
  memo,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ContentSkeleton } from './ContentSkeleton';
import { ContinueCard } from './ContinueCard';
import { continueCardWidth } from './homeCards';
import { HomeHeading } from './HomeHeading';
import type { HomeRow } from './homeTypes';
import { LatestCarousel } from './LatestCarousel';
import { RankRow } from './RankRow';
import { useHomeFeed } from './useHomeFeed';
import { useWarmUpAfterFirstRows } from './useWarmUp';
import { ALL_WORKS_CHANNEL, type Work } from '../../core/works';
import { RefreshControl } from '../../platform/refresh/RefreshControl';
import { Poster, VERTICAL_LIST_BUDGET } from '../../posters/cards';
import {
  CoverPriority,
  type CoverPriorityValue,
  coverRowPriority,
  useVisibleRange,
  type VisibleRange,
} from '../../posters/covers';
import { FeedbackState } from '../../ui/FeedbackState';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';
import type { ListHandle } from '../catalogue/CatalogueGrid';
import { homeCardWidth } from '../catalogue/catalogueRules';

type Props = {
  /**
   * The parent gets a handle with `scrollToTop` alone, not the list itself.
   */
  ref?: Ref<ListHandle>;
  /** A change reloads the home data. */
  revision: number;
  /** The shell's list header, shown above the rows. */
  header: ReactElement;
  /**
   * Receives a heading's own target, or `ALL_WORKS_CHANNEL` from the footer and the empty state.
   */
  browse: (target: string) => void;
  onOpenWork: (work: Work) => void;
  /**
   * Called by the pull gesture, the retry line and the failure panel. The rows are read by
   * `revision`, so that is what has to change for new data.
   */
  refresh: () => void;
};

/**
 * `renderItem` counts both ends as inside, so this range covers rows 0 and 1.
 */
const START_RANGE: VisibleRange = { first: 0, last: 1 };
const NO_ROWS: HomeRow[] = [];
// A fling below this speed ends with the drag; faster ones end when the momentum does.
const FLING_VELOCITY = 0.05;

/** The home tab: the header, the home rows and a way into the full catalogue. */
export function HomeFeed({ ref, revision, header, browse, onOpenWork, refresh }: Props) {
  const { width } = useWindowDimensions();
  const { works, rows, loading, error } = useHomeFeed(revision);
  useWarmUpAfterFirstRows(rows.length > 0);
  const list = useRef<FlatList<HomeRow>>(null);
  // A ref rather than state: the same object goes to each row, so the start and end of a scroll
  // redraw nothing, yet the carousel's timer reads the present value.
  const scrolling = useRef(false);
  // Measured by the header's `onLayout`. The measured box includes the retry line, so the height
  // grows while that is shown.
  const headerHeight = useRef(0);
  const [headerShown, setHeaderShown] = useState(true);
  const { range, viewability } = useVisibleRange(START_RANGE, '');

  useImperativeHandle(ref, () => ({
    // The jump is not animated, and it does nothing while no list is mounted.
    scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a header of 600, offset 599 still counts as shown and 600 does not. Setting the same
    // value again causes no redraw, so this can run on each scroll event.
    setHeaderShown(event.nativeEvent.contentOffset.y < headerHeight.current);
  };
  const endDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const velocity = event.nativeEvent.velocity;
    // Speed is compared without its sign because upward and downward drags differ in it: -0.8
    // leaves the flag set until the momentum ends, -0.04 clears it now. A missing velocity also
    // clears it, as no later event may come to do so.
    if (!velocity || Math.abs(velocity.y) < FLING_VELOCITY) scrolling.current = false;
  };

  // A new range makes a new `renderItem`, which hands the rows fresh props. Going from rows 0–1 to
  // rows 1–2 turns `onScreen` off for row 0 and on for row 2, and `HomeRowView` skips the rows
  // whose props stayed equal.
  const renderItem = useCallback(
    ({ item, index }: { item: HomeRow; index: number }) => (
      <HomeRowView
        row={item}
        priority={coverRowPriority(index, range, 3, 0)}
        onScreen={index >= range.first && index <= range.last}
        width={width}
        scrolling={scrolling}
        browse={browse}
        onOpenWork={onOpenWork}
      />
    ),
    [range, width, browse, onOpenWork],
  );

  // Until the home itself has works, its loading or failure state stands alone: a continue
  // row from the watch history must not hide the skeleton or the retry panel.
  const shownRows = works.length || (!loading && !error) ? rows : NO_ROWS;

  // Needs works to sit above; without them the same error is shown by the full panel in `empty`.
  const retryLine =
    error && works.length ? (
      <Pressable accessibilityRole="button" onPress={refresh} style={styles.retry}>
        <Text style={styles.retryText}>{`${error} · 正在显示上次内容`}</Text>
      </Pressable>
    ) : null;

  // Loading is tested before the error, so a first load that is tried again shows the skeleton
  // even if the earlier error is still set.
  const empty =
    loading && !works.length ? (
      <ContentSkeleton />
    ) : error ? (
      <FeedbackState
        title="内容加载失败"
        description="请检查网络后重试。"
        label="重新加载"
        onPress={refresh}
      />
    ) : (
      <FeedbackState
        title="暂无推荐作品"
        description="可以前往片库浏览全部内容。"
        label="浏览片库"
        onPress={() => browse(ALL_WORKS_CHANNEL)}
      />
    );

  // The refresh spinner needs works on screen, so a first load shows the skeleton alone.
  // `extraData` makes the list draw its rows again when only the range has changed.
  return (
    <FlatList
      ref={list}
      data={shownRows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      extraData={range}
      ListHeaderComponent={
        <View onLayout={(event) => (headerHeight.current = event.nativeEvent.layout.height)}>
          <CoverPriority priority={headerShown ? 0 : null}>{header}</CoverPriority>
          {retryLine}
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        shownRows.length ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => browse(ALL_WORKS_CHANNEL)}
            style={styles.footer}
          >
            <Text style={styles.footerLabel}>查看全部作品 →</Text>
          </Pressable>
        ) : undefined
      }
      refreshControl={
        <RefreshControl
          refreshing={loading && works.length > 0}
          onRefresh={refresh}
          tintColor={colors.gold}
          progressBackgroundColor={colors.elevated}
        />
      }
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        scrolling.current = true;
      }}
      onScrollEndDrag={endDrag}
      onMomentumScrollBegin={() => {
        // The momentum begins after the drag has ended, so this sets the flag again if `endDrag`
        // has just cleared it.
        scrolling.current = true;
      }}
      onMomentumScrollEnd={() => {
        scrolling.current = false;
      }}
      {...viewability}
      contentContainerStyle={styles.content}
      style={styles.list}
      {...VERTICAL_LIST_BUDGET}
    />
  );
}

type RowProps = {
  row: HomeRow;
  /**
   * Passed on through `CoverPriority`, whose context also reaches covers nested deep inside a row.
   */
  priority: CoverPriorityValue;
  /**
   * Only the carousel uses this, to stop its own steps while its row is out of view.
   */
  onScreen: boolean;
  width: number;
  scrolling: RefObject<boolean>;
  browse: (target: string) => void;
  onOpenWork: (work: Work) => void;
};

// Rows whose inputs did not change are not drawn again.
const HomeRowView = memo(function HomeRowView(props: RowProps) {
  // The last branch takes every row type not named before it and draws its works as a grid, so a
  // new type without a branch of its own would end up there.
  const { row, priority, width, onOpenWork } = props;
  return (
    <CoverPriority priority={priority}>
      {row.type === 'heading' ? (
        <HomeHeading title={row.title} target={row.target} browse={props.browse} />
      ) : row.type === 'latest' ? (
        <LatestCarousel
          works={row.works}
          active={props.onScreen}
          outerScrolling={props.scrolling}
          onOpenWork={onOpenWork}
        />
      ) : row.type === 'rank' ? (
        <RankRow work={row.work} index={row.index} onOpenWork={onOpenWork} />
      ) : row.type === 'history' ? (
        <FlatList
          horizontal
          data={row.works}
          keyExtractor={(work) => work.key}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          renderItem={({ item }) => (
            <ContinueCard work={item} width={continueCardWidth(width)} onOpenWork={onOpenWork} />
          )}
        />
      ) : (
        <View style={styles.grid}>
          {row.works.map((work) => (
            <Poster key={work.key} work={work} width={homeCardWidth(width)} onOpen={onOpenWork} />
          ))}
        </View>
      )}
    </CoverPriority>
  );
});

/**
 * The retry line and the footer set minimum heights, so larger text can make them grow.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  retry: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    minHeight: controlHeights.touch,
    justifyContent: 'center',
  },
  retryText: { color: colors.gold, fontSize: typeSizes.small, textAlign: 'center' },
  strip: { paddingHorizontal: spacing.md, gap: spacing.sm },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: 48, marginTop: spacing.lg },
  footerLabel: { color: colors.gold, fontSize: typeSizes.body, fontWeight: '600' },
});
