import { Pressable, StyleSheet, Text, View } from 'react-native';

import { returnToPlaybackHome } from '../../catalog/navigation';
import { colors, radii, spacing, ui } from '../../ui';

type Props = { onVip(): void; onReplay(): void; feedMode: boolean };

/** After a trial clip: the way to VIP, a replay, or home. */
export function TrialEndCard({ onVip, onReplay, feedMode }: Props) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim, feedMode && styles.feed]}>
      <View style={styles.card}>
        <Text style={ui.heading} accessibilityRole="header">
          试看结束
        </Text>
        <Pressable accessibilityRole="button" style={ui.primaryButton} onPress={onVip}>
          <Text style={ui.primaryButtonLabel}>开通 VIP，观看完整版</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: spacing.lg },
  // The feed card's side column stays usable.
  feed: { right: 52 },
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.card,
    padding: spacing.lg,
    gap: spacing.md,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
