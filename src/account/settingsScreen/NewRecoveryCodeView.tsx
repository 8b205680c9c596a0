/*
 * Shows the new code as selectable text with one button to share it and one to say it is saved;
 * both actions belong to the parent.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles } from '../parts/controls';

type Props = { code: string; busy: boolean; onSave: () => void; onSaved: () => void };

/** A freshly generated recovery code, shown this once in place of the tabs. */
export function NewRecoveryCodeView({ code, busy, onSave, onSaved }: Props) {
  // `busy` disables the save menu button but not the confirmation, which sends no request.
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        请保存新的恢复码
      </Text>
      <Text style={ui.muted}>忘记密码时使用。恢复码仅显示本次，请妥善保管，不要发送给他人。</Text>
      <Text selectable style={[accountStyles.card, accountStyles.code]}>
        {code}
      </Text>
      <Button preset="secondary" label="打开保存菜单" onPress={onSave} disabled={busy} />
      <Button label="我已保存" onPress={onSaved} />
    </View>
  );
}
