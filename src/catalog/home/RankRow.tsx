/*
 * Draws a ranked work as a single button with its place, cover, title and details, and hands the
 * whole work to `onOpenWork` when pressed. It is memoised, so it is drawn again only when the
 * work, the index or the callback changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rankDetails, rankLabel } from './homeCards';
import type { Work } from '../../core/works';
import { ReliableCover } from '../../posters/covers';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

type Props = { work: Work; index: number; onOpenWork: (work: Work) => void };

/** One row of the "热门推荐" ranking. */
export const RankRow = memo(function RankRow({ work, index, onOpenWork }: Props) {
  // `index` counts from zero, so 0, 1 and 2 get the gold place and 3 is the first muted one. The
  // spoken label joins the title and the same details that are shown.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`查看${work.title}，${rankDetails(work)}`}
      onPress={() => onOpenWork(work)}
      style={styles.row}
    >
      <Text numberOfLines={1} style={[styles.place, index < 3 && styles.top]}>
        {rankLabel(index)}
      </Text>
      <ReliableCover address={work.cover} label={work.title} style={styles.cover} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={styles.title}>
          {work.title}
        </Text>
        <Text numberOfLines={1} style={styles.details}>
          {rankDetails(work)}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

/**
 * The cover keeps its 48 points, about 85 high at 9:16. The body takes the remaining width, and
 * its `minWidth` of 0 lets long titles be cut instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  // The place grows with the text rather than breaking "01" over two lines.
  place: {
    minWidth: 28,
    flexShrink: 0,
    color: colors.muted,
    fontSize: typeSizes.sheet,
    fontWeight: '800',
    textAlign: 'center',
  },
  top: { color: colors.gold },
  cover: { width: 48, flexShrink: 0, aspectRatio: 9 / 16, borderRadius: radii.button / 2 },
  body: { flex: 1, minWidth: 0, gap: 4 },
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600' },
  details: { color: colors.muted, fontSize: typeSizes.caption },
  chevron: { color: colors.muted, fontSize: typeSizes.section },
});
