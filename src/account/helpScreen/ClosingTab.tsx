/*
 * Shows the form for permanently closing the account: the warning, any VIP time at stake, the
 * current password and a typed confirmation. Both inputs are held by the parent, which checks them
 * and asks once more before anything is sent.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { colors, ui, Button } from '../../ui';
import { accountStyles, Field } from '../parts/controls';

type Props = {
  password: string;
  /**
   * The field takes at most 4 characters, exactly the length of the requested 注销账号; a longer
   * phrase would need a higher limit.
   */
  confirmation: string;
  /** The VIP time the member would lose, or "". */
  vipLoss: string;
  /**
   * Also locks both fields, so the text on screen cannot change while a request is using it.
   */
  busy: boolean;
  onPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
  /**
   * Asks to close the account, not this sheet.
   */
  onClose: () => void;
};

export function ClosingTab({
  password,
  confirmation,
  vipLoss,
  busy,
  onPassword,
  onConfirmation,
  onClose,
}: Props) {
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        注销当前账号
      </Text>
      <Text style={[ui.body, { color: colors.danger }]}>
        这是永久操作。请先确认不再需要收藏、观看记录及个人互动内容；账号注销后所有设备退出。
      </Text>
      {vipLoss ? <Text style={[ui.body, { color: colors.danger }]}>{vipLoss}</Text> : null}
      <Field
        hidden
        label="当前密码"
        value={password}
        onChangeText={onPassword}
        maxLength={128}
        autoComplete="current-password"
        placeholder="输入当前密码"
        editable={!busy}
      />
      <Field
        label="注销确认文字"
        value={confirmation}
        onChangeText={onConfirmation}
        maxLength={4}
        autoComplete="off"
        placeholder="输入：注销账号"
        editable={!busy}
      />
      <Button label="申请注销并确认" onPress={onClose} disabled={busy} />
    </View>
  );
}
