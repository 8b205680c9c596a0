import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../../ui/theme';

/** Near the top of the stage while a held finger plays at double speed. */
export function FastForwardHint() {
  return (
    <View
      style={styles.box}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.text}>2X 快进中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 56,
    alignSelf: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.button,
    backgroundColor: colors.scrimDeep,
  },
  text: { color: colors.white, fontSize: typeSizes.label, fontWeight: '600' },
});
