/*
 * Draws one catalogue page as a FlatList of poster cards whose column count and card width follow
 * the window width. The catalogue state decides the body: while it is loading or holds an error, a
 * feedback panel takes the place of the cards and the pager is left out, with the header still on
 * top. The visible range reported by the list feeds back into the rendering of the cards, where it
 * sets their cover priority. Page changes leave through movePage, and the new results come back in
 * through the catalogue prop.
 */
import { memo, type ReactElement, type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { gridCardWidth, gridColumns } from './catalogueRules';
import { Pager } from './Pager';
import type { CatalogueState } from './useCataloguePage';
import type { Work } from '../../core/works';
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
import { colors, spacing } from '../../ui/theme';

export type ListHandle = { scrollToTop(): void };

type Props = {
  ref?: Ref<ListHandle>;
  header: ReactElement;
  catalogue: CatalogueState;
  page: number;
  /** Changes whenever the filters change, which puts the visible range back to the top. */
  filterKey: string;
  movePage: (page: number) => void;
  refresh: () => void;
  onOpenWork: (work: Work) => void;
};

/**
 * The range assumed before any scrolling: the first two rows, so 3 columns give indexes 0 to 5.
 */
const startRange = (columns: number): VisibleRange => ({ first: 0, last: 2 * columns - 1 });

/** The paged grid of poster cards under the catalogue's header. */
export function CatalogueGrid({
  ref,
  header,
  catalogue,
  page,
  filterKey,
  movePage,
  refresh,
  onOpenWork,
}: Props) {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  // A window 360 wide gets 2 columns, and each card (360 - 32 - 12) / 2 = 158.
  const cardWidth = gridCardWidth(width, columns);
  const list = useRef<FlatList<Work>>(null);
  // The range starts over with every new listing or column count.
  const { range, viewability } = useVisibleRange(startRange(columns), `${filterKey}|${columns}`);

  // The ref is read at call time, so the handle reaches the list mounted at that moment, even
  // after a change of columns has replaced it.
  useImperativeHandle(ref, () => ({
    scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
  }));

  const { results, pages, loading, error } = catalogue;
  // FlatList shows its empty component only for empty data, so results still held during a load or
  // after an error must be kept back for the panels to appear.
  const shown = loading || error ? [] : results;

  const move = (target: number) => {
    movePage(target);
    // The list stays mounted from page to page, as its key is just the column count, so the offset
    // has to be reset by hand.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // The range is a dependency because the priority is worked out from it. A card whose priority
  // comes out unchanged is still spared a render by the memo on GridCard.
  const renderItem = useCallback(
    ({ item, index }: { item: Work; index: number }) => (
      <GridCard
        work={item}
        alone={columns === 1}
        width={cardWidth}
        priority={coverRowPriority(index, range, 2 * columns, 0)}
        onOpenWork={onOpenWork}
      />
    ),
    [cardWidth, range, columns, onOpenWork],
  );

  // FlatList cannot change numColumns while mounted, hence the column count as key; it also
  // rejects a columnWrapperStyle on a single column.
  return (
    <FlatList
      ref={list}
      key={columns}
      data={shown}
      numColumns={columns}
      keyExtractor={(work) => work.key}
      renderItem={renderItem}
      extraData={range}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <FeedbackState title="正在加载作品" loading />
        ) : error ? (
          // The failure's own text says what went wrong (a filter the service lacks, a
          // time-out, the service's message); the panel offers the retry.
          <FeedbackState
            title="内容加载失败"
            description={error}
            label="重新加载"
            onPress={refresh}
          />
        ) : (
          <FeedbackState title="没有找到相关作品" description="换个关键词或分类再试试" />
        )
      }
      ListFooterComponent={
        loading || error ? undefined : <Pager page={page} pages={pages} onMove={move} />
      }
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={refresh}
          tintColor={colors.gold}
          progressBackgroundColor={colors.elevated}
        />
      }
      {...viewability}
      contentContainerStyle={styles.content}
      style={styles.list}
      {...VERTICAL_LIST_BUDGET}
    />
  );
}

type CardProps = {
  work: Work;
  alone: boolean;
  width: number;
  priority: CoverPriorityValue;
  onOpenWork: (work: Work) => void;
};

/**
 * The memo holds only while the props keep their identity, so onOpenWork should be a stable
 * function.
 */
const GridCard = memo(function GridCard({ work, width, alone, priority, onOpenWork }: CardProps) {
  return (
    // A single column has no row to carry the margins.
    <View style={[{ width }, alone && styles.alone]}>
      <CoverPriority priority={priority}>
        <Poster work={work} width={width} onOpen={onOpenWork} />
      </CoverPriority>
    </View>
  );
});

/**
 * The row's side padding and gap must agree with GRID_PADDING and GRID_GAP in catalogueRules.ts,
 * or the computed card widths no longer fill the row.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  row: { paddingHorizontal: spacing.md, gap: 12, marginTop: spacing.md },
  alone: { marginHorizontal: spacing.md, marginTop: spacing.md },
});
