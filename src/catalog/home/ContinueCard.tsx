/*
 * Renders one row-shaped card with the cover on the left and the title, resume line, progress bar
 * and duration on the right. The texts and the percentage come from continueCard, so this
 * component only places them, and pressing the card hands the work to onOpenWork.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { continueCard } from './homeCards';
import type { Work } from '../../core/works';
import { ReliableCover } from '../../posters/covers';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * The parent sets the width. It should also keep onOpenWork stable, since a new function on each
 * render defeats the memo.
 */
type Props = { work: Work; width: number; onOpenWork: (work: Work) => void };

/** A card of the continue-watching strip: where the viewer stopped, and a way back in. */
export const ContinueCard = memo(function ContinueCard({ work, width, onOpenWork }: Props) {
  // The percentage becomes the width of the fill directly: 40 colours 40% of the track, and the
  // track clips whatever would run past its end.
  const card = continueCard(work);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${work.title}，继续观看`}
      onPress={() => onOpenWork(work)}
      style={[styles.card, { width }]}
    >
      <ReliableCover address={work.cover} label={work.title} style={styles.cover} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={styles.title}>
          {work.title}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {card.line}
        </Text>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={card.progressLabel}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${card.percent}%` }]} />
        </View>
        <View style={styles.footer}>
          <Text style={styles.resume}>▶ 继续观看</Text>
          <Text style={styles.line}>{card.duration}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The cover sets the usual height of the row, 64 × 16 / 9 or about 114, and the body spreads its
 * lines over that height. The body's flex of 1 confines the texts to the remaining width, so a
 * long title is cut to its one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
  },
  cover: { width: 64, aspectRatio: 9 / 16, borderRadius: 8 },
  body: { flex: 1, justifyContent: 'space-between', paddingVertical: 2 },
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600' },
  line: { color: colors.muted, fontSize: typeSizes.caption },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.elevated, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.gold },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  resume: { color: colors.gold, fontSize: typeSizes.small, fontWeight: '600' },
});
