import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, ui } from '../../ui';

/** The busy indicator while a foreground video loads. */
export function LoadingOverlay({ text }: { text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <ActivityIndicator color={colors.gold} />
      <Text style={ui.muted}>{text}</Text>
    </View>
  );
}

type FailureProps = {
  heading: string;
  text: string;
  /** The stage's lowest points it leaves free (the feed's seek bar, since a seek may recover). */
  clearBottom: number;
  onReload(): void;
};

/** Playback has stalled or failed: what happened, and the reload button. */
export function FailureOverlay({ heading, text, clearBottom, onReload }: FailureProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.dim, { bottom: clearBottom }]}>
      <Text style={ui.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={[ui.muted, styles.text]}>{text}</Text>
      <Pressable accessibilityRole="button" style={ui.primaryButton} onPress={onReload}>
        <Text style={ui.primaryButtonLabel}>重新加载</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
  },
  dim: { backgroundColor: colors.shadeStrong },
  text: { textAlign: 'center' },
});
