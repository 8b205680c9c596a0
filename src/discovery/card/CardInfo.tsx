/*
 * Draws the text side of a feed card, from the title link down to the bar that opens the episode
 * list. It keeps no state: taps go back to the card through callbacks, and the measured top of the
 * block is reported so that the card can place its shade and leave room for panels. When covered,
 * the block shrinks to the bar but stays mounted and measured.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { Video } from '../../core/works';
import { useMembership } from '../../membership/membershipContext';
import { episodeLabel, playbackIdentity, type PlaybackDecision } from '../../playback/sources';
import { colors, radii, spacing } from '../../ui/theme';
import type { FeedRow } from '../feedRows';

type Props = {
  work: FeedRow;
  episode: Video;
  seriesMode: boolean;
  decision: PlaybackDecision;
  /**
   * An empty string draws no line. The card passes one text for two sources, so a community notice
   * hides a sync error until it clears.
   */
  notice: string;
  onOpen: () => void;
  /**
   * The dismiss button needs this callback and a feed outside series mode; with either missing it
   * is not drawn.
   */
  onDismiss?: (row: FeedRow) => void;
  /**
   * Stays reachable while the block is covered, so another episode can be picked from under an end
   * panel or the VIP gate.
   */
  onEpisodes: () => void;
  /** Drawn above the episode bar. */
  children?: ReactNode;
  /** Where the lines begin within the space they are given. */
  onLayout?: (y: number) => void;
  /** A panel covers the stage: only the episode bar stays, below it. */
  covered?: boolean;
};

/** The card's lines over the lower stage: title, rights, notice and the episode bar. */
export function CardInfo({
  work,
  episode,
  seriesMode,
  decision,
  notice,
  onOpen,
  onDismiss,
  onEpisodes,
  children,
  onLayout,
  covered = false,
}: Props) {
  // Without an auth context the user is null, the same as when nobody is signed in.
  const user = useAuth()?.user ?? null;
  const membership = useMembership();
  // The viewing right in words, set after the episode label. It only informs: whether the video
  // plays is settled in FeedCard.
  const identity = playbackIdentity({ membership, decision, user, episode });
  // The y passed to onLayout is relative to the card's overlay, not to the stage, so FeedCard adds
  // the overlay's top to it. The overlay aligns its children to the bottom, so when the block
  // shrinks to the bar its y grows, and the shade and the panel inset follow it down.
  return (
    <View
      style={styles.info}
      pointerEvents="box-none"
      onLayout={onLayout && ((event) => onLayout(event.nativeEvent.layout.y))}
    >
      {covered ? null : (
        <>
          <Pressable accessibilityRole="link" onPress={onOpen} style={styles.titleRow}>
            <Text numberOfLines={1} style={styles.title}>{`${work.title} ›`}</Text>
          </Pressable>
          {!seriesMode && onDismiss ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="不感兴趣，减少推荐这部作品"
              onPress={() => onDismiss(work)}
              style={styles.dismiss}
            >
              <Text style={styles.dismissText}>不感兴趣 ×</Text>
            </Pressable>
          ) : null}
          <View style={styles.line}>
            <Text numberOfLines={1} style={styles.tag}>
              {work.category || '短剧'}
            </Text>
            {/* The episode lines wrap rather than cut at large text and zoom. */}
            <Text style={styles.rights}>{`${episodeLabel(episode)} · ${identity}`}</Text>
          </View>
          {notice ? (
            <Text
              numberOfLines={2}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={styles.notice}
            >
              {notice}
            </Text>
          ) : null}
          {children}
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`当前${episodeLabel(episode)}，共 ${work.episodes.length} 集，选集`}
        onPress={onEpisodes}
        style={styles.bar}
      >
        <Text style={styles.barText}>
          {`▤ ${episodeLabel(episode)} / 共 ${work.episodes.length} 集`}
        </Text>
        <Text numberOfLines={1} style={styles.barAction}>
          选集 ⌄
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * For the text that lies straight on the picture; the tag, the dismiss label and the bar have a
 * ground of their own and go without it.
 */
const shadow = { textShadowColor: colors.shadeStrong, textShadowRadius: 4 } as const;

const styles = StyleSheet.create({
  // Beside the side column, taking what width it leaves.
  info: { flex: 1, minWidth: 0, gap: 6 },
  titleRow: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  title: { color: colors.white, fontSize: 18, fontWeight: '700', ...shadow },
  dismiss: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
  },
  dismissText: {
    color: colors.secondaryText,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.button,
    backgroundColor: colors.shade,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  tag: {
    flexShrink: 0,
    color: colors.onGold,
    backgroundColor: colors.gold,
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  rights: { color: colors.white, fontSize: 13, flexShrink: 1, ...shadow },
  notice: { color: colors.danger, fontSize: 12, ...shadow },
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radii.button,
    backgroundColor: colors.panelVeil,
  },
  barText: { color: colors.white, fontSize: 13, flexShrink: 1 },
  barAction: { flexShrink: 0, color: colors.gold, fontSize: 13, fontWeight: '600' },
});
