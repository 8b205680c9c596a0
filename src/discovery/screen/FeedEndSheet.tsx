import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { endSheetPage, endSheetSuggestions, shownSuggestions } from './discoveryState';
import { useServiceRead } from '../../core/useServiceRead';
import { isCollectionWork, type Work } from '../../core/works';
import { Poster } from '../../posters/cards';
import { colors, LowerSheet, SheetHeading, spacing, ui } from '../../ui';
import { feedPages } from '../feedPages';

type Props = {
  open: boolean;
  work: Work;
  batch: number;
  onNextBatch: () => void;
  onClose: () => void;
  onRecommend: (work: Work) => void;
};

const COLUMNS = 4;
const TITLE = '已经是最后一集了';

/** After the last episode of a series: other works, four at a time. */
export function FeedEndSheet({ open, work, batch, onNextBatch, onClose, onRecommend }: Props) {
  const { width } = useWindowDimensions();
  const [reloads, setReloads] = useState(0);
  const read = useServiceRead(
    open ? `${batch}:${reloads}` : null,
    async (signal) => {
      const page = await feedPages.load(endSheetPage(batch), { signal });
      return endSheetSuggestions(page.works, work);
    },
    { keep: true },
  );
  const suggestions = { works: read.value ?? [], error: read.error, loading: read.loading };

  const posterWidth = Math.floor(
    (Math.min(width, 520) - spacing.sm * (COLUMNS - 1) - spacing.md * 2) / COLUMNS,
  );
  const shown = shownSuggestions(suggestions.works, batch);
  const choose = (chosen: Work) => {
    onClose();
    onRecommend(chosen);
  };

  const content = () => {
    if (suggestions.error && !suggestions.loading) {
      return (
        <Pressable accessibilityRole="button" onPress={() => setReloads((value) => value + 1)}>
          <Text style={styles.error}>{`${suggestions.error} · 点击重试`}</Text>
        </Pressable>
      );
    }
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
      <Text style={styles.line}>
        {isCollectionWork(work) && work.completed
          ? '本合集已看完，看看其他好故事吧'
          : '已看到当前更新，更多剧集敬请期待'}
      </Text>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>猜你喜欢</Text>
        <Pressable accessibilityRole="button" onPress={onNextBatch} style={styles.more}>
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
    </LowerSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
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
