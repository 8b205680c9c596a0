import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedProps } from '../../platform/accessibility/pressed';
import { colors, radii, spacing } from '../../ui';
import type { LineView } from '../playerController';

type Props = { lines: LineView; onSwitch(line: 1 | 2): void; onRetry(): void };

/**
 * The const tuple keeps the element type at 1 | 2, which onSwitch requires; a plain array would
 * widen to number and not compile.
 */
const LINES = [1, 2] as const;

/** The dual-line video's small panel: two line buttons, a re-check and the status line. */
export function LinePanel({ lines, onSwitch, onRetry }: Props) {
  const disabled = lines.switching || !lines.available;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text style={styles.label}>播放线路</Text>
        {LINES.map((line) => (
          <Pressable
            key={line}
            accessibilityRole="button"
            accessibilityLabel={`切换到线路${line}`}
            {...pressedProps(lines.highlighted === line, disabled)}
            disabled={disabled}
            onPress={() => onSwitch(line)}
            style={[
              styles.button,
              lines.highlighted === line && styles.chosen,
              disabled && styles.dimmed,
            ]}
          >
            <Text style={lines.highlighted === line ? styles.chosenLabel : styles.buttonLabel}>
              线路{line}
            </Text>
          </Pressable>
        ))}
        {!lines.available ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试，重新检查播放线路"
            onPress={onRetry}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>重试</Text>
          </Pressable>
        ) : null}
      </View>
      {lines.statusText ? (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {lines.statusText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: spacing.lg,
    left: spacing.md,
    // Clear of the card's action rail.
    right: 52,
    padding: spacing.sm,
    borderRadius: radii.button,
    // Dark enough for its muted status line over the lightest frame.
    backgroundColor: colors.backgroundVeilDeep,
    gap: spacing.xs,
  },
  // The label keeps its line; the buttons move to the next row when they do not fit.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  label: { flexShrink: 0, color: colors.muted, fontSize: 13, marginRight: spacing.xs },
  // The buttons share a row with the label, or one of their own on a narrow stage, so the
  // panel stays short enough to leave the card's title free.
  button: {
    minHeight: 44,
    minWidth: 44,
    flexGrow: 1,
    maxWidth: 96,
    paddingHorizontal: spacing.xs / 2,
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.gold, borderColor: colors.gold },
  dimmed: { opacity: 0.45 },
  buttonLabel: { color: colors.secondaryText, fontSize: 14 },
  chosenLabel: { color: colors.onGold, fontSize: 14, fontWeight: '700' },
  status: { color: colors.text, fontSize: 13 },
});
