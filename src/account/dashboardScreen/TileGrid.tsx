import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { colors, controlHeights, PersonalIcon, spacing } from '../../ui';
import { tileColumns } from '../dashboard';

export type TileProps = { label: string; icon: string; dot?: boolean; onPress: () => void };

/** One entry of the dashboard's grids: an icon over its text, with an optional red dot. */
function Tile({ label, icon, dot, onPress, width }: TileProps & { width: DimensionValue }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width, opacity: pressed ? 0.6 : 1 }]}
    >
      <View>
        <PersonalIcon name={icon} />
        {dot ? <View accessible accessibilityLabel="有新消息" style={styles.dot} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Tiles four to a row while their labels fit on one line; with large text or a zoomed screen,
 * fewer to a row, so that no label is cut or broken. The labels are measured unseen, as they
 * are drawn, which is the only measure that knows the text size on every platform.
 */
export function TileGrid({ tiles }: { tiles: readonly TileProps[] }) {
  const [gridWidth, setGridWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Readonly<Record<string, number>>>({});
  const widest = Math.max(0, ...Object.values(labelWidths));
  const columns = tileColumns(gridWidth, widest + TILE_SIDES);
  return (
    <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.measure}
      >
        {tiles.map(({ label }) => (
          <Text
            key={label}
            style={styles.label}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              setLabelWidths((known) =>
                known[label] === width ? known : { ...known, [label]: width },
              );
            }}
          >
            {label}
          </Text>
        ))}
      </View>
      {tiles.map((tile) => (
        <Tile key={tile.label} {...tile} width={`${100 / columns}%`} />
      ))}
    </View>
  );
}

// A tile's padding on both sides, around its label.
const TILE_SIDES = 4;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'flex-start',
    opacity: 0,
  },
  tile: {
    minHeight: controlHeights.touch + 28,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: spacing.xs,
    paddingHorizontal: TILE_SIDES / 2,
  },
  label: { color: colors.secondaryText, fontSize: 13, textAlign: 'center' },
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
