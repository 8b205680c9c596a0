/*
 * Renders one dialog action as a text button whose look follows its kind.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ui } from './styles';
import { colors } from './theme';

type Props = {
  label: string;
  /**
   * Only 'default' gets the primary look. 'destructive' shares the secondary look of 'cancel' and
   * adds the danger colour, which comes last in the style array so that it overrides the label's
   * own.
   */
  kind?: 'default' | 'cancel' | 'destructive';
  onPress: () => void;
};

export function DialogButton({ label, kind = 'default', onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={kind === 'default' ? ui.primaryButton : ui.secondaryButton}
    >
      <Text
        style={[
          kind === 'default' ? ui.primaryButtonLabel : ui.secondaryButtonLabel,
          styles.label,
          kind === 'destructive' && styles.destructive,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// A label too long for the row wraps, and the row grows with it.
const styles = StyleSheet.create({
  label: { textAlign: 'center' },
  destructive: { color: colors.danger },
});
