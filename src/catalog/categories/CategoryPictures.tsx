/*
 * Lays out the category choices as a two-column radio group, each tile with a name and, where one
 * is found, a picture. The picture data is read while the sheet is shown, and tilePicture then
 * picks an address for each tile. The selection lives with the parent: a press only passes the
 * name to onChoose, and the channel prop marks the chosen tile.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryTiles, loadPictureData, tilePicture } from './categoryTiles';
import { useServiceRead } from '../../core/useServiceRead';
import { ReliableCover } from '../../posters/covers';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * Passes on the signal alone, so that loadPictureData keeps its defaults for the clock and the
 * shared cache.
 */
const readPictureData = (signal: AbortSignal) => loadPictureData(signal);

type Props = {
  shown: boolean;
  categories: readonly string[];
  channel: string;
  onChoose: (name: string) => void;
};

/** One picture tile per channel in the category sheet. */
export function CategoryPictures({ shown, categories, channel, onChoose }: Props) {
  // Asked each time the sheet opens (the data is cached for a while); kept while it is closed.
  const data =
    useServiceRead(shown ? 'pictures' : null, readPictureData, { keep: true }).value ?? null;

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="分类" style={styles.grid}>
      {categoryTiles(categories).map((name, index) => {
        const selected = name === channel;
        // Until the data arrives this is null and the tile shows its plain panel colour. The index
        // spreads fallback covers over the tiles: with 5 works to draw from, tile 7 takes the one
        // at 2.
        const picture = tilePicture(data, name, index);
        // The index is part of the key because a service category may repeat the name of a fixed
        // tile.
        return (
          <Pressable
            key={`${index}:${name}`}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={selected}
            onPress={() => onChoose(name)}
            style={styles.cell}
          >
            <View style={[styles.tile, selected && styles.selected]}>
              <View style={styles.picture}>
                {picture ? (
                  <ReliableCover
                    address={picture}
                    label="分类图片"
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
              </View>
              <Text numberOfLines={1} style={[styles.name, selected && styles.nameSelected]}>
                {name}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The transparent border reserves its width, so selecting a tile only recolours it and shifts
 * nothing.
 */
const styles = StyleSheet.create({
  // Two tiles a row whatever the sheet's own width; each cell pads half the gap.
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.md - 6 },
  cell: { width: '50%', padding: 6 },
  tile: {
    borderRadius: radii.button,
    padding: 4,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.gold, backgroundColor: colors.goldTint },
  picture: {
    aspectRatio: 16 / 9,
    borderRadius: radii.button - 4,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  name: { color: colors.secondaryText, fontSize: typeSizes.label, fontWeight: '600', marginTop: 6 },
  nameSelected: { color: colors.gold },
});
