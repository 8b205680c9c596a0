/*
 * Offers the channels as a sideways scrolling row of text chips, a radio group whose selection
 * comes from `channel` and whose presses go to `browse`.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { LATEST_CHANNEL, POPULAR_CHANNEL } from '../../core/works';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';

type Props = { categories: readonly string[]; channel: string; browse: (name: string) => void };

export function ChannelStrip({ categories, channel, browse }: Props) {
  // Unlike the tiles of the category sheet, the strip leaves out the channel of all works, so no
  // chip is marked while that one is chosen.
  const names = [LATEST_CHANNEL, POPULAR_CHANNEL, ...categories];
  // With "handled", a tap on a chip while the keyboard is open reaches the chip instead of only
  // closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityRole="radiogroup"
      accessibilityLabel="频道"
      contentContainerStyle={styles.strip}
    >
      {names.map((name, index) => {
        const selected = name === channel;
        return (
          <Pressable
            key={`${index}:${name}`}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => browse(name)}
            style={styles.chip}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.selected]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The minimum size keeps chips with very short names large enough to touch.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: spacing.md, gap: spacing.md },
  chip: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.muted, fontSize: typeSizes.body, fontWeight: '600', paddingBottom: 4 },
  selected: {
    color: colors.text,
    borderBottomWidth: 2,
    borderBottomColor: colors.gold,
  },
});
