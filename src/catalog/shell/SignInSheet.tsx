/*
 * Wraps the account screen in a sliding modal, padded by the safe-area insets, for signing in and
 * then going on watching. Visibility and the recovery-code flag belong to the parent; the account
 * screen reports the flag upwards and it comes back as a prop.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountScreen } from '../../account/deferredScreens';
import { showAlert } from '../../platform/alert/alert';
import { SlidingModal } from '../../platform/modal/SlidingModal';
import { SheetHeading } from '../../ui/SheetHeading';
import { colors } from '../../ui/theme';

type Props = {
  shown: boolean;
  recoveryCodeShown: boolean;
  onRecoveryVisibility: (shown: boolean) => void;
  onClose: () => void;
};

/** The full-screen sign-in that playback asks for; a fresh recovery code must be saved first. */
export function SignInSheet({ shown, recoveryCodeShown, onRecoveryVisibility, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // Shared by the modal's own close request and the heading's button, so neither can dismiss the
  // sheet while a recovery code is showing. The account screen's callbacks call onClose directly.
  const requestClose = () => {
    if (recoveryCodeShown) {
      showAlert('请先保存恢复码', '请保存恢复码后点击“已保存，返回作品”。');
      return;
    }
    onClose();
  };
  // The account screen is mounted only while shown, so its local state does not outlive a closed
  // sheet.
  return (
    <SlidingModal visible={shown} onRequestClose={requestClose} label="登录后继续观看">
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <SheetHeading title="登录后继续观看" onClose={requestClose} />
        {shown ? (
          <AccountScreen
            continuation="playback"
            onAuthenticated={onClose}
            onRecoveryVisibility={onRecoveryVisibility}
            onWatch={onClose}
          />
        ) : null}
      </View>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
