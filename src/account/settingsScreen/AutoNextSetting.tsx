/*
 * Draws the autoplay switch and writes the opposite value to the playback preferences on each
 * press. It keeps no state of its own: the hook supplies the value, the press goes to
 * `playbackPreferences`, and the new position comes back through the hook. The `Pressable` carries
 * the switch role and checked state, so the drawn track is hidden from accessibility.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { playbackPreferences, usePlaybackPreferences } from '../../playback/preferences';
import { colors, controlHeights, radii, spacing, ui } from '../../ui';
import { accountStyles } from '../parts/controls';

/** This device's choice whether an episode's end plays the next one by itself. */
export function AutoNextSetting() {
  const { autoNext } = usePlaybackPreferences();
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        播放设置
      </Text>
      <Pressable
        accessibilityRole="switch"
        aria-checked={autoNext}
        onPress={() => playbackPreferences.setAutoNext(!autoNext)}
        style={styles.row}
      >
        <View style={styles.words}>
          <Text style={ui.body}>自动播放下一集</Text>
          <Text style={ui.muted}>本集播完后倒数 3 秒播放下一集，仅对本设备有效。</Text>
        </View>
        <View style={[styles.track, autoNext && styles.trackOn]} aria-hidden>
          <View style={[styles.knob, autoNext && styles.knobOn]} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The track's inner width is 44 − 2 × 3 = 38, so the 20-wide knob travels 18 when `knobOn` aligns
 * it to the end; its height fits exactly, 26 − 6 = 20. Change these sizes together, with each
 * radius half its height.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: controlHeights.touch,
    flexDirection: 'row',
    // On a narrow screen the switch goes under its words rather than cutting them.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
  },
  words: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: colors.border,
  },
  trackOn: { backgroundColor: colors.gold },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.text },
  knobOn: { alignSelf: 'flex-end', backgroundColor: colors.onGold },
});
