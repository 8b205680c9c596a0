import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, FeedbackState, spacing, ui } from '../ui';
import { controlHeights } from '../ui/theme';

export type FlowStage = 'auth' | 'purchase';

type Props = {
  stage: FlowStage | null;
  onClose: () => void;
};

// Stand-ins until the sign-in and purchase screens take their places.
const STAGE_PANELS: Record<FlowStage, { title: string; description: string }> = {
  auth: { title: '登录后开通 VIP', description: '登录页面即将上线' },
  purchase: { title: '开通 VIP', description: '开通页面即将上线' },
};

/** The flow's full-screen page; it covers the current screen without replacing it. */
export function MembershipFlowPage({ stage, onClose }: Props) {
  const panel = stage ? STAGE_PANELS[stage] : null;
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
        {panel ? <FeedbackState title={panel.title} description={panel.description} /> : null}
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
