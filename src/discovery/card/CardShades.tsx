import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../../ui/theme';

// The fade ends at the solid shade's strength (colors.shadeText).
const SHADE = 0.78;
const SIDE_SHADE = 0.6;
const TOP_SHADE = 0.55;
const FADE = 56;
const TOP_HEIGHT = 104;
const SIDE_WIDTH = 120;
// The side column's labels widen with the text size: the shade is solid under most of the strip.
const SIDE_SOLID_FROM = 0.3;

type Direction = 'down' | 'up' | 'left';

/** A fade from clear to black at `opacity`, in the given direction. */
function Fade({
  id,
  direction,
  opacity,
  solidFrom = 1,
}: {
  id: string;
  direction: Direction;
  opacity: number;
  /** Where along the fade it reaches full `opacity`. */
  solidFrom?: number;
}) {
  const vector =
    direction === 'down'
      ? { x1: '0', y1: '0', x2: '0', y2: '1' }
      : direction === 'up'
        ? { x1: '0', y1: '1', x2: '0', y2: '0' }
        : { x1: '0', y1: '0', x2: '1', y2: '0' };
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} {...vector}>
          <Stop offset="0" stopColor={colors.black} stopOpacity={0} />
          <Stop offset={String(solidFrom)} stopColor={colors.black} stopOpacity={opacity} />
          <Stop offset="1" stopColor={colors.black} stopOpacity={opacity} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The dark ground under what the card draws over the video: below its lines (from `infoTop`
 * down through the seek bar), at the top, and along the side column, so white text stays
 * readable over the lightest frame.
 */
export function CardShades({ infoTop, id }: { infoTop: number | null; id: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <View style={styles.top}>
        <Fade id={`${id}-top`} direction="up" opacity={TOP_SHADE} />
      </View>
      <View style={styles.side}>
        <Fade id={`${id}-side`} direction="left" opacity={SIDE_SHADE} solidFrom={SIDE_SOLID_FROM} />
      </View>
      {infoTop === null ? null : (
        <View style={[styles.bottom, { top: Math.max(0, infoTop - FADE) }]}>
          <View style={styles.fade}>
            <Fade id={`${id}-bottom`} direction="down" opacity={SHADE} />
          </View>
          <View style={styles.solid} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_HEIGHT },
  side: { position: 'absolute', top: 0, bottom: 0, right: 0, width: SIDE_WIDTH },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: FADE },
  solid: { flex: 1, backgroundColor: colors.shadeText },
});
