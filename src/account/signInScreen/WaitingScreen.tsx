/*
 * Offers the two ways out of an unconfirmed sign-in: confirm again, or leave the session and sign
 * in anew. The parent does the work and returns its progress as `busy` and `message`.
 */
import { ScrollView, Text } from 'react-native';

import { ui, Button } from '../../ui';
import { accountStyles, MessageLine } from '../parts/controls';

type Props = { busy: boolean; message: string; onConfirm: () => void; onSignOut: () => void };

/** A sign-in whose session the service has not confirmed yet. */
export function WaitingScreen({ busy, message, onConfirm, onSignOut }: Props) {
  // Both buttons lock while `busy`, so confirming and signing out cannot be started over each
  // other from here.
  return (
    <ScrollView contentContainerStyle={accountStyles.content}>
      <Text accessibilityRole="header" style={accountStyles.title}>
        账号已登录，正在等待确认
      </Text>
      <Text style={ui.muted}>
        登录凭证已保存，请检查网络后确认账号，即可继续观看。无需重复注册。
      </Text>
      <MessageLine text={message} />
      <Button label={busy ? '正在确认…' : '重新确认并继续'} onPress={onConfirm} disabled={busy} />
      <Button preset="secondary" label="退出此会话，重新登录" onPress={onSignOut} disabled={busy} />
    </ScrollView>
  );
}
