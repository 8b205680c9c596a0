/*
 * Runs the account settings sheet: it holds the state of the three tabs and passes values and
 * callbacks down to views that keep none of it. The account requests made here go through one
 * `run`, so they share a busy flag and the message line at the foot, while `useDevices` loads the
 * list on its own and writes to the same line. Password change, code generation and device
 * sign-out first ask in an alert and send from its confirming button. A non-empty `newCode` takes
 * the place of the tabs until the user confirms it is saved.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { AutoNextSetting } from './AutoNextSetting';
import { DevicesTab } from './DevicesTab';
import { NewRecoveryCodeView } from './NewRecoveryCodeView';
import { ProfileTab } from './ProfileTab';
import { EMPTY_SECURITY, SecurityTab, type SecurityFields } from './SecurityTab';
import { useDevices } from './useDevices';
import { useAuth } from '../../core/auth';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import { showAlert } from '../../platform/alert/alert';
import { shareSheet } from '../../platform/share/share';
import { SheetFoot, TabRow } from '../parts/controls';
import { FullSheet } from '../parts/FullSheet';
import {
  newPasswordProblem,
  newRecoveryShareText,
  readNicknameCandidate,
  readRecoveryCode,
  type Device,
  type NicknameCandidate,
} from '../settings';
import { COPIED, type SettingsTab } from '../signIn';

const TABS = [
  { key: 'profile', label: '个人资料' },
  { key: 'security', label: '账号安全' },
  { key: 'devices', label: '登录设备' },
] as const;

type Props = { initialTab?: SettingsTab; onClose: () => void };

/** Profile, password and recovery code, and the account's signed-in devices. */
export function AccountSettingsScreen({ initialTab = 'profile', onClose }: Props) {
  // `auth` may be null, leaving `client` undefined, so each request below checks `client` inside
  // its own task.
  const auth = useAuth();
  const client = auth?.client;
  const user = auth?.user ?? null;
  const { busy, message, setMessage, run } = useBusyAction(runTask);
  // `initialTab` is read on the first render only; a later change of the prop does not move the
  // tab.
  const [tab, setTab] = useState<SettingsTab>(initialTab);
  // Survives a tab change, since `chooseTab` resets the message and the fields but not this.
  const [candidate, setCandidate] = useState<NicknameCandidate | null>(null);
  const [fields, setFields] = useState<SecurityFields>(EMPTY_SECURITY);
  // The new code lives only in this screen's state and goes with it.
  const [newCode, setNewCode] = useState('');
  // `setMessage` is a dependency of the hook's effect, so it must keep its identity between
  // renders or the open tab would load again.
  const { devices, setDevices } = useDevices(client, tab === 'devices', setMessage);

  // Refused while a request runs or a new code shows; otherwise the switch also drops any typed
  // passwords.
  const chooseTab = (next: SettingsTab) => {
    if (busy || newCode) return;
    setTab(next);
    setMessage('');
    setFields(EMPTY_SECURITY);
  };

  // Closing would discard `newCode` with the screen's state, so while one is held the alert's
  // "已保存" is the way to `onClose`.
  const requestClose = () => {
    if (busy) return;
    if (!newCode) {
      onClose();
      return;
    }
    showAlert('恢复码保存好了吗？', '关闭后无法再次查看这组恢复码。', [
      { text: '继续保存', style: 'cancel' },
      { text: '已保存', onPress: onClose },
    ]);
  };

  const draw = () =>
    run(async () => {
      if (!client) return;
      // An answer lacking a text `nickname` or `token` reads as null, which also removes the
      // earlier candidate and its save button.
      setCandidate(readNicknameCandidate(await client.request('/api/account/nickname/random', {})));
    });

  const saveNickname = () =>
    run(async () => {
      if (!client || !candidate) return;
      await client.request('/api/account/nickname/save', { token: candidate.token });
      // Cleared before `restore`, so a used token is not offered again even if the refresh
      // rejects; the success text waits for both calls.
      setCandidate(null);
      await client.restore();
      setMessage('昵称已保存');
    });

  const changePassword = () => {
    // Checked before the alert: 7 characters, or two entries that differ, end here. The upper
    // limit of 128 comes from the field's `maxLength`.
    const problem = newPasswordProblem(fields.newPassword, fields.confirmation);
    if (problem) {
      setMessage(problem);
      return;
    }
    showAlert('修改密码', '修改后所有设备都需重新登录。', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认修改',
        onPress: () =>
          run(async () => {
            if (!client) return;
            // A rejection here skips everything below, so the typed fields stay and the screen
            // remains open.
            await client.request('/api/account/password', {
              oldPassword: fields.oldPassword,
              newPassword: fields.newPassword,
              confirmPassword: fields.confirmation,
            });
            setFields(EMPTY_SECURITY);
            // The password has already changed by now, so a failed logout is swallowed; otherwise
            // the sheet would stay open without the success alert.
            await client.logout().catch(() => undefined);
            onClose();
            showAlert('密码已修改', '请使用新密码重新登录。');
          }),
      },
    ]);
  };

  const generateCode = () =>
    showAlert('重新生成恢复码', '新码生成后，原来的恢复码将立即失效。', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认生成',
        onPress: () =>
          run(async () => {
            if (!client) return;
            const answer = await client.request('/api/account/recovery-code', {
              password: fields.currentPassword,
            });
            // The updater form clears this one password and keeps whatever the other three fields
            // hold at that moment.
            setFields((current) => ({ ...current, currentPassword: '' }));
            const code = readRecoveryCode(answer);
            if (code) setNewCode(code);
          }),
      },
    ]);

  const revoke = (device: Device) =>
    showAlert('退出登录设备', `确认让“${device.name}”退出登录？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '退出该设备',
        style: 'destructive',
        onPress: () =>
          run(async () => {
            if (!client) return;
            await client.request('/api/account/devices/revoke', {
              deviceId: device.id,
              confirm: true,
            });
            // Filters the list as it is when the answer arrives, without a reload: revoking 2 from
            // 1, 2, 3 leaves 1, 3.
            setDevices((current) => current.filter((item) => item.id !== device.id));
          }),
      },
    ]);

  // Clearing the code brings the tabs back on the one it was generated from, because `chooseTab`
  // refuses while the code shows.
  const confirmSaved = () =>
    showAlert('确认保存', '确认已抄录或保存这组恢复码？', [
      { text: '继续保存', style: 'cancel' },
      { text: '已保存', onPress: () => setNewCode('') },
    ]);

  const content = () => {
    // Comes before the tab checks so the code shows whichever tab is selected. Sharing runs
    // outside `run` and does not set `busy`; a rejection asks the user to write the code down.
    if (newCode) {
      return (
        <NewRecoveryCodeView
          code={newCode}
          busy={busy}
          onSave={() =>
            shareSheet.shareText(newRecoveryShareText(user?.name ?? '', newCode)).then(
              (shared) => setMessage(shared === 'copied' ? COPIED : ''),
              () => setMessage('无法打开保存菜单，请抄录保存。'),
            )
          }
          onSaved={confirmSaved}
        />
      );
    }
    // Without a user the profile tab falls through to the null at the end.
    if (tab === 'profile' && user) {
      return (
        <>
          <ProfileTab
            user={user}
            candidate={candidate}
            busy={busy}
            onDraw={draw}
            onSave={saveNickname}
          />
          <AutoNextSetting />
        </>
      );
    }
    if (tab === 'security') {
      return (
        <SecurityTab
          fields={fields}
          busy={busy}
          onField={(field, text) => setFields((current) => ({ ...current, [field]: text }))}
          onChangePassword={changePassword}
          onNewCode={generateCode}
        />
      );
    }
    return tab === 'devices' ? (
      <DevicesTab devices={devices} busy={busy} onRevoke={revoke} />
    ) : null;
  };

  return (
    <FullSheet title="账号设置" onRequestClose={requestClose} backDisabled={busy}>
      {newCode ? null : <TabRow tabs={TABS} selected={tab} onChoose={chooseTab} disabled={busy} />}
      <ScrollView keyboardShouldPersistTaps="handled">
        {content()}
        <SheetFoot message={message} busy={busy} />
      </ScrollView>
    </FullSheet>
  );
}
