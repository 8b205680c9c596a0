/*
 * Shows a recovery code together with the login name it belongs to, since password recovery needs
 * both. The wording, the message and what follows each button come from the parent, and the screen
 * holds no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacing, ui, Button } from '../../ui';
import { accountStyles, MessageLine } from '../parts/controls';

type Props = {
  title: string;
  /**
   * Empty hides the line above the warning.
   */
  note: string;
  code: string;
  name: string;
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
  name,
  continueLabel,
  message,
  onSave,
  onContinue,
}: Props) {
  // Name and code are selectable, so they can be copied by hand if the save menu fails. Neither
  // button is ever disabled here, so the parent has to cope with repeated presses.
  return (
    <ScrollView contentContainerStyle={accountStyles.content}>
      <Text accessibilityRole="header" style={accountStyles.subtitle}>
        {title}
      </Text>
      {note ? <Text style={ui.gold}>{note}</Text> : null}
      <Text style={[ui.body, styles.warning]}>
        找回密码时需要登录账号和恢复码。恢复码仅显示本次，请自行保管，不要发送给他人。
      </Text>
      <View style={[accountStyles.card, styles.pair]}>
        <Text selectable style={ui.body}>{`登录账号：${name}`}</Text>
        <Text selectable style={accountStyles.code}>
          {code}
        </Text>
      </View>
      <MessageLine text={message} />
      <Button preset="secondary" label="打开保存菜单" onPress={onSave} />
      <Button label={continueLabel} onPress={onContinue} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Read before anything else on the screen: not the small grey of notes.
  warning: { fontWeight: '600' },
  pair: { gap: spacing.xs },
});
