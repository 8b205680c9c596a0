/*
 * Shows the previous and next buttons around a "page / pages" text, and passes the chosen page
 * number to the list's goTo. It keeps no page of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommunityPalette } from './communityColors';
import type { CommentList } from './useCommentList';
import { controlHeights, spacing, typeSizes } from '../../ui/theme';

type Props = { list: CommentList; palette: CommunityPalette };

/** The list's page steps, shown once a page has loaded; disabled while an action runs. */
export function CommentPager({ list, palette }: Props) {
  if (!list.shown) return null;
  // Both numbers come from the page on screen, so the steps count from what the reader sees.
  const { page, pages } = list.shown;
  const { busy, goTo: onPage } = list;
  // With page 1 of 2, the previous step is disabled and the next one asks for page 2. With 1 of 1
  // both are disabled, so no target falls outside 1 to pages.
  const step = (label: string, target: number, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPage(target)}
      style={[styles.step, { borderColor: palette.border, opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={{ color: palette.text, fontSize: typeSizes.body }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.root}>
      {step('上一页', page - 1, busy || page <= 1)}
      <Text style={{ color: palette.muted, fontSize: typeSizes.body }}>
        {page} / {pages}
      </Text>
      {step('下一页', page + 1, busy || page >= pages)}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  step: {
    minHeight: controlHeights.touch,
    minWidth: 76,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
});
