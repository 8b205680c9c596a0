import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TrialEndCard } from './TrialEndCard';
import type { Video } from '../../core/works';
import { spacing, ui } from '../../ui';
import { colors } from '../../ui/theme';
import { endPanelKind } from '../playerRules';

type Props = {
  membershipPreview: boolean;
  fullPlayback: boolean;
  following?: Video | null;
  feedMode: boolean;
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
  onVip,
  onReplay,
  onNext,
}: Props) {
  const kind = endPanelKind({ membershipPreview, fullPlayback, hasFollowing: Boolean(following) });
  if (kind === 'trial')
    return <TrialEndCard onVip={onVip} onReplay={onReplay} feedMode={feedMode} />;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim, feedMode && styles.feed]}>
      <Text style={ui.heading} accessibilityRole="header">
        本集结束
      </Text>
      <Text style={[ui.muted, styles.centred]}>
        {kind === 'next' ? '下一集，故事继续' : '选集重看，或上划发现更多故事'}
      </Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
  },
  feed: { right: 56 },
  centred: { textAlign: 'center' },
  // Side by side while they fit, else one above the other.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
