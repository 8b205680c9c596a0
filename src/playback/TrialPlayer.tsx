/*
 * Decides from the membership state and the episode what a player slot shows: a checking or error
 * notice, a VIP notice, or the real player. Both contexts are read first and the playback decision
 * is worked out from them; the early returns then run in order, so the decision counts only once
 * membership is ready. Either notice can refresh the membership, which may lead to another branch
 * on a later render. In the last branch the caller's props pass through, with the trial, pause and
 * progress settings overridden.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MembershipPlayer } from './player/MembershipPlayer';
import type { TrialPlayerProps } from './player/playerProps';
import { playerIdentity } from './playerRules';
import { membershipPlaybackDecision } from './sources';
import { useMembershipFlow } from '../membership/flowContext';
import { useMembership } from '../membership/membershipContext';
import { colors, spacing, typeSizes, ui } from '../ui';

export type { PlayerControls, TrialPlayerProps } from './player/playerProps';

/**
 * Kept at module level so that the fallback handler is the same function on every render.
 */
const ignore = () => undefined;

/**
 * The player's rights gate: a notice while membership is unknown or the episode needs VIP,
 * otherwise a controller keyed by episode and mode, so a change of rights starts afresh.
 */
export function TrialPlayer(props: TrialPlayerProps) {
  // Both hooks run before any early return, because React needs the same hook order on every
  // render.
  const membership = useMembership();
  const flow = useMembershipFlow();
  const decision = membershipPlaybackDecision(props.episode, membership, flow.previewTest);
  // A preloading slot still renders the black stage, but without a notice or its buttons.
  const hidden = props.preloadOnly === true;

  // An error text takes the place of the spinner and brings the retry button; without one the
  // check counts as still running.
  if (!membership.ready) {
    return (
      <View style={styles.stage}>
        {hidden ? null : (
          <View style={[styles.notice, props.feedMode && styles.feedNotice]}>
            {membership.error ? null : <ActivityIndicator color={colors.gold} />}
            <Text style={[ui.body, styles.text]}>{membership.error || '正在确认播放权限…'}</Text>
            {membership.error ? (
              <Pressable
                accessibilityRole="button"
                style={ui.secondaryButton}
                onPress={() => void membership.refresh()}
              >
                <Text style={ui.secondaryButtonLabel}>重试</Text>
              </Pressable>
            ) : null}
          </View>
        )}
      </View>
    );
  }

  // Both halves matter: with `enabled` false the episode goes on to the player whatever `allowed`
  // says.
  if (decision.enabled && !decision.allowed) {
    return (
      <View style={styles.stage}>
        {hidden ? null : (
          <View
            style={[
              styles.notice,
              props.feedMode && styles.feedNotice,
              { marginBottom: props.panelInset ?? 0 },
            ]}
          >
            <Text style={[ui.heading, styles.heading]} accessibilityRole="header">
              本集需要 VIP
            </Text>
            <Text style={[ui.muted, styles.text]}>
              免费内容可完整观看。VIP 专享内容的免费试看以视频设置为准，开通 VIP 可观看完整版。
            </Text>
            <Pressable
              accessibilityRole="button"
              style={[ui.primaryButton, styles.button]}
              onPress={flow.open}
            >
              <Text style={ui.primaryButtonLabel}>查看 VIP 权益</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void membership.refresh()}
            >
              <Text style={ui.gold}>刷新会员状态</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  // Either kind of trial starts at 0 instead of the caller's resume point, but only a test trial
  // drops progress reports; a preview still reports them. The values below follow the props spread
  // so that they win over it: an open VIP flow pauses the player even if the caller passed
  // `paused` as false.
  const trial = decision.preview || decision.testTrial;
  const onProgress = props.onProgress ?? ignore;
  return (
    <MembershipPlayer
      key={playerIdentity(props.episode.id, decision)}
      {...props}
      testTrial={decision.testTrial}
      fullGuest={decision.enabled && decision.free}
      membershipPreview={decision.preview}
      onOpenVip={flow.open}
      paused={props.paused === true || flow.opened}
      resume={trial ? 0 : props.resume}
      onProgress={decision.testTrial ? ignore : onProgress}
    />
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, width: '100%', backgroundColor: 'black' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  // In the feed the card's side column covers the right edge, as for the end panels; what is
  // left is under 140 points at 200 % zoom, so the notice keeps its sides narrow.
  feedNotice: { marginRight: 56, paddingHorizontal: spacing.xs },
  heading: { fontSize: typeSizes.sheet },
  button: { paddingHorizontal: spacing.xs },
  text: { textAlign: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
});
