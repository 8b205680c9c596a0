import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';
import { clearScreen } from '../clearScreen';

// How long the way back stays after a tap; it stays while it has the focus.
const SHOWN_MS = 3000;

type Props = {
  /** Raised by every tap on the card: the button shows again. */
  reveal: number;
  /** The current card: it owns the back key. */
  active: boolean;
};

/** The one control of the clear screen: "退出清屏", shown for a while after each tap. */
export function ClearScreenExit({ reveal, active }: Props) {
  // The tap whose time has run out; a later tap shows the button again.
  const [expired, setExpired] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const shown = expired !== reveal || focused;

  useEffect(() => {
    const timer = setTimeout(() => setExpired(reveal), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [reveal]);

  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      clearScreen.set(false);
      return true;
    });
    return () => subscription.remove();
  }, [active]);

  if (!shown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => clearScreen.set(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={styles.exit}
    >
      <Text style={styles.label}>退出清屏</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  exit: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.lg,
    minHeight: controlHeights.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.panelVeilStrong,
  },
  label: { color: colors.white, fontSize: typeSizes.label, fontWeight: '600' },
});
