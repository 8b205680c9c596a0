/*
 * Mounts AuthProvider over a recording store, a controlled fetch and a controlled app state, and
 * watches it through a probe component that copies the hook results into a shared object on each
 * render. A test that mounts first installs answers for the routes it wants served at once; a call
 * left without an answer waits until the test responds to it or fails it. Assertions then look at
 * the latest render, the stored items or the list of calls, so state changes are flushed through
 * act or waitFor before they are checked.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { useMembership } from '../../membership/membershipContext';
import { createControlledAppState } from '../../platform/appState/memory';
import { systemClock } from '../../platform/clock/clock';
import { createControlledFetch, type ControlledCall } from '../../platform/http/memory';
import { createRecordingStore } from '../../test/recordingStore';
import {
  signInReply,
  storedSession,
  TOKEN_A,
  TOKEN_B,
  tokenOf,
  userA,
  userB,
} from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { AuthProvider, useAuth, type AuthState } from '../auth';
import { SESSION_KEY } from '../session';

/**
 * The values of the probe's latest render; auth stays null until the provider has rendered once.
 */
type Seen = { auth: AuthState | null; membershipReady: boolean };

/**
 * Nothing is rendered until the returned mount is called, which leaves room to install answers
 * before the provider sends its first call. An omitted stored text gives an empty store, as on a
 * device without a session.
 */
function setup(stored?: string) {
  const store = createRecordingStore(stored ? { [SESSION_KEY]: stored } : {});
  const fetchImpl = createControlledFetch();
  const appState = createControlledAppState(true);
  const seen: Seen = { auth: null, membershipReady: false };
  function Probe() {
    seen.auth = useAuth();
    seen.membershipReady = useMembership().ready;
    return null;
  }
  const mount = () =>
    render(
      <AuthProvider store={store} fetchImpl={fetchImpl} appState={appState} clock={systemClock}>
        <Probe />
      </AuthProvider>,
    );
  // Looks the value up at the time of the call, so a test must call it again after every step; a
  // result kept in a variable would still show the older render.
  const auth = () => {
    if (!seen.auth) throw new Error('no auth context');
    return seen.auth;
  };
  const pings = () => fetchImpl.calls.filter((call) => call.path === '/api/retention/presence');
  return { store, fetchImpl, appState, mount, auth, pings, seen };
}

// Membership and presence answer at once; the session routes are answered by each test.
function answerBackground(call: ControlledCall) {
  // Undefined for other paths leaves a call unanswered. The offline test relies on this: its
  // /api/me call falls through here and is then found in the waiting list.
  if (call.path === '/api/membership') return { body: { membership: { enabled: false } } };
  if (call.path === '/api/retention/presence') return { body: {} };
  return undefined;
}

