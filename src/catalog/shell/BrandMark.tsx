/*
 * Draws the logo as an SVG: a rounded frame filled with a diagonal gradient, a background-coloured
 * panel inside it, and a gold triangle with rounded corners in the middle.
 */
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '../../ui/theme';

/** The app's mark, the same artwork as the launcher icon. */
export function BrandMark({ size }: { size: number }) {
  // The view box is 480 by 640 while width and height are both size, so the default fit centres
  // the artwork: at size 64 it is 48 wide and 64 high.
  return (
    <Svg width={size} height={size} viewBox="272 192 480 640">
      <Defs>
        <LinearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.brandLight} />
          <Stop offset="1" stopColor={colors.brandDeep} />
        </LinearGradient>
      </Defs>
      <Rect x={292} y={212} width={440} height={600} rx={72} fill="url(#brand)" />
      <Rect x={340} y={268} width={344} height={488} rx={40} fill={colors.background} />
      <Path
        d="M462 420 L602 512 L462 604 Z"
        fill={colors.gold}
        stroke={colors.gold}
        strokeWidth={24}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
