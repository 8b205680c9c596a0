import { ScrollView, Text } from 'react-native';

import { ui, Button } from '../../ui';
import { accountStyles, MessageLine } from '../parts/controls';

type Props = {
  title: string;
  note: string;
  code: string;
  continueLabel: string;
  message: string;
  onSave: () => void;
  onContinue: () => void;
};

/** A new account's recovery code, shown this once. */
export function RecoveryScreen({
  title,
  note,
  code,
  continueLabel,
  message,
  onSave,
  onContinue,
}: Props) {
  return (
    <ScrollView contentContainerStyle={accountStyles.content}>
      <Text accessibilityRole="header" style={accountStyles.subtitle}>
        {title}
      </Text>
      {note ? <Text style={ui.gold}>{note}</Text> : null}
      <Text style={ui.muted}>
        找回密码时需要登录账号和恢复码。恢复码仅显示本次，请自行保管，不要发送给他人。
      </Text>
      <Text selectable style={[accountStyles.card, accountStyles.code]}>
        {code}
      </Text>
      <MessageLine text={message} />
      <Button preset="secondary" label="打开保存菜单" onPress={onSave} />
      <Button label={continueLabel} onPress={onContinue} />
    </ScrollView>
  );
}
