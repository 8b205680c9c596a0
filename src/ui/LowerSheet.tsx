import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from './theme';
import { SlidingModal } from '../platform/modal/SlidingModal';

type Props = {
  visible: boolean;
  /** The sheet's heading: what it is announced as. */
  label: string;
  /** The name of the dimmed backdrop, which closes the sheet when tapped. */
  closeLabel: string;
  onClose: () => void;
  onShow?: () => void;
  /** The sheet's own height rule. */
  style?: StyleProp<ViewStyle>;
  /** Room kept above the system's bottom inset. */
  bottomGap?: number;
  children: ReactNode;
};

/** A sheet over the lower part of the screen, above a backdrop that closes it. */
export function LowerSheet({
  visible,
  label,
  closeLabel,
  onClose,
  onShow,
  style,
  bottomGap = spacing.md,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <SlidingModal
      visible={visible}
      transparent
      onRequestClose={onClose}
      label={label}
      onShow={onShow}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={[styles.frame, style, { paddingBottom: insets.bottom + bottomGap }]}>
          {children}
        </View>
      </View>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  frame: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
