/*
 * Drives the membership flow through its provider and the page it shows, from opening to closing,
 * with real authentication over a controlled network and an in-memory store. A probe inside the
 * providers exposes the current flow and auth state, while the page is operated through its
 * visible labels and buttons. The stage follows the session: a guest sees sign-in, a signed-in
 * user sees purchase, and signing out while the flow is open leads back to sign-in. A recovery
 * code returned by the login holds the flow at sign-in until the user confirms having saved it.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth, type AuthState } from '../../core/auth';
import { SESSION_KEY } from '../../core/session';
import * as alertModule from '../../platform/alert/alert';
import { createRecordingAlert } from '../../platform/alert/memory';
import { createControlledAppState } from '../../platform/appState/memory';
import { createControlledFetch } from '../../platform/http/memory';
import { createMemoryStore } from '../../platform/storage/memory';
import { signInReply, storedSession, TOKEN_A, userA } from '../../test/sessionFixtures';
import { MembershipFlowProvider } from '../flow';
import { useMembershipFlow, type MembershipFlow } from '../flowContext';

/**
 * `stored` seeds the store with a session, so the test starts signed in; without it the test
 * starts as a guest. `recoveryCode` is passed into the login reply, which makes the sign-in page
 * show the code before it moves on.
 */
function setup(stored?: string, recoveryCode?: string) {
  const fetchImpl = createControlledFetch();
  fetchImpl.answer((call) => {
    if (call.path === '/api/membership') return { body: { membership: { enabled: true } } };
    if (call.path === '/api/me') return { body: { user: userA } };
    if (call.path === '/api/app/login') return signInReply(TOKEN_A, recoveryCode);
    return { body: {} };
  });
  const seen: { flow: MembershipFlow | null; auth: AuthState | null } = { flow: null, auth: null };
  function Probe() {
    seen.flow = useMembershipFlow();
    seen.auth = useAuth();
    return null;
  }
  const store = createMemoryStore(stored ? { [SESSION_KEY]: stored } : {});
  const mount = async () => {
    await render(
      <AuthProvider store={store} fetchImpl={fetchImpl} appState={createControlledAppState()}>
        <MembershipFlowProvider>
          <Probe />
        </MembershipFlowProvider>
      </AuthProvider>,
    );
    // Waits until auth is ready, so that a stored session has been dealt with before a test opens
    // the flow.
    await waitFor(() => expect(seen.auth?.ready).toBe(true));
  };
  // A function rather than a value, because each render of the probe replaces `seen.flow`; a flow
  // kept from before `open()` would still say it is closed.
  const flow = () => {
    if (!seen.flow) throw new Error('not rendered');
    return seen.flow;
  };
  const refreshes = () => fetchImpl.calls.filter((call) => call.path === '/api/membership').length;
  return { mount, flow, refreshes, seen };
}

