/*
 * Draws one pressable grid entry, dimmed to 0.6 opacity while held. The dot has an accessibility
 * label of its own, since the tile's label does not mention it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlHeights, PersonalIcon, spacing } from '../../ui';

type Props = { label: string; icon: string; dot?: boolean; onPress: () => void };

/** One entry of the dashboard's grids: an icon over its text, with an optional red dot. */
export function Tile({ label, icon, dot, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.6 : 1 }]}
    >
      <View>
        <PersonalIcon name={icon} />
        {dot ? <View accessible accessibilityLabel="有新消息" style={styles.dot} /> : null}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A quarter of the width puts four tiles in a row of the wrapping parent. The dot is positioned
 * absolutely against the icon's wrapper, so showing or hiding it never moves the icon or the
 * label.
 */
const styles = StyleSheet.create({
  tile: {
    width: '25%',
    minHeight: controlHeights.touch + 28,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: spacing.xs,
  },
  label: { color: colors.secondaryText, fontSize: 13 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.danger,
  },
});
