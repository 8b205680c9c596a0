import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountScreen } from '../account/deferredScreens';
import { showAlert } from '../platform/alert/alert';
import { SlidingModal } from '../platform/modal/SlidingModal';
import { colors, controlHeights, spacing, ui } from '../ui';
import { MembershipPurchaseScreen } from './deferredScreens';

export type FlowStage = 'auth' | 'purchase';

type Props = {
  stage: FlowStage | null;
  onClose: () => void;
  /** The sign-in stage is done: the flow moves on to the purchase page. */
  onSignedIn: () => void;
};

/** The flow's full-screen page; it covers the current screen without replacing it. */
export function MembershipFlowPage({ stage, onClose, onSignedIn }: Props) {
  // A new account's recovery code is shown once; leaving before it is saved would lose it.
  const [recoveryCodeShown, setRecoveryCodeShown] = useState(false);
  const requestClose = () => {
    if (stage === 'auth' && recoveryCodeShown) {
      showAlert('请先保存恢复码', '请保存恢复码后点击“已保存，继续选择套餐”。');
      return;
    }
    onClose();
  };
  return (
    <SlidingModal
      visible={stage !== null}
      onRequestClose={requestClose}
      label={stage === 'purchase' ? '购买会员' : '登录后继续开通 VIP'}
    >
      <SafeAreaView style={styles.page}>
        <View style={ui.headerBar}>
          <Pressable
            accessibilityRole="button"
            onPress={requestClose}
            hitSlop={8}
            style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={ui.gold}>‹ 返回视频</Text>
          </Pressable>
        </View>
        {stage === 'auth' ? (
          <AccountScreen onAuthenticated={onSignedIn} onRecoveryVisibility={setRecoveryCodeShown} />
        ) : null}
        {stage === 'purchase' ? <MembershipPurchaseScreen onClose={onClose} /> : null}
      </SafeAreaView>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  back: {
    minHeight: controlHeights.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
});
