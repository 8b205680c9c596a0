import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../../ui/theme';
import { homeCardWidth } from '../catalogue/catalogueRules';

const CARDS = [0, 1, 2, 3];

/** The home's first-load placeholder: a wide block, a line and four cards where the grid's go. */
export function ContentSkeleton() {
  const { width } = useWindowDimensions();
  const card = { width: homeCardWidth(width) };
  return (
    <View accessible accessibilityLabel="正在加载作品" style={styles.root}>
      <View style={styles.block} />
      <Text style={styles.text}>正在准备好故事…</Text>
      <View style={styles.cards}>
        {CARDS.map((index) => (
          <View key={index} style={[styles.card, card]} />
        ))}
      </View>
    </View>
  );
}

// The same measures as the home's grid rows: 16 at the sides, 12 between the cards.
const styles = StyleSheet.create({
  root: { paddingVertical: spacing.md, gap: spacing.sm },
  block: {
    height: 180,
    marginHorizontal: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.panel,
  },
  text: { color: colors.muted, fontSize: typeSizes.small, paddingHorizontal: spacing.md },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: spacing.md },
  card: {
    aspectRatio: 9 / 16,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
  },
});
