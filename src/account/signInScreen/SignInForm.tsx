/*
 * Draws one form for both signing in and registering, with `register` deciding which parts appear.
 * The parent owns the field values, the mode and the outcome: keystrokes go up through `onField`,
 * mode changes through `onMode`, and results return as `message`, `restoreError` and `busy`. The
 * form itself checks only enough to enable the submit button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, controlHeights, radii, spacing, ui, Button } from '../../ui';
import type { AuthCopy } from '../authCopy';
import { accountStyles, Field, MessageLine } from '../parts/controls';

/**
 * `confirmation` is present in both modes, though its field shows only while registering.
 */
export type SignInFields = { name: string; password: string; confirmation: string };

type Props = {
  copy: AuthCopy;
  register: boolean;
  fields: SignInFields;
  busy: boolean;
  message: string;
  /**
   * Non-empty shows a card with the button that calls `onRestore`; it stands apart from `message`,
   * which sits above the submit button.
   */
  restoreError: string;
  /** Stands above everything when the host gave one (the account tab's test entry). */
  top?: React.ReactNode;
  onField: (field: keyof SignInFields, text: string) => void;
  /**
   * Receives the wanted mode, not a toggle. Pressing the tab already chosen calls it again with
   * the current value.
   */
  onMode: (register: boolean) => void;
  onSubmit: () => void;
  onRestore: () => void;
  onForgot: () => void;
  onHelp: () => void;
  onContact: () => void;
};

/**
 * Numbered by position when drawn, so the texts carry no numbers. Each text is also its React key
 * and must be unique.
 */
const NOTICE = [
  '请务必记住自己的密码和恢复码',
  '本站仅为18岁以上的用户提供服务',
  '未成年人禁止访问',
];

/** The sign-in and registration form. */
export function SignInForm(props: Props) {
  const { copy, register, fields, busy, onField } = props;
  // The name is trimmed for this test only, and the field keeps what was typed: "  " with 8
  // characters of password stays disabled, "ab" with 8 enables it, "ab" with 7 does not. The
  // confirmation is not compared here, so `onSubmit` can be called with two passwords that differ.
  const submittable = !busy && fields.name.trim() !== '' && fields.password.length >= 8;
  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open,
  // instead of that tap only closing it. While `busy`, the inputs, both mode controls, the restore
  // button and the submit are locked, but the forgotten password, help and contact entries still
  // respond. The autofill hints follow the mode, so a password manager offers a saved password for
  // signing in and a new one for registering.
  return (
    <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
      {props.top}
      {/* Tabs, not buttons: the chosen mode is announced, and neither is taken for the submit. */}
      <View accessibilityRole="tablist" aria-label="登录或注册" style={styles.switch}>
        {[false, true].map((mode) => (
          <Pressable
            key={String(mode)}
            accessibilityRole="tab"
            aria-selected={mode === register}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => props.onMode(mode)}
            style={[styles.segment, mode === register && styles.segmentOn]}
          >
            <Text style={[styles.segmentLabel, mode === register && styles.segmentLabelOn]}>
              {mode ? '免费注册' : '登录'}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text accessibilityRole="header" style={accountStyles.title}>
        {copy.title}
      </Text>
      {register ? (
        <View style={accountStyles.card}>
          <Text style={ui.gold}>温馨提示</Text>
          {NOTICE.map((line, index) => (
            <Text key={line} style={ui.body}>{`${index + 1}. ${line}`}</Text>
          ))}
        </View>
      ) : null}
      <Text style={ui.muted}>{copy.intro}</Text>
      {props.restoreError ? (
        <View style={accountStyles.card}>
          <Text style={ui.body}>{props.restoreError}</Text>
          <Button
            preset="secondary"
            label="重新确认登录"
            onPress={props.onRestore}
            disabled={busy}
          />
        </View>
      ) : null}
      <Field
        label="登录账号"
        value={fields.name}
        onChangeText={(text) => onField('name', text)}
        maxLength={24}
        autoComplete="username"
        textContentType="username"
        placeholder="输入登录账号"
        editable={!busy}
      />
      <Field
        label="密码"
        hidden
        value={fields.password}
        onChangeText={(text) => onField('password', text)}
        maxLength={128}
        autoComplete={register ? 'new-password' : 'current-password'}
        textContentType={register ? 'newPassword' : 'password'}
        placeholder="8–128 位密码"
        editable={!busy}
      />
      {register ? (
        <Field
          label="确认密码"
          hidden
          value={fields.confirmation}
          onChangeText={(text) => onField('confirmation', text)}
          maxLength={128}
          autoComplete="new-password"
          textContentType="newPassword"
          placeholder="再次输入密码"
          editable={!busy}
        />
      ) : null}
      <MessageLine text={props.message} />
      <Button
        label={busy ? '请稍候…' : copy.submit}
        onPress={props.onSubmit}
        disabled={!submittable}
      />
      <Button
        preset="link"
        label={register ? '已有账号，返回登录' : '没有账号？免费注册'}
        onPress={() => props.onMode(!register)}
        disabled={busy}
      />
      <Button preset="link" label="忘记密码？前往网站使用恢复码找回" onPress={props.onForgot} />
      <Button preset="link" label="应用与帮助 · 隐私说明" onPress={props.onHelp} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="联系我们，联系邮箱与帮助"
        onPress={props.onContact}
        style={styles.contact}
      >
        <Text style={ui.body}>联系我们</Text>
        <Text style={ui.muted}>联系邮箱与帮助 ›</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The two segments share the width equally through `flex: 1`. Their radius is 2 less than that of
 * the surrounding track, as they sit inside its padding of 4.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.panel,
    borderRadius: radii.button,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minHeight: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button - 2,
  },
  segmentOn: { backgroundColor: colors.gold },
  segmentLabel: { color: colors.secondaryText, fontWeight: '600' },
  segmentLabelOn: { color: colors.onGold },
  contact: {
    minHeight: controlHeights.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.xs,
  },
});
