/*
 * Shows the playback report as selectable text, so it can be copied by hand as well as passed on
 * with the share button.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles } from '../parts/controls';

/**
 * The report is a finished string from the parent; what may appear in it is described to the user
 * by the note above it, so the two must agree.
 */
type Props = { report: string; busy: boolean; onShare: () => void };

export function DiagnosticsTab({ report, busy, onShare }: Props) {
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        播放诊断
      </Text>
      <Text style={ui.muted}>
        仅包含本次运行中的视频编号、缓冲时刻和缓冲余量；不包含密码或登录令牌。
      </Text>
      <Text selectable style={[accountStyles.card, ui.muted]}>
        {report}
      </Text>
      <Button preset="secondary" label="分享诊断记录" onPress={onShare} disabled={busy} />
    </View>
  );
}
