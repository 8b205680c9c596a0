/*
 * Offers other works when a series has ended, together with a line about the viewer's progress and
 * a way to stay. The parent owns the cursor: its page decides what is loaded, and its start
 * decides which of the usable suggestions are shown. Asking for another batch only reports what is
 * on display, and the parent answers with a new cursor. A page with nothing to suggest falls back
 * to the first page, so the page answered can differ from the page asked for.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  endSheetLine,
  endSheetSuggestions,
  shownSuggestions,
  type SuggestionCursor,
} from './endSheetRules';
import { useServiceRead } from '../../core/useServiceRead';
import type { Work } from '../../core/works';
import { useWatchHistory } from '../../history/WatchHistoryProvider';
import { Poster } from '../../posters/cards';
import { colors, LowerSheet, SheetHeading, spacing, ui } from '../../ui';
import { feedPages } from '../feedPages';

type Props = {
  open: boolean;
  work: Work;
  /**
   * `page` names the page to load and `start` the place within its suggestions.
   */
  cursor: SuggestionCursor;
  /** "换一批", told the suggestions of the page shown and its place among the pages. */
  onNextBatch: (shown: { count: number; page: number; pages: number }) => void;
  onClose: () => void;
  onRecommend: (work: Work) => void;
};

const COLUMNS = 4;
// Narrower posters cut their titles to a character or two: fewer columns instead.
const POSTER_MIN = 76;
const TITLE = '已经是最后一集了';

/** After the last episode of a series: other works, four at a time. */
export function FeedEndSheet({ open, work, cursor, onNextBatch, onClose, onRecommend }: Props) {
  const { width } = useWindowDimensions();
  const history = useWatchHistory();
  // Counts the taps on the error. It is part of the read's key, so page 2 goes from "2:0" to "2:1"
  // and is read again.
  const [reloads, setReloads] = useState(0);
  // The key is null while the sheet is closed. When open it changes with the page or a retry, but
  // not with `start`, so moving within a page needs no new read.
  const read = useServiceRead(
    open ? `${cursor.page}:${reloads}` : null,
    async (signal) => {
      const page = await feedPages.load(cursor.page, { signal });
      const works = endSheetSuggestions(page.works, work);
      // Page 1 is returned even when empty, since falling back to it would only load the same page
      // twice.
      if (works.length > 0 || cursor.page === 1) return { ...page, works };
      // Past the last page with something to suggest, the suggestions start again.
      const first = await feedPages.load(1, { signal });
      // Carries the first page's own numbers along, which the next batch then counts from.
      return { ...first, works: endSheetSuggestions(first.works, work) };
    },
    { keep: true },
  );
  const suggestions = {
    works: read.value?.works ?? [],
    error: read.error,
    loading: read.loading,
  };
  // Reports the page that answered, not the one requested: after page 5 fell back to page 1, the
  // parent goes on from 1. Before any answer the cursor's page stands for both numbers.
  const nextBatch = () => {
    const answered = read.value;
    onNextBatch({
      count: suggestions.works.length,
      page: answered?.page ?? cursor.page,
      pages: answered?.pages ?? cursor.page,
    });
  };

  // The grid's margins and the sheet's hairline border.
  const room = Math.min(width, 520) - spacing.md * 2 - 2;
  // Columns of 76 points and the gaps between them must fit; adding one gap to the room makes each
  // column count as poster plus gap. With a gap of 8 and a room of 310, 318 / 84 gives 3 columns.
  // The result is held between 2 and 4.
  const columns = Math.max(
    2,
    Math.min(COLUMNS, Math.floor((room + spacing.sm) / (POSTER_MIN + spacing.sm))),
  );
  // Rounded down, so that a full row never exceeds the room and wraps early. In the same example,
  // (310 - 16) / 3 gives 98.
  const posterWidth = Math.floor((room - spacing.sm * (columns - 1)) / columns);
  const shown = shownSuggestions(suggestions.works, cursor.start);
  // Closes the sheet before the parent hears of the chosen work.
  const choose = (chosen: Work) => {
    onClose();
    onRecommend(chosen);
  };

  const content = () => {
    // An error gives way while a retry is loading, so the tap has a visible effect.
    if (suggestions.error && !suggestions.loading) {
      return (
        <Pressable accessibilityRole="button" onPress={() => setReloads((value) => value + 1)}>
          <Text style={styles.error}>{`${suggestions.error} · 点击重试`}</Text>
        </Pressable>
      );
    }
    // Tested before the loading state, so posters already there stay in place during a read.
    if (shown.length > 0) {
      return (
        <View style={styles.grid}>
          {shown.map((item) => (
            <Poster key={item.key} work={item} width={posterWidth} onOpen={choose} />
          ))}
        </View>
      );
    }
    return (
      <View style={styles.empty}>
        {suggestions.loading ? <ActivityIndicator color={colors.gold} /> : null}
        <Text style={ui.muted}>
          {suggestions.loading ? '正在寻找其他好故事…' : '暂时没有其他作品，稍后再来看看'}
        </Text>
      </View>
    );
  };

  return (
    <LowerSheet
      visible={open}
      label={TITLE}
      closeLabel="关闭推荐"
      onClose={onClose}
      style={styles.sheet}
    >
      <SheetHeading title={TITLE} onClose={onClose} />
      {/* A short screen scrolls the sheet, so that "留在本合集" is always reachable. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
        <Text style={styles.line}>{endSheetLine(work, history.progress)}</Text>
        <View style={styles.headingRow}>
          <Text style={styles.heading}>猜你喜欢</Text>
          <Pressable accessibilityRole="button" onPress={nextBatch} style={styles.more}>
            <Text style={ui.gold}>↻ 换一批</Text>
          </Pressable>
        </View>
        {content()}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[ui.secondaryButton, styles.stay]}
        >
          <Text style={ui.secondaryButtonLabel}>留在本合集</Text>
        </Pressable>
      </ScrollView>
    </LowerSheet>
  );
}

/**
 * The grid's gap and side padding are the same spacings the column calculation subtracts; change
 * them together. The scroll area may shrink but not grow, which fits the sheet to short content
 * and still respects its 90 % limit.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrolled: { paddingBottom: spacing.xs },
  line: { color: colors.muted, fontSize: 13, paddingHorizontal: spacing.md },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: spacing.md,
    paddingEnd: spacing.xs,
    marginTop: spacing.sm,
  },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700' },
  more: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.xs },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  error: { color: colors.danger, fontSize: 14, padding: spacing.md, textAlign: 'center' },
  stay: { marginHorizontal: spacing.md, marginTop: spacing.md },
});
