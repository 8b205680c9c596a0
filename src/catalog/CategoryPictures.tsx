/*
 * Lays out the category sheet's channels as a two-column grid of picture tiles. Showing the grid
 * starts a load of picture data into state, and rendering resolves one picture per tile from it.
 * Until the data arrives, or where no picture is found, the tile is a bare panel with its name.
 * The selection belongs to the parent: a press only reports the name through `choose`, and the
 * highlight follows `channel`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { categoryTiles, loadPictureData, tilePicture, type PictureData } from './categoryPictures';
import { ReliableCover } from './ReliableCover';
import { colors, radii, spacing } from '../ui/theme';

type Props = {
  shown: boolean;
  categories: readonly string[];
  channel: string;
  choose: (name: string) => void;
};

/** One picture tile per channel in the category sheet. */
export function CategoryPictures({ shown, categories, channel, choose }: Props) {
  const [data, setData] = useState<PictureData | null>(null);
  // Side padding and the single gap come off before halving, so two tiles fill a row: 390 wide
  // with padding 16 and gap 8 would give 175.
  const tileWidth = (useWindowDimensions().width - 2 * spacing.md - spacing.sm) / 2;

  useEffect(() => {
    if (!shown) return;
    const controller = new AbortController();
    // A failed load is swallowed and leaves the earlier data in place. The abort check drops a
    // result that arrives after hiding or unmounting.
    loadPictureData(controller.signal).then(
      (loaded) => !controller.signal.aborted && setData(loaded),
      () => {},
    );
    return () => controller.abort();
  }, [shown]);

  return (
    <View style={styles.grid}>
      {categoryTiles(categories).map((name, index) => {
        const selected = name === channel;
        // The index goes in with the name, so a tile's picture can depend on its position as well.
        const picture = tilePicture(data, name, index);
        return (
          <Pressable
            key={`${index}:${name}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            onPress={() => choose(name)}
            style={[styles.tile, { width: tileWidth }, selected && styles.selected]}
          >
            <View style={styles.picture}>
              {picture ? (
                <ReliableCover address={picture} label="分类图片" style={StyleSheet.absoluteFill} />
              ) : null}
            </View>
            <Text numberOfLines={1} style={[styles.name, selected && styles.nameSelected]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  tile: {
    borderRadius: radii.button,
    padding: 4,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.gold, backgroundColor: 'rgba(235, 197, 134, 0.1)' },
  picture: {
    aspectRatio: 16 / 9,
    borderRadius: radii.button - 4,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  name: { color: colors.secondaryText, fontSize: 14, fontWeight: '600', marginTop: 6 },
  nameSelected: { color: colors.gold },
});
