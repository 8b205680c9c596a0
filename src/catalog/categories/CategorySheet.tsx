/*
 * Frames the category tiles in a sheet with a heading and a scrolling body, and holds no state:
 * `shown` both slides the sheet and starts the picture read inside it.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { CategoryPictures } from './CategoryPictures';
import { LowerSheet } from '../../ui/LowerSheet';
import { SheetHeading } from '../../ui/SheetHeading';
import { colors, spacing, typeSizes } from '../../ui/theme';

type Props = {
  shown: boolean;
  categories: readonly string[];
  channel: string;
  /**
   * Choosing a tile does not call `onClose` here, so a parent that wants the sheet to close on a
   * choice has to do so in this callback.
   */
  onChoose: (name: string) => void;
  onClose: () => void;
};

/** The sheet of channel pictures that the "分类" tab slides up. */
export function CategorySheet({ shown, categories, channel, onChoose, onClose }: Props) {
  return (
    <LowerSheet
      visible={shown}
      label="发现好故事"
      closeLabel="关闭分类"
      onClose={onClose}
      style={styles.sheet}
    >
      <SheetHeading title="发现好故事" onClose={onClose} />
      <Text style={styles.line}>选一个分类，找到下一部想看的剧</Text>
      <ScrollView contentContainerStyle={styles.content}>
        <CategoryPictures
          shown={shown}
          categories={categories}
          channel={channel}
          onChoose={onChoose}
        />
      </ScrollView>
    </LowerSheet>
  );
}

/**
 * The height limit leaves part of the screen uncovered; longer lists scroll inside the sheet.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '82%' },
  line: {
    color: colors.muted,
    fontSize: typeSizes.small,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  content: { paddingBottom: spacing.md },
});
