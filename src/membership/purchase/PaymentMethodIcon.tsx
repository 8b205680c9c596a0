/*
 * Draws a payment channel's mark as inline vectors. The channel 'wechat' gets its own mark and
 * every other value gets the Alipay one, so a new channel needs a branch here.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../ui/theme';

/**
 * `size` sets both width and height; the fixed viewBox scales the shapes, so the path data never
 * depends on it.
 */
type Props = { channel: string; size?: number };

// Simplified renderings of the two payment brands' published marks, on a 40 by 40 grid.
const WECHAT_BUBBLES =
  'M16.5 10C10.7 10 6 13.9 6 18.7c0 2.7 1.5 5.1 3.8 6.7l-.9 3 3.4-1.8c1.3.4 2.7.6 4.2.6h.6a7.6 7.6 0 0 1-.3-2.1c0-4.5 4.3-8.1 9.7-8.1h.6C26.2 13 21.8 10 16.5 10Z' +
  'M25.5 18.4c-4.6 0-8.4 3.1-8.4 6.9s3.8 6.9 8.4 6.9c1 0 2-.1 2.9-.4l2.7 1.5-.7-2.5c2-1.3 3.3-3.3 3.3-5.5 0-3.8-3.7-6.9-8.2-6.9Z';
const ALIPAY_SIGN =
  'M12 13h16v2.4h-6.6v2.4h5.6v2.3h-1.2a19 19 0 0 1-2.6 5.2c2 .9 4.3 1.9 6.8 3.2l-1.3 2.4c-2.6-1.4-5-2.5-7.1-3.4-2.2 2-5 3.3-8.3 3.3-2.4 0-4.1-1.3-4.1-3.3 0-2.3 2-3.8 5-3.8 1.6 0 3.4.4 5.4 1a15 15 0 0 0 1.9-3.6H12.6v-2.3h6.4v-2.4H12V13Zm2.3 12.8c-1.6 0-2.6.6-2.6 1.5 0 .8.8 1.4 2.1 1.4 2 0 3.9-.8 5.4-2.2-1.8-.5-3.4-.7-4.9-.7Z';

/** A payment channel's round mark; decoration only, the channel's name is written beside it. */
export function PaymentMethodIcon({ channel, size = 34 }: Props) {
  // Spread onto both marks and joined there by aria-hidden, so screen readers pass over them on
  // native and web. `as const` keeps the literal type the prop requires.
  const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants' } as const;
  if (channel === 'wechat') {
    // Later shapes cover earlier ones: the small circles repeat the background colour over the
    // white bubbles and look like holes.
    return (
      <Svg width={size} height={size} viewBox="0 0 40 40" {...hidden} aria-hidden>
        <Circle cx={20} cy={20} r={20} fill={colors.wechat} />
        <Path d={WECHAT_BUBBLES} fill={colors.white} />
        <Circle cx={13} cy={17} r={1.4} fill={colors.wechat} />
        <Circle cx={20} cy={17} r={1.4} fill={colors.wechat} />
        <Circle cx={22.6} cy={24.6} r={1.1} fill={colors.wechat} />
        <Circle cx={28.4} cy={24.6} r={1.1} fill={colors.wechat} />
      </Svg>
    );
  }
  // The white disc leaves a coloured ring 20 - 15.5 = 4.5 units wide, about 3.8 at the default
  // size.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" {...hidden} aria-hidden>
      <Circle cx={20} cy={20} r={20} fill={colors.alipay} />
      <Circle cx={20} cy={20} r={15.5} fill={colors.white} />
      <Path d={ALIPAY_SIGN} fill={colors.alipay} />
    </Svg>
  );
}
