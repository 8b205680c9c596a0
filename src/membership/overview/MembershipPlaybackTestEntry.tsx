import { Pressable, Text, View } from 'react-native';

import { ui } from '../../ui';
import { useMembershipFlow } from '../flowContext';
import { useMembership } from '../membershipContext';

/** Lets a tester walk the trial and purchase flow while the service's membership is off. */
export function MembershipPlaybackTestEntry() {
  const { enabled } = useMembership();
  const { previewTest, setPreviewTest } = useMembershipFlow();
  if (enabled) return null;
  return (
    <View style={ui.card}>
      <Text style={ui.body}>试看开通流程测试</Text>
      <Text style={ui.muted}>
        {previewTest
          ? '已开启：返回首页，打开允许试看的 VIP 集。试看结束后可测试登录、注册和进入套餐页。'
          : '仅测试当前 App 的开通流程，不修改网站观看规则或会员时长。'}
      </Text>
      <Pressable
        accessibilityRole="switch"
        // The web reads on or off from aria-checked only.
        aria-checked={previewTest}
        onPress={() => setPreviewTest(!previewTest)}
        style={ui.secondaryButton}
      >
        <Text style={ui.secondaryButtonLabel}>
          {previewTest ? '关闭试看流程测试' : '开启试看流程测试'}
        </Text>
      </Pressable>
      {previewTest ? (
        <Text style={ui.muted}>
          测试时仅播放游客试看片段，登录后仍可重测。关闭开关或重新启动 App 即恢复正常播放。
        </Text>
      ) : null}
    </View>
  );
}
