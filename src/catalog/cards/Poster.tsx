/*
 * Draws one work as a pressable card: a cover with a play mark, an optional badge and a footer of
 * heat and status, then the title and an optional category. Helpers work out the badge, heat,
 * status and category from the work. The given width sets the card's size and the footer's layout,
 * and the cover's height follows from it through a fixed ratio.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeColours } from './badgeColours';
import type { Work } from '../../core/works';
import { colors, radii, typeSizes } from '../../ui/theme';
import { type BadgeKind, cardCategory } from '../badges';
import { useCatalogBadge } from '../CatalogBadgeProvider';
import { heatText, posterHeat, posterStatus } from './posterText';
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
  // The accessibility label gets this value as it is, while the footer prints the short form from
  // heatText.
  const heat = posterHeat(work);
  const category = cardCategory(work.category);
  // With neither handler this is undefined and a press does nothing. onOpen receives the work, so
  // one stable function can serve a whole grid and let memo skip cards whose props are unchanged.
  const press = onPress ?? (onOpen ? () => onOpen(work) : undefined);

  // The overlays on the cover ignore touches, so a press there reaches the card. A width of 139
  // stacks heat over status, while 140 keeps them in a row. NARROW_CARD and the styles are
  // declared further down, which works because they are read at render, after the module has
  // loaded.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`查看${work.title}`}
      onPress={press}
      style={{ width }}
    >
      <View style={styles.coverArea}>
        <ReliableCover address={work.cover} label={work.title} style={StyleSheet.absoluteFill} />
        <View pointerEvents="none" style={styles.playMark}>
          <Text style={styles.playGlyph}>▶</Text>
        </View>
        {badge ? (
          <View
            pointerEvents="none"
            accessibilityLabel={badge.label}
            style={[styles.badge, BADGE_COLOURS[badge.kind]]}
          >
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        ) : null}
        <View
          pointerEvents="none"
          style={[styles.footer, width < NARROW_CARD && styles.narrowFooter]}
        >
          <Text
            accessibilityLabel={`${work.displayHeatLabel || '播放量'} ${heat}`}
            numberOfLines={1}
            style={styles.footerText}
          >
            {`▷ ${heatText(heat)}`}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.footerText, width < NARROW_CARD && styles.narrowStatus]}
          >
            {posterStatus(work)}
          </Text>
        </View>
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
  );
});

// Below this width the heat and the status no longer fit side by side.
const NARROW_CARD = 140;

/**
 * The Record type asks for a colour for each BadgeKind, so a new kind without one here fails type
 * checking.
 */
const BADGE_COLOURS: Record<BadgeKind, { backgroundColor: string }> = StyleSheet.create({
  new: { backgroundColor: badgeColours.new },
  hot: { backgroundColor: badgeColours.hot },
  updated: { backgroundColor: badgeColours.updated },
});

/**
 * At 9 / 16, a card 144 wide gets a cover 256 high. The play mark's corner sits at 50% both ways
 * and is pulled back by 18, half of its 36, so a new size needs new margins and a new radius.
 */
const styles = StyleSheet.create({
  coverArea: {
    aspectRatio: 9 / 16,
    borderRadius: radii.button,
    overflow: 'hidden',
    backgroundColor: colors.elevated,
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
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: colors.shadeDeep,
  },
  narrowFooter: { flexDirection: 'column', alignItems: 'flex-start' },
  // Stacked under the heat, the status still keeps to the lower right corner.
  narrowStatus: { alignSelf: 'flex-end' },
  footerText: { color: colors.text, fontSize: typeSizes.tiny },
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600', marginTop: 6 },
  category: { color: colors.muted, fontSize: typeSizes.caption, marginTop: 2 },
});
