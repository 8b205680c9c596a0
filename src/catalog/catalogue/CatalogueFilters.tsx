/*
 * Draws the catalogue's heading, two radio groups and the count line purely from its props. It
 * keeps no state: a press passes the option's key to the caller, and the selected look moves only
 * when the caller hands back a new `sort` or `completion`. The options, their order and the count
 * text come from the catalogue rules, so a new option needs no change here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COMPLETION_OPTIONS, countLine, SORT_OPTIONS } from './catalogueRules';
import type { Completion, SortKey } from './catalogueRules';
import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';

type Props = {
  title: string;
  sort: SortKey;
  completion: Completion;
  /**
   * `loading`, `total` and `query` only feed the count line; the controls stay pressable while a
   * listing loads.
   */
  loading: boolean;
  total: number;
  query: string;
  /**
   * Also called when the option already chosen is pressed again, since nothing here holds that
   * press back.
   */
  chooseSort: (sort: SortKey) => void;
  chooseCompletion: (completion: Completion) => void;
};

/** The catalogue's heading, its sort and completion controls and the count line. */
export function CatalogueFilters(props: Props) {
  const { title, sort, completion, loading, total, query } = props;
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="排序" style={styles.segments}>
        {SORT_OPTIONS.map((option) => {
          // One boolean drives both the checked state and the styles, so what is announced cannot
          // differ from what is drawn. A `sort` that matches no option leaves the whole group
          // unchecked.
          const selected = option.key === sort;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => props.chooseSort(option.key)}
              style={[styles.segment, selected && styles.segmentSelected]}
            >
              <Text
                numberOfLines={1}
                style={[styles.segmentLabel, selected && styles.labelSelected]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="完结状态" style={styles.chips}>
        {COMPLETION_OPTIONS.map((option) => {
          // Works like the sort group but independently of it: choosing a completion leaves the
          // sort as it is.
          const selected = option.key === completion;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => props.chooseCompletion(option.key)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text
                numberOfLines={1}
                style={[styles.chipLabel, selected && styles.chipLabelSelected]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.count}>{countLine(loading, total, query)}</Text>
    </View>
  );
}

/**
 * `minHeight` and `minWidth` keep one-character labels large enough to touch, and the touch target
 * test reads them from the pressable, so they must stay there and not move to the label. Segments
 * grow from 64 to fill their line, while chips keep the width of their text. The inner radius is
 * the outer one less the padding of 3, which keeps the two curves parallel; half the touch height
 * gives a chip round ends.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, gap: spacing.sm, paddingTop: spacing.sm },
  title: { color: colors.text, fontSize: typeSizes.title, fontWeight: '700' },
  // Segments and chips wrap onto a second line rather than cutting their labels.
  segments: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.panel,
    borderRadius: radii.button,
    padding: 3,
  },
  segment: {
    flexGrow: 1,
    minWidth: 64,
    paddingHorizontal: spacing.xs,
    minHeight: controlHeights.touch,
    borderRadius: radii.button - 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentSelected: { backgroundColor: colors.elevated },
  segmentLabel: { color: colors.muted, fontSize: typeSizes.label, fontWeight: '600' },
  labelSelected: { color: colors.gold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    borderRadius: controlHeights.touch / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  chipSelected: { borderColor: colors.gold, backgroundColor: colors.goldTintStrong },
  chipLabel: { color: colors.muted, fontSize: typeSizes.small },
  chipLabelSelected: { color: colors.gold, fontWeight: '600' },
  count: { color: colors.muted, fontSize: typeSizes.small },
});
