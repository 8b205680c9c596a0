/*
 * Draws a play triangle on a dark panel within an orange gradient frame, as vector shapes scaled
 * to the given size.
 */
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The app's mark, the same artwork as the launcher icon. */
export function BrandMark({ size }: { size: number }) {
  // The view box is 3:4, so in a square the height decides the scale: at size 30 the artwork is
  // 22.5 wide and centred.
  return (
    <Svg width={size} height={size} viewBox="272 192 480 640">
      <Defs>
        <LinearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffc46b" />
          <Stop offset="1" stopColor="#ff9700" />
        </LinearGradient>
      </Defs>
      <Rect x={292} y={212} width={440} height={600} rx={72} fill="url(#brand)" />
      <Rect x={340} y={268} width={344} height={488} rx={40} fill="#0b0c10" />
      <Path
        d="M462 420 L602 512 L462 604 Z"
        fill="#ebc586"
        stroke="#ebc586"
        strokeWidth={24}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
