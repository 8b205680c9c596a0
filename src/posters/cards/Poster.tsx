import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeColours } from './badgeColours';
import type { Work } from '../../core/works';
import { PictureText } from '../../ui/PictureText';
import { colors, radii, typeSizes } from '../../ui/theme';
import { type BadgeKind, cardCategory } from '../badges';
import { useCatalogBadge } from '../CatalogBadgeProvider';
import { heatText, posterHeat, posterLabel, posterStatus } from './posterText';
import { ReliableCover } from '../covers/ReliableCover';

type Props = {
  work: Work;
  width: number;
  /** Wins over `onOpen` when both are given. */
  onPress?: () => void;
  onOpen?: (work: Work) => void;
};

/** The poster card of every grid, carousel and strip of works. */
export const Poster = memo(function Poster({ work, width, onPress, onOpen }: Props) {
  const badge = useCatalogBadge(work);
  const heat = posterHeat(work);
  const category = cardCategory(work.category);
  const press = onPress ?? (onOpen ? () => onOpen(work) : undefined);

  return (
    <View style={{ width }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={posterLabel(work, badge?.label)}
        onPress={press}
      >
        <View style={styles.coverArea}>
          <ReliableCover
            address={work.cover}
            label={work.title}
            style={StyleSheet.absoluteFill}
            // Only a loaded cover gets the mark; over a status text it would hide the words.
            loadedOverlay={
              <View pointerEvents="none" style={styles.playMark}>
                <PictureText style={styles.playGlyph}>▶</PictureText>
              </View>
            }
          />
        </View>
        <Text numberOfLines={1} style={styles.title}>
          {work.title}
        </Text>
        {category ? (
          <Text numberOfLines={1} style={styles.category}>
            {category}
          </Text>
        ) : null}
      </Pressable>
      {/* Drawn over the cover but outside the button, whose name already says all of this: the
          words the button itself shows are then only the title and category its name begins
          with, in that order. */}
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.coverArea, styles.coverWords]}
      >
        {badge ? (
          <View style={[styles.badge, BADGE_COLOURS[badge.kind]]}>
            <PictureText numberOfLines={1} style={styles.badgeText}>
              {badge.label}
            </PictureText>
          </View>
        ) : null}
        {/* One rule at every width: the status follows the heat on its line, and moves under
            it, still at the right, only when the two do not fit side by side. */}
        <View style={styles.footer}>
          <PictureText numberOfLines={1} style={styles.footerText}>
            {`▷ ${heatText(heat)}`}
          </PictureText>
          <PictureText numberOfLines={1} style={[styles.footerText, styles.status]}>
            {posterStatus(work)}
          </PictureText>
        </View>
      </View>
    </View>
  );
});

const BADGE_COLOURS: Record<BadgeKind, { backgroundColor: string }> = StyleSheet.create({
  new: { backgroundColor: badgeColours.new },
  hot: { backgroundColor: badgeColours.hot },
  updated: { backgroundColor: badgeColours.updated },
});

const styles = StyleSheet.create({
  coverArea: {
    aspectRatio: 9 / 16,
    borderRadius: radii.button,
    overflow: 'hidden',
    backgroundColor: colors.elevated,
  },
  coverWords: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
  },
  playMark: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 36,
    height: 36,
    marginTop: -18,
    marginLeft: -18,
    borderRadius: 18,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playGlyph: { color: colors.text, fontSize: typeSizes.label, marginLeft: 2 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    maxWidth: '80%',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onGold, fontSize: typeSizes.tiny, fontWeight: '700' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 6,
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: colors.shadeDeep,
  },
  status: { marginLeft: 'auto' },
  footerText: { flexShrink: 1, color: colors.text, fontSize: typeSizes.tiny },
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600', marginTop: 6 },
  category: { color: colors.muted, fontSize: typeSizes.caption, marginTop: 2 },
});
