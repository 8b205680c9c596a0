/*
 * Draws a section's title and link as one pressable row that passes its target to `browse`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';

type Props = { title: string; target: string; browse: (target: string) => void };

/** A section title with its "see all" link. */
export const HomeHeading = memo(function HomeHeading({ title, target, browse }: Props) {
  // The target `history` changes only the wording of the link; the press hands over the target
  // unchanged in both cases. The title carries the heading props, the row itself the button role.
  return (
    <Pressable accessibilityRole="button" onPress={() => browse(target)} style={styles.row}>
      <Text {...headingProps(2)} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.more}>{target === 'history' ? '观看记录 ›' : '查看全部 ›'}</Text>
    </Pressable>
  );
});

/**
 * The title may shrink and is cut to one line, which leaves a long title room for the link beside
 * it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: controlHeights.touch,
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  title: { color: colors.text, fontSize: typeSizes.sheet, fontWeight: '700', flexShrink: 1 },
  more: { color: colors.gold, fontSize: typeSizes.small },
});
