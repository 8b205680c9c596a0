/*
 * Draws a bordered panel that stacks an optional spinner, a title, an optional description and an
 * optional button, each optional part depending on its own prop.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { ui } from './styles';
import { colors, radii, spacing, typeSizes } from './theme';

type Props = {
  title: string;
  description?: string;
  /**
   * Adds the spinner without hiding the rest, so a button given alongside it can still be pressed.
   */
  loading?: boolean;
  /**
   * Decides whether the button exists: without a label, or with an empty one, `onPress` is
   * ignored.
   */
  label?: string;
  onPress?: () => void;
};

/** The status panel for loading, empty and failure states. */
export function FeedbackState({ title, description, loading = false, label, onPress }: Props) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.panel}>
      {loading ? <ActivityIndicator color={colors.gold} /> : null}
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={[ui.muted, styles.centred]}>{description}</Text> : null}
      {label ? (
        <Button label={label} onPress={onPress ?? (() => undefined)} style={styles.button} />
      ) : null}
    </View>
  );
}

/**
 * The panel centres its children, so the button needs its own `stretch` to fill the width.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.panel,
    borderRadius: radii.card,
    padding: spacing.lg,
    margin: spacing.md,
    alignItems: 'center',
    gap: spacing.sm,
  },
  title: { color: colors.text, fontSize: typeSizes.button, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.xs },
});
