/*
 * Runs sign-in and registration as one hook, whose values and handlers a screen can draw from. A
 * submit goes to the auth client's login, and the result decides the next step: show a recovery
 * code, wait for a confirmation, or report success through onAuthenticated. A shown code holds
 * success back until the user confirms having saved it, and a pending confirmation holds it back
 * further.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthState } from '../../core/auth';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import { showAlert } from '../../platform/alert/alert';
import { shareSheet } from '../../platform/share/share';
import {
  CONFIRM_SAVED_TEXT,
  CONFIRM_SAVED_TITLE,
  CONFIRMATION_INCOMPLETE,
  COPIED,
  NAME_RULE_TEXT,
  NAME_RULE_TITLE,
  PASSWORDS_DIFFER,
  recoveryShareText,
  SAVE_MENU_FAILED,
  validRegistrationName,
} from '../signIn';
import type { SignInFields } from './SignInForm';

const EMPTY_SECRETS = { password: '', confirmation: '' };

type Options = {
  auth: AuthState | null;
  onAuthenticated?: () => void;
  onRecoveryVisibility?: (shown: boolean) => void;
};

/**
 * The sign-in screen's own state. The recovery code lives only here: it is never handed to a
 * provider, stored, logged or put into a message, and it goes with this screen.
 */
export function useSignInFlow({ auth, onAuthenticated, onRecoveryVisibility }: Options) {
  const action = useBusyAction(runTask);
  const [register, setRegister] = useState(false);
  const [fields, setFields] = useState<SignInFields>({ name: '', ...EMPTY_SECRETS });
  const [recoveryCode, setRecoveryCode] = useState('');
  const [pending, setPending] = useState(false);

  const visibility = useRef(onRecoveryVisibility);
  useEffect(() => {
    visibility.current = onRecoveryVisibility;
  });
  // Declared after the effect that refreshes the ref: effects run in order, so a code and a new
  // callback arriving in one commit meet correctly. The first run reports false, as the code
  // starts empty.
  useEffect(() => {
    visibility.current?.(recoveryCode !== '');
  }, [recoveryCode]);
  // Leaving with a code still on show would otherwise leave the parent believing it is visible.
  // The ref is read at unmount, so the latest callback is told.
  useEffect(
    () => () => {
      visibility.current?.(false);
    },
    [],
  );

  const client = auth?.client;
  const ready = auth?.ready ?? false;

  const chooseMode = useCallback(
    (next: boolean) => {
      setRegister(next);
      setFields((current) => ({ ...current, ...EMPTY_SECRETS }));
      action.setMessage('');
    },
    [action],
  );

  const submit = () => {
    if (action.busy || !ready || !client) return;
    if (register && !validRegistrationName(fields.name)) {
      showAlert(NAME_RULE_TITLE, NAME_RULE_TEXT);
      return;
    }
    if (register && fields.password !== fields.confirmation) {
      action.setMessage(PASSWORDS_DIFFER);
      return;
    }
    action.run(async () => {
      const result = await client.login(fields.name, fields.password, register);
      // Reached whenever login resolves, even with an empty result; a rejected login skips it and
      // the typed passwords stay in the fields.
      setFields((current) => ({ ...current, ...EMPTY_SECRETS }));
      if (!result) return;
      // A result can carry both a code and confirmationPending. The code is then shown first,
      // recoverySaved clears it without calling onAuthenticated, and confirmPending makes that
      // call later.
      setPending(result.confirmationPending === true);
      if (result.recoveryCode) setRecoveryCode(result.recoveryCode);
      else if (!result.confirmationPending) onAuthenticated?.();
    });
  };

  // Recovery needs the name as well as the code, so both are shown and saved together.
  const recoveryName = auth?.user?.name ?? fields.name.trim();
  const shareRecovery = () => {
    shareSheet.shareText(recoveryShareText(recoveryName, recoveryCode)).then(
      (shared) => action.setMessage(shared === 'copied' ? COPIED : ''),
      () => action.setMessage(SAVE_MENU_FAILED),
    );
  };

  // The code cannot be shown again, so leaving it is confirmed first.
  const recoverySaved = () =>
    showAlert(CONFIRM_SAVED_TITLE, CONFIRM_SAVED_TEXT, [
      { text: '继续保存', style: 'cancel' },
      {
        text: '已保存',
        onPress: () => {
          setRecoveryCode('');
          action.setMessage('');
          if (!pending) onAuthenticated?.();
        },
      },
    ]);

  const confirmPending = () =>
    action.run(async () => {
      if (!client) return;
      await client.restore();
      // restore can finish without a user. The flow must then stay pending, so the throw comes
      // before the flag is cleared.
      if (!client.snapshot().user) throw new Error(CONFIRMATION_INCOMPLETE);
      setPending(false);
      onAuthenticated?.();
    });

  const leavePending = () =>
    action.run(async () => {
      // The pending state ends even when logout fails, while the failure still rejects the task.
      try {
        await client?.logout();
      } finally {
        setPending(false);
      }
    });

  return {
    ...action,
    register,
    fields,
    setField: (field: keyof SignInFields, text: string) =>
      setFields((current) => ({ ...current, [field]: text })),
    chooseMode,
    submit,
    recoveryCode,
    recoveryName,
    pending,
    shareRecovery,
    recoverySaved,
    confirmPending,
    leavePending,
  };
}
