import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from './theme';

type Props = {
  title: string;
  message?: string;
  /** The back key, Escape or a tap outside the dialog. */
  onRequestClose: () => void;
  children: ReactNode;
};

/** The centred dialog box shared by alerts and choice lists. */
export function DialogFrame({ title, message, onRequestClose, children }: Props) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      // The modal itself is the dialog (on the web its layer); it is named by the title.
      aria-label={title}
    >
      <View style={styles.root}>
        {/* A tap outside is a shortcut for the dialog's own cancel, which assistive tech reaches
            instead: a dialog as tall as the screen leaves nothing of it to announce. */}
        <Pressable
          accessibilityLabel="关闭"
          aria-hidden
          focusable={false}
          onPress={onRequestClose}
          style={styles.backdrop}
        />
        <View style={styles.box}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Narrow margins leave a short question and its choices on one line each, even at 200% zoom.
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.sm },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { color: colors.text, fontSize: typeSizes.sheet, fontWeight: '700' },
  message: { color: colors.secondaryText, fontSize: typeSizes.body, lineHeight: 22 },
  buttons: { gap: spacing.xs, marginTop: spacing.xs },
});
