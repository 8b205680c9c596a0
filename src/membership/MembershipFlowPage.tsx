import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountScreen } from '../account/deferredScreens';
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
  return (
    <Modal
      visible={stage !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.page}>
        <View style={ui.headerBar}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={ui.gold}>‹ 返回视频</Text>
          </Pressable>
        </View>
        {stage === 'auth' ? <AccountScreen onAuthenticated={onSignedIn} /> : null}
        {stage === 'purchase' ? <MembershipPurchaseScreen onClose={onClose} /> : null}
      </SafeAreaView>
    </Modal>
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
