import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, ui } from '../../ui';
import { returnToPlaybackHome } from '../navigation';

type Props = { onVip(): void; onReplay(): void; feedMode: boolean; bottomInset?: number };

/** After a trial clip: the way to VIP, a replay, or home. */
export function TrialEndCard({ onVip, onReplay, feedMode, bottomInset = 0 }: Props) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.dim,
        feedMode && styles.feed,
        { bottom: bottomInset },
      ]}
    >
      {/* Taller than the stage at 200 % zoom: it scrolls within its place, above the bar. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text style={ui.heading} accessibilityRole="header">
            试看结束
          </Text>
          <Pressable accessibilityRole="button" style={ui.primaryButton} onPress={onVip}>
            <Text style={[ui.primaryButtonLabel, styles.centred]}>开通 VIP，观看完整版</Text>
          </Pressable>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              style={[ui.secondaryButton, styles.half]}
              onPress={onReplay}
            >
              <Text style={ui.secondaryButtonLabel}>重新播放</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[ui.secondaryButton, styles.half]}
              onPress={returnToPlaybackHome}
            >
              <Text style={ui.secondaryButtonLabel}>返回首页</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

// Narrow margins: at 200 % zoom the card beside the feed's side column is under 150 points
// wide, and its heading and button labels must keep their lines.
const styles = StyleSheet.create({
  dim: { backgroundColor: colors.scrim },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.sm },
  // The feed card's side column stays usable.
  feed: { right: 52 },
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.card,
    padding: spacing.sm,
    gap: spacing.md,
  },
  centred: { textAlign: 'center' },
  // The two buttons stack when side by side would break their labels.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 120, paddingHorizontal: spacing.xs },
});
