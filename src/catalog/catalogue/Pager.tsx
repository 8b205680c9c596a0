/*
 * Shows the page position between a back and a forward button and reports the wanted page through
 * onMove, keeping no page of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing, typeSizes } from '../../ui/theme';

type Props = { page: number; pages: number; onMove: (page: number) => void };

export function Pager({ page, pages, onMove }: Props) {
  // The target is fixed at render time: on page 3 of 3 the back button asks for 2, while the
  // forward one is disabled.
  const step = (label: string, target: number, disabled: boolean) => (
    <Button
      preset="secondary"
      label={label}
      disabled={disabled}
      onPress={() => onMove(target)}
      style={styles.button}
    />
  );
  return (
    <View style={styles.row}>
      {step('上一页', page - 1, page <= 1)}
      <Text numberOfLines={1} style={styles.position}>{`${page} / ${pages}`}</Text>
      {step('下一页', page + 1, page >= pages)}
    </View>
  );
}

/**
 * Tabular digits share one width, so the position does not jitter as the page changes.
 */
const styles = StyleSheet.create({
  // On a narrow screen the buttons move onto a second line rather than being cut.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.lg,
  },
  button: { minWidth: 96, flexShrink: 0 },
  position: {
    flexShrink: 0,
    color: colors.text,
    fontSize: typeSizes.body,
    fontVariant: ['tabular-nums'],
  },
});
