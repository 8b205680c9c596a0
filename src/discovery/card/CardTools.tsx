/*
 * Draws the speed button and, when asked to, the clear-screen button as a row that holds no state
 * and hands each press to its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { speedControlText } from '../../playback/speed';
import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';

type Props = {
  speed: number;
  onSpeed: () => void;
  /**
   * Left out, the clear-screen button is not drawn.
   */
  onClear?: () => void;
};

/** The card's small controls above its episode bar: the speed choice and the clear screen. */
export function CardTools({ speed, onSpeed, onClear }: Props) {
  // Shown as it is on the button. The spoken label adds it only when the speed is not 1, so normal
  // speed is read out as the bare word.
  const text = speedControlText(speed);
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={speed === 1 ? '倍速' : `倍速 ${text}`}
        onPress={onSpeed}
        style={styles.tool}
      >
        <Text numberOfLines={1} style={styles.label}>
          {text}
        </Text>
      </Pressable>
      {onClear ? (
        <Pressable accessibilityRole="button" onPress={onClear} style={styles.tool}>
          <Text numberOfLines={1} style={styles.label}>
            清屏
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Minimum sizes rather than fixed ones let a button grow with large text, and the row wraps when
 * both no longer fit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tool: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.button,
    backgroundColor: colors.panelVeil,
  },
  label: { color: colors.white, fontSize: typeSizes.small, fontWeight: '600' },
});
