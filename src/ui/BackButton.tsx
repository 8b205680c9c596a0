/*
 * Draws a chevron button that reports presses to its caller and does no navigation itself.
 */
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ui } from './styles';
import { colors } from './theme';

type Props = {
  onPress: () => void;
  /**
   * Switches both the container style and the arrow colour, white when floating.
   */
  floating?: boolean;
  disabled?: boolean;
  label?: string;
};

/**
 * The label is never drawn, only announced. Disabled outranks pressed for opacity: 0.4, then 0.6,
 * else 1.
 */
export function BackButton({ onPress, floating = false, disabled = false, label = '返回' }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        floating ? ui.floatingBack : ui.iconButton,
        { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 },
      ]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Path
          d="M15 5 8 12l7 7"
          stroke={floating ? colors.white : colors.text}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}
