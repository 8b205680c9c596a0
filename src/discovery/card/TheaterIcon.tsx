/*
 * Draws the side column's icons as vector paths, choosing the drawing by name and falling through
 * to the corner brackets when no branch matches. The selected flag changes the fill of the heart
 * and the star; the other drawings ignore it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../ui/theme';

/**
 * Any string is accepted, so the compiler does not reject an unlisted name; it is drawn as the
 * brackets.
 */
export type TheaterIconName = 'like' | 'comments' | 'favorite' | 'share' | 'fullscreen' | string;

const WHITE = colors.white;
const LIKED = colors.liked;
const SIZE = 32;

/** The side column's drawings: heart, speech bubble, star, forward arrow, corner brackets. */
export function TheaterIcon({
  name,
  selected = false,
}: {
  name: TheaterIconName;
  selected?: boolean;
}) {
  if (name === 'like') {
    return (
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path
          d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z"
          fill={selected ? LIKED : WHITE}
        />
      </Svg>
    );
  }
  // The three dots are painted after the bubble in the background colour, so they read as holes.
  // Their centres at 8, 12 and 16 are symmetric about 12, the middle of the 24-unit box.
  if (name === 'comments') {
    return (
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path
          d="M5 4h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-7l-5 3.5V18H5a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"
          fill={WHITE}
        />
        {[8, 12, 16].map((x) => (
          <Circle key={x} cx={x} cy={11} r={1.3} fill={colors.background} />
        ))}
      </Svg>
    );
  }
  if (name === 'favorite') {
    return (
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path
          d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
          fill={selected ? colors.gold : WHITE}
        />
      </Svg>
    );
  }
  if (name === 'share') {
    return (
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path d="M14 4l8 7-8 7v-4.2c-5.6 0-9 1.7-12 6.2 1-6.2 4.6-10.4 12-11.2z" fill={WHITE} />
      </Svg>
    );
  }
  // Also the branch for 'fullscreen', which has no test of its own. The brackets are open lines,
  // so they are stroked and the fill is turned off.
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
