import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, ScreenHeader } from '../../ui';

type Props = {
  title: string;
  /** The back button and the system back request; the sheet decides whether it closes. */
  onRequestClose: () => void;
  backDisabled?: boolean;
  children: ReactNode;
};

/** A full-screen sheet with a header; the hardware back key never reaches the screen below. */
export function FullSheet({ title, onRequestClose, backDisabled, children }: Props) {
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onRequestClose}
    >
      <SafeAreaView style={styles.page}>
        <ScreenHeader title={title} onBack={onRequestClose} disabled={backDisabled} />
        {children}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