describe('MembershipFlowProvider', () => {
  it('yields a closed flow with inert operations outside a provider', async () => {
    const { result } = await renderHook(() => useMembershipFlow());
    expect(result.current).toMatchObject({ opened: false, previewTest: false });
    expect(() => result.current.open()).not.toThrow();
  });

  it('takes a guest to sign-in, then to purchase once signed in, and refreshes on close', async () => {
    const { mount, flow, refreshes, seen } = setup();
    await mount();
    await act(async () => flow().open());
    expect(flow().opened).toBe(true);
    expect(await screen.findByText('登录后继续开通 VIP')).toBeTruthy();

    // Signing in on the flow's page moves the flow on to the purchase page.
    await fireEvent.changeText(screen.getByLabelText('登录账号'), 'alice');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'password-1');
    await fireEvent.press(screen.getByText('登录并继续'));
    expect(await screen.findByText('购买会员')).toBeTruthy();
    expect(seen.auth?.user).toEqual(userA);

    // Counted just before closing, since earlier steps may already have requested the membership.
    // The check after closing then asks for exactly one more request.
    const before = refreshes();
    await fireEvent.press(screen.getByText('‹ 返回视频'));
    expect(flow().opened).toBe(false);
    expect(screen.queryByText('购买会员')).toBeNull();
    await waitFor(() => expect(refreshes()).toBe(before + 1));
  });

  it('opens on purchase for a signed-in user and keeps the test switch across the flow', async () => {
    const { mount, flow } = setup(storedSession(TOKEN_A));
    await mount();
    // Set before the flow opens, so the final check shows that the switch survives both opening
    // and closing.
    await act(async () => flow().setPreviewTest(true));
    await act(async () => flow().open());
    expect(await screen.findByText('购买会员')).toBeTruthy();
    await fireEvent.press(screen.getByText('‹ 返回视频'));
    expect(flow()).toMatchObject({ opened: false, previewTest: true });
  });

  it('shows the sign-in stage once nobody is signed in any more', async () => {
    const { mount, flow, seen } = setup(storedSession(TOKEN_A));
    await mount();
    await act(async () => flow().open());
    expect(await screen.findByText('购买会员')).toBeTruthy();
    // Signs out through the client rather than the page, so the open flow has to react to the
    // change of session by itself.
    await act(async () => {
      await seen.auth?.client.logout();
    });
    expect(await screen.findByText('登录后继续开通 VIP')).toBeTruthy();
    expect(screen.queryByText('购买会员')).toBeNull();
  });

  it('keeps that sign-in stage on show until the recovery code is saved', async () => {
    const alerts = createRecordingAlert();
    // The page's alerts go to the recorder, which lets the test read their titles and press their
    // buttons by label.
    jest.spyOn(alertModule, 'showAlert').mockImplementation(alerts.showAlert);
    const { mount, flow, seen } = setup(storedSession(TOKEN_A), 'RC-1234-5678');
    await mount();
    await act(async () => flow().open());
    expect(await screen.findByText('购买会员')).toBeTruthy();
    // Signing out first means the sign-in stage is reached from purchase instead of from opening
    // as a guest; the recovery code must hold the flow there too.
    await act(async () => {
      await seen.auth?.client.logout();
    });
    await fireEvent.changeText(await screen.findByLabelText('登录账号'), 'alice');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'password-1');
    await fireEvent.press(screen.getByText('登录并继续'));
    // Signed in again, but the code is shown only once: the purchase page waits for it.
    await fireEvent.press(await screen.findByText('已保存，继续选择套餐'));
    // The page's button only raises a confirmation. Pressing its `已保存` is what lets the flow go on
    // to purchase.
    await act(async () => alerts.press('已保存'));
    expect(await screen.findByText('购买会员')).toBeTruthy();
  });

  it('refuses to leave while a new recovery code is on show', async () => {
    const alerts = createRecordingAlert();
    jest.spyOn(alertModule, 'showAlert').mockImplementation(alerts.showAlert);
    const { mount, flow } = setup(undefined, 'RC-1234-5678');
    await mount();
    await act(async () => flow().open());
    await fireEvent.changeText(await screen.findByLabelText('登录账号'), 'alice');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'password-1');
    await fireEvent.press(screen.getByText('登录并继续'));
    // Waits for the code to be on show, because the page refuses to close only from then on;
    // before that, the back button would simply close the flow.
    expect(await screen.findByText('已保存，继续选择套餐')).toBeTruthy();

    await fireEvent.press(screen.getByText('‹ 返回视频'));
    expect(alerts.last()?.title).toBe('请先保存恢复码');
    expect(flow().opened).toBe(true);

    await fireEvent.press(screen.getByText('已保存，继续选择套餐'));
    await act(async () => alerts.press('已保存'));
    // The same button closes the flow now, as the refusal applies to the sign-in stage alone.
    await fireEvent.press(await screen.findByText('‹ 返回视频'));
    expect(flow().opened).toBe(false);
    // Exactly two alerts: the refused attempt to leave and the confirmation of saving. The last
    // press of the back button raised none.
    expect(alerts.shown.map((alert) => alert.title)).toEqual([
      '请先保存恢复码',
      '确定已保存恢复码？',
    ]);
  });
});
