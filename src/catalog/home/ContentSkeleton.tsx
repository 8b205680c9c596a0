import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../../ui/theme';

const CARDS = [0, 1, 2, 3];

/** The home's first-load placeholder: a wide block, a line and four cards. */
export function ContentSkeleton() {
  return (
    <View accessible accessibilityLabel="正在加载作品" style={styles.root}>
      <View style={styles.block} />
      <Text style={styles.text}>正在准备好故事…</Text>
      <View style={styles.cards}>
        {CARDS.map((card) => (
          <View key={card} style={styles.card} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: spacing.md, gap: spacing.sm },
  block: { height: 180, borderRadius: radii.card, backgroundColor: colors.panel },
  text: { color: colors.muted, fontSize: typeSizes.small },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  card: {
    width: '47%',
    aspectRatio: 9 / 16,
    borderRadius: radii.card,
    backgroundColor: colors.panel,
  },
});
