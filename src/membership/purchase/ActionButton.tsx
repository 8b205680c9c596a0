/*
 * Draws the purchase pages' button in a primary or secondary look, with one disabled flag driving
 * the press handling, the accessibility state and the disabled style together, so that they cannot
 * disagree.
 */
import { Pressable, Text } from 'react-native';

import { styles } from './purchaseStyles';
import { ui } from '../../ui';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  secondary?: boolean;
};

export function ActionButton({ label, onPress, disabled = false, secondary = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[secondary ? ui.secondaryButton : ui.primaryButton, disabled && styles.disabled]}
    >
      <Text style={secondary ? ui.secondaryButtonLabel : ui.primaryButtonLabel}>{label}</Text>
    </Pressable>
  );
}
