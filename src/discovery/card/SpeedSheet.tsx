/*
 * Shows the playback speeds as a radio group inside a lower sheet. It keeps no state of its own:
 * the current speed arrives as a prop, and a press hands the choice to the caller and then asks
 * for the sheet to be closed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PLAYBACK_SPEEDS, speedText, type PlaybackSpeed } from '../../playback/speed';
import {
  colors,
  controlHeights,
  LowerSheet,
  radii,
  SheetHeading,
  spacing,
  typeSizes,
} from '../../ui';

/**
 * The caller owns both the speed and the sheet's visibility, as the sheet is drawn with visible
 * set for as long as it is mounted.
 */
type Props = {
  speed: PlaybackSpeed;
  onChoose: (speed: PlaybackSpeed) => void;
  onClose: () => void;
};

/** The choice of playback speed, for this and every later episode. */
export function SpeedSheet({ speed, onChoose, onClose }: Props) {
  return (
    <LowerSheet visible label="倍速" closeLabel="关闭倍速" onClose={onClose}>
      <SheetHeading title="倍速" onClose={onClose} />
      <View accessibilityRole="radiogroup" accessibilityLabel="倍速" style={styles.choices}>
        {PLAYBACK_SPEEDS.map((choice) => {
          // Compared by strict equality, so a speed that is not in PLAYBACK_SPEEDS leaves every
          // radio unchecked.
          const checked = choice === speed;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              aria-checked={checked}
              onPress={() => {
                // Runs for the checked speed too, so onChoose must accept the value it already
                // has.
                onChoose(choice);
                onClose();
              }}
              style={[styles.choice, checked && styles.checked]}
            >
              <Text style={[styles.label, checked && styles.checkedLabel]}>
                {speedText(choice)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </LowerSheet>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, padding: spacing.md },
  choice: {
    flexGrow: 1,
    minWidth: 64,
    minHeight: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.elevated,
  },
  checked: { backgroundColor: colors.gold, borderColor: colors.gold },
  label: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600' },
  checkedLabel: { color: colors.onGold },
});
