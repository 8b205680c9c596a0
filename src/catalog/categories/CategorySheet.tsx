import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryPictures } from './CategoryPictures';
import { SlidingModal } from '../../platform/modal/SlidingModal';
import { SheetHeading } from '../../ui/SheetHeading';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

type Props = {
  shown: boolean;
  categories: readonly string[];
  channel: string;
  onChoose: (name: string) => void;
  onClose: () => void;
};

/** The sheet of channel pictures that the "分类" tab slides up. */
export function CategorySheet({ shown, categories, channel, onChoose, onClose }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <SlidingModal visible={shown} transparent onRequestClose={onClose} label="发现好故事">
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭分类"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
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
        </View>
      </View>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    maxHeight: '82%',
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: {
    color: colors.muted,
    fontSize: typeSizes.small,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  content: { paddingBottom: spacing.md },
});
