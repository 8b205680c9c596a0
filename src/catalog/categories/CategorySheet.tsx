import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryPictures } from './CategoryPictures';
import { SheetHeading } from '../../ui/SheetHeading';
import { colors, radii, spacing } from '../../ui/theme';

type Props = {
  shown: boolean;
  categories: readonly string[];
  channel: string;
  choose: (name: string) => void;
  close: () => void;
};

/** The sheet of channel pictures that the "分类" tab slides up. */
export function CategorySheet({ shown, categories, channel, choose, close }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={shown} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭分类"
          onPress={close}
          style={styles.backdrop}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
          <SheetHeading title="发现好故事" close={close} />
          <Text style={styles.line}>选一个分类，找到下一部想看的剧</Text>
          <ScrollView contentContainerStyle={styles.content}>
            <CategoryPictures
              shown={shown}
              categories={categories}
              channel={channel}
              choose={choose}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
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
    fontSize: 13,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  content: { paddingBottom: spacing.md },
});
