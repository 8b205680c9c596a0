import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SlidingModal } from '../../platform/modal/SlidingModal';
import { colors, ScreenHeader, ScreenMain } from '../../ui';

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
    <SlidingModal visible label={title} onRequestClose={onRequestClose}>
      <SafeAreaView style={styles.page}>
        <ScreenHeader title={title} onBack={onRequestClose} disabled={backDisabled} />
        <ScreenMain>{children}</ScreenMain>
      </SafeAreaView>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