describe('AuthProvider', () => {
  it('yields null outside a provider', async () => {
    const { result } = await renderHook(() => useAuth());
    expect(result.current).toBeNull();
  });

  it('ends a start without a stored session ready and signed out, without a ping', async () => {
    const { mount, auth, pings, fetchImpl, seen } = setup();
    fetchImpl.answer(answerBackground);
    await mount();
    await waitFor(() => expect(auth().ready).toBe(true));
    expect(auth()).toMatchObject({ user: null, token: null, restoreError: '' });
    // Membership is awaited before the calls are listed, because the list below must already
    // contain that path and nothing else.
    await waitFor(() => expect(seen.membershipReady).toBe(true));
    expect(pings()).toHaveLength(0);
    expect(fetchImpl.calls.map((call) => call.path)).toEqual(['/api/membership']);
  });

  it('starts offline with the error, then confirms without a password once online', async () => {
    const { mount, auth, fetchImpl, store } = setup(storedSession(TOKEN_A));
    fetchImpl.answer(answerBackground);
    await mount();
    expect(auth().ready).toBe(false);
    await act(async () => {
      // The confirmation call may not have gone out yet when mount returns, and taking element 0
      // of an empty waiting list would throw.
      await until(() => fetchImpl.waiting('/api/me').length === 1);
      fetchImpl.waiting('/api/me')[0].fail();
    });
    await waitFor(() => expect(auth().ready).toBe(true));
    expect(auth()).toMatchObject({
      user: null,
      token: null,
      restoreError: '暂时无法恢复登录，请检查网络后重试。',
    });
    // A network failure is not a refusal by the service, so the stored session has to survive it
    // unchanged; the retry below has no other source for the token.
    expect(store.items.get(SESSION_KEY)).toBe(storedSession(TOKEN_A));

    // The promise is kept instead of awaited in this act: /api/me is still unanswered, so awaiting
    // here would hang, and the loading state between the two steps could not be checked.
    let again: Promise<void> = Promise.resolve();
    await act(async () => {
      again = auth().restore();
    });
    expect(auth()).toMatchObject({ ready: false, restoreError: '' });
    await act(async () => {
      await until(() => fetchImpl.waiting('/api/me').length === 1);
      fetchImpl.waiting('/api/me')[0].respond({ body: { user: userA } });
      await again;
    });
    expect(auth()).toMatchObject({ ready: true, user: userA, token: TOKEN_A, restoreError: '' });
  });

  it('pings at sign-in, every 10 minutes and on return, never in the background', async () => {
    jest.useFakeTimers();
    try {
      const { mount, auth, fetchImpl, appState, pings } = setup();
      fetchImpl.answer((call) => {
        if (call.path === '/api/app/login') {
          // The login answer picks the token by name and /api/me maps the token back to the user,
          // so both routes agree on who is signed in.
          const name = (call.body as { name: string }).name;
          return signInReply(name === 'alice' ? TOKEN_A : TOKEN_B);
        }
        if (call.path === '/api/me')
          return { body: { user: tokenOf(call) === TOKEN_A ? userA : userB } };
        if (call.path === '/api/logout') return { body: {} };
        return answerBackground(call);
      });
      await mount();
      await waitFor(() => expect(auth().ready).toBe(true));
      await act(async () => {
        await auth().client.login('alice', 'pw');
      });
      expect(auth().user).toEqual(userA);
      expect(pings().map(tokenOf)).toEqual([TOKEN_A]);
      expect(pings()[0]).toMatchObject({ method: 'POST', body: {} });

      // 600000 ms is one full interval of 10 minutes, which takes the count from 1 to 2.
      await act(async () => jest.advanceTimersByTimeAsync(600000));
      expect(pings()).toHaveLength(2);

      // A whole interval in the background adds nothing, then the return adds one ping at once,
      // without any timer being advanced: 2 stays 2, then becomes 3.
      await act(async () => appState.set(false));
      await act(async () => jest.advanceTimersByTimeAsync(600000));
      expect(pings()).toHaveLength(2);
      await act(async () => appState.set(true));
      expect(pings()).toHaveLength(3);

      await act(async () => {
        await auth().client.logout();
      });
      // Two intervals pass while signed out; a ping timer that outlived the logout would have
      // raised the count.
      await act(async () => jest.advanceTimersByTimeAsync(1200000));
      expect(pings()).toHaveLength(3);

      await act(async () => {
        await auth().client.login('bob', 'pw');
      });
      await act(async () => settle());
      // Alice's three pings are the sign-in, the interval and the return. The fourth carries Bob's
      // token, which shows that the token of the earlier session is not reused.
      expect(pings().map(tokenOf)).toEqual([TOKEN_A, TOKEN_A, TOKEN_A, TOKEN_B]);
    } finally {
      // Runs even when an expectation above throws, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('hands the membership state the current user and token', async () => {
    const { mount, auth, fetchImpl } = setup(storedSession(TOKEN_A));
    fetchImpl.answer((call) =>
      call.path === '/api/me' ? { body: { user: userA } } : answerBackground(call),
    );
    await mount();
    await waitFor(() => expect(auth().user).toEqual(userA));
    await act(async () => settle());
    const membershipTokens = fetchImpl.calls
      .filter((call) => call.path === '/api/membership')
      .map(tokenOf);
    // Built for the guest first (the stored token already signs it), then for the user.
    expect(membershipTokens).toHaveLength(2);
    expect(membershipTokens.at(-1)).toBe(TOKEN_A);
  });
});
