import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ui } from './styles';
import { controlHeights, spacing, typeSizes } from './theme';

export type ButtonPreset = 'primary' | 'secondary' | 'link';

type Props = {
  label: string;
  onPress: () => void;
  /** A full-width gold button, a quieter framed one, or a text link; primary by default. */
  preset?: ButtonPreset;
  disabled?: boolean;
  /** When the spoken name must say more than the label. */
  accessibilityLabel?: string;
  /** Where the button sits in its row or column (a width, a margin); never its look. */
  style?: StyleProp<ViewStyle>;
};

// A very narrow window (split screen, a phone at 200 % zoom) keeps a long label on one line.
const NARROW_WIDTH = 240;

const LOOKS = {
  primary: { frame: ui.primaryButton, label: ui.primaryButtonLabel, pressed: 0.75 },
  secondary: { frame: ui.secondaryButton, label: ui.secondaryButtonLabel, pressed: 0.75 },
  link: { frame: null, label: ui.gold, pressed: 0.6 },
} as const;

/** The app's one button: its preset's look, dimmed and inert while disabled, lighter pressed. */
export function Button({
  label,
  onPress,
  preset = 'primary',
  disabled = false,
  accessibilityLabel,
  style,
}: Props) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const look = LOOKS[preset];
  const link = preset === 'link';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        link ? styles.link : [look.frame, styles.frame],
        { opacity: disabled ? 0.45 : pressed ? look.pressed : 1 },
        style,
      ]}
    >
      <Text style={[look.label, !link && styles.label, narrow && !link && styles.narrow]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.xs },
  label: { textAlign: 'center' },
  narrow: { fontSize: typeSizes.small },
  link: { minHeight: controlHeights.touch, justifyContent: 'center', alignSelf: 'flex-start' },
});
