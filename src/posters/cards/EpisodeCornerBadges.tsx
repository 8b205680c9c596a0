/*
 * Draws the corner tags of an episode tile from the result of episodeCornerBadges, which settles
 * both the tags and their placement.
 */
import { StyleSheet, Text, View } from 'react-native';

import { badgeColours } from './badgeColours';
import type { Video } from '../../core/works';
import { colors, typeSizes } from '../../ui/theme';
import { episodeCornerBadges } from '../badges';

type Props = { episode: Pick<Video, 'firstPublishedAt' | 'accessMode'> };

/** The "新" and "VIP" tags over an episode tile; touches pass through to the tile. */
export function EpisodeCornerBadges({ episode }: Props) {
  // No time is passed, so age is measured against the system clock at render; the new tag
  // disappears on the first render after three days, not by a timer.
  const { isNew, vip, vipPosition, accessibility } = episodeCornerBadges(episode);
  if (!isNew && !vip) return null;
  // The wrapper carries one joined label, and each tag is marked unimportant for accessibility so
  // its text is not announced again.
  return (
    <View pointerEvents="none" accessibilityLabel={accessibility} style={StyleSheet.absoluteFill}>
      {isNew ? (
        <Text importantForAccessibility="no" style={[styles.tag, styles.top, styles.newTag]}>
          新
        </Text>
      ) : null}
      {vip ? (
        <Text
          importantForAccessibility="no"
          style={[styles.tag, vipPosition === 'top' ? styles.top : styles.bottom, styles.vipTag]}
        >
          VIP
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both tags share the right edge, so VIP takes the bottom corner whenever the new tag holds the
 * top.
 */
const styles = StyleSheet.create({
  tag: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: 4,
    fontSize: typeSizes.badge,
    fontWeight: '700',
    overflow: 'hidden',
  },
  top: { top: 0, borderBottomLeftRadius: 6, borderTopRightRadius: 6 },
  bottom: { bottom: 0, borderTopLeftRadius: 6, borderBottomRightRadius: 6 },
  newTag: { backgroundColor: badgeColours.hot, color: colors.text },
  vipTag: { backgroundColor: badgeColours.new, color: colors.onGold },
});
