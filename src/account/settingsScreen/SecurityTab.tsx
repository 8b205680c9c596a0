/*
 * Lays out two independent forms, password change and recovery code renewal, over one `fields`
 * object owned by the parent. Each keystroke goes up through `onField` and returns as a new value.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles, Field } from '../parts/controls';

/**
 * The first three belong to the password change; `currentPassword` only proves identity for a new
 * recovery code.
 */
export type SecurityFields = {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
  currentPassword: string;
};

/**
 * One shared object serves as both initial state and reset value, so updates must copy it, never
 * write into it.
 */
export const EMPTY_SECURITY: SecurityFields = {
  oldPassword: '',
  newPassword: '',
  confirmation: '',
  currentPassword: '',
};

type Props = {
  fields: SecurityFields;
  busy: boolean;
  onField: (field: keyof SecurityFields, text: string) => void;
  onChangePassword: () => void;
  onNewCode: () => void;
};

export function SecurityTab({ fields, busy, onField, onChangePassword, onNewCode }: Props) {
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose focus while typing.
  const hidden = (
    field: keyof SecurityFields,
    label: string,
    autoComplete: 'current-password' | 'new-password',
  ) => (
    <Field
      label={label}
      hidden
      value={fields[field]}
      onChangeText={(text) => onField(field, text)}
      maxLength={128}
      autoComplete={autoComplete}
      editable={!busy}
    />
  );
  // The buttons test only for empty fields. A 5-character new password enables the first one, and
  // the parent's check then answers with a message.
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        修改密码
      </Text>
      {hidden('oldPassword', '旧密码', 'current-password')}
      {hidden('newPassword', '新密码（8–128位）', 'new-password')}
      {hidden('confirmation', '再次输入新密码', 'new-password')}
      <Button
        label="修改密码"
        onPress={onChangePassword}
        disabled={busy || !fields.oldPassword || !fields.newPassword || !fields.confirmation}
      />
      <Text {...headingProps(2)} style={[accountStyles.subtitle, { marginTop: 16 }]}>
        账号恢复码
      </Text>
      <Text style={ui.muted}>
        忘记密码时，可在网站使用登录账号和恢复码找回。重新生成会使原恢复码失效。
      </Text>
      {hidden('currentPassword', '输入当前密码以验证身份', 'current-password')}
      <Button
        preset="secondary"
        label="重新生成恢复码"
        onPress={onNewCode}
        disabled={busy || !fields.currentPassword}
      />
    </View>
  );
}
