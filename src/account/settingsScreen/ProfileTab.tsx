/*
 * Shows the account's name, member id and nickname, and lets the user draw a random nickname and
 * then save it. The parent holds the candidate and sends the requests; this view only reports
 * presses.
 */
import { Text, View } from 'react-native';

import type { User } from '../../core/session';
import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles } from '../parts/controls';
import type { NicknameCandidate } from '../settings';

type Props = {
  user: User;
  /**
   * Null until a draw succeeds; the candidate line and the save button appear only with a value.
   */
  candidate: NicknameCandidate | null;
  busy: boolean;
  onDraw: () => void;
  onSave: () => void;
};

export function ProfileTab({ user, candidate, busy, onDraw, onSave }: Props) {
  // An empty nickname falls back to the login name, while a null or undefined member id leaves its
  // place blank.
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        个人资料
      </Text>
      <Text style={ui.body}>{`登录账号：${user.name}`}</Text>
      <Text selectable style={ui.body}>{`会员 ID：${user.memberId ?? ''}`}</Text>
      <View style={accountStyles.card}>
        <Text style={ui.muted}>当前昵称</Text>
        <Text style={accountStyles.subtitle}>{user.nickname || user.name}</Text>
        <Text style={ui.muted}>昵称随机生成，保存后 3 天内不能再次修改。</Text>
      </View>
      {candidate ? <Text style={ui.gold}>{`候选昵称：${candidate.nickname}`}</Text> : null}
      <Button preset="secondary" label="随机换一个" onPress={onDraw} disabled={busy} />
      {candidate ? <Button label="保存昵称" onPress={onSave} disabled={busy} /> : null}
    </View>
  );
}
