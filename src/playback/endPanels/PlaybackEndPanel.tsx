import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoNextRuns, autoNextText } from './autoNext';
import { TrialEndCard } from './TrialEndCard';
import { useAutoNext } from './useAutoNext';
import type { Video } from '../../core/works';
import { useForeground } from '../../platform/appState/useForeground';
import { colors, spacing, ui } from '../../ui';
import { endPanelKind } from '../playerRules';
import { usePlaybackPreferences } from '../preferences';

type Props = {
  membershipPreview: boolean;
  fullPlayback: boolean;
  following?: Video | null;
  feedMode: boolean;
  /** The stage's lowest points the host keeps for its own controls. */
  bottomInset?: number;
  onVip(): void;
  onReplay(): void;
  onNext?(): void;
};

/** Over a finished video: replay and the next episode, or the trial-end card. */
export function PlaybackEndPanel({
  membershipPreview,
  fullPlayback,
  following,
  feedMode,
  bottomInset = 0,
  onVip,
  onReplay,
  onNext,
}: Props) {
  const kind = endPanelKind({ membershipPreview, fullPlayback, hasFollowing: Boolean(following) });
  const { autoNext } = usePlaybackPreferences();
  const foreground = useForeground();
  const [cancelled, setCancelled] = useState(false);
  const counting = autoNextRuns({ kind, enabled: autoNext, foreground, cancelled });
  const left = useAutoNext(counting, onNext);
  if (kind === 'trial')
    return (
      <TrialEndCard
        onVip={onVip}
        onReplay={onReplay}
        feedMode={feedMode}
        bottomInset={bottomInset}
      />
    );
  const cancel = () => setCancelled(true);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.dim,
        feedMode && styles.feed,
        { bottom: bottomInset },
      ]}
      // Any touch on the panel is the viewer taking over: the countdown stops.
      onStartShouldSetResponderCapture={() => {
        if (counting) cancel();
        return false;
      }}
    >
      {/* At 200 % zoom it may be taller than its place: it scrolls there, above the bar. */}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={ui.heading} accessibilityRole="header">
          本集结束
        </Text>
        <Text style={[ui.muted, styles.centred]}>
          {kind === 'next' ? '下一集，故事继续' : '选集重看，或上划发现更多故事'}
        </Text>
        {counting ? (
          <View style={styles.countdown}>
            <Text style={[ui.body, styles.centred]}>{autoNextText(left)}</Text>
            <Pressable accessibilityRole="button" style={ui.secondaryButton} onPress={cancel}>
              <Text style={ui.secondaryButtonLabel}>取消</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={ui.secondaryButton} onPress={onReplay}>
            <Text style={ui.secondaryButtonLabel}>重新播放</Text>
          </Pressable>
          {kind === 'next' ? (
            <Pressable accessibilityRole="button" style={ui.primaryButton} onPress={onNext}>
              <Text style={ui.primaryButtonLabel}>播放下一集</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Dark enough for the muted line over the lightest last frame.
  dim: { backgroundColor: colors.shadeText },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
  },
  feed: { right: 56 },
  centred: { textAlign: 'center' },
  countdown: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  // Side by side while they fit, else one above the other.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
