/*
 * Drives the provider and its gift notice with a controlled fetch, app state and store. A test
 * renders `tree`, whose mount in the foreground already starts a request, then releases replies
 * through `answer` and reads the context value that `Probe` captured. Requests stay open until
 * answered, which lets the tests look at the state in the middle of a refresh or switch users
 * before a reply lands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createSessionClient } from '../../core/session';
import { createControlledAppState } from '../../platform/appState/memory';
import { createControlledFetch } from '../../platform/http/memory';
import { createMemoryStore, type MemoryStore } from '../../platform/storage/memory';
import { TOKEN_A, TOKEN_B, tokenOf } from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { useMembership } from '../membershipContext';
import { MembershipProvider } from '../MembershipProvider';
import type { Membership } from '../rules';

/**
 * Written out instead of imported, so a change to the exported text fails here.
 */
const STALE = '会员状态暂未刷新，请检查连接后重试';
const vip = { enabled: true, level: 'vip', vipUntil: 9e12, policyVersion: 2, serverTime: 1000 };

function setup(foreground = true, store: MemoryStore = createMemoryStore()) {
  const fetchImpl = createControlledFetch();
  // The client has a store of its own, so session data cannot mix with the gift acknowledgements
  // checked in `store`.
  const client = createSessionClient({ store: createMemoryStore(), fetchImpl });
  const appState = createControlledAppState(foreground);
  const seen: { current: Membership | null } = { current: null };
  function Probe() {
    seen.current = useMembership();
    return null;
  }
  const tree = (userId: number | null, token: string | null) => (
    <MembershipProvider
      client={client}
      userId={userId}
      token={token}
      appState={appState}
      store={store}
    >
      <Probe />
    </MembershipProvider>
  );
  const requests = () => fetchImpl.calls.filter((call) => call.path === '/api/membership');
  // Waits for an open request before replying, because a refresh may not have reached fetch yet.
  // It replies to the last one waiting, then settles inside `act` so the state updates are
  // rendered before the test reads them.
  const answer = async (reply: Parameters<(typeof fetchImpl.calls)[number]['respond']>[0]) => {
    await act(async () => {
      await until(() => fetchImpl.waiting('/api/membership').length > 0);
      fetchImpl.waiting('/api/membership').at(-1)?.respond(reply);
      await settle();
    });
  };
  // Call it again after every step: a value kept from before is the snapshot of an older render.
  const membership = () => {
    if (!seen.current) throw new Error('not rendered');
    return seen.current;
  };
  return { fetchImpl, appState, tree, requests, answer, membership, store };
}

describe('MembershipProvider', () => {
  it('refreshes a guest unsigned, keeps the last record on failure and clears the error on success', async () => {
    const { tree, requests, answer, membership } = setup();
    await render(tree(null, null));
    expect(membership()).toMatchObject({
      enabled: false,
      ready: false,
      refreshing: true,
      error: '',
    });
    expect(tokenOf(requests()[0])).toBeNull();

    // This record lacks `enabled` and counts as a failure. No good record came before it, so
    // `ready` stays false.
    await answer({ body: { membership: { level: 'vip' } } });
    expect(membership()).toMatchObject({
      enabled: false,
      ready: false,
      refreshing: false,
      error: STALE,
    });

    await act(async () => membership().refresh());
    // The `extra` field shows that fields the provider does not know are passed on to consumers.
    await answer({ body: { membership: { enabled: true, level: 'guest', extra: 'kept' } } });
    expect(membership()).toMatchObject({
      enabled: true,
      level: 'guest',
      extra: 'kept',
      ready: true,
      error: '',
    });

    await act(async () => membership().refresh());
    expect(membership()).toMatchObject({ level: 'guest', ready: true, refreshing: true });
    // Unlike the failure before the first record, this one leaves `level` and `ready` as they were
    // and adds just the error.
    await answer({ status: 500, body: {} });
    expect(membership()).toMatchObject({
      level: 'guest',
      ready: true,
      refreshing: false,
      error: STALE,
    });

    await act(async () => membership().refresh());
    await answer({ body: { membership: { enabled: true, level: 'ordinary' } } });
    expect(membership()).toMatchObject({ level: 'ordinary', error: '' });
  });

  it('turns the rules off on a 404', async () => {
    const { tree, answer, membership } = setup();
    await render(tree(7, TOKEN_A));
    await answer({ status: 404, body: { error: 'not found' } });
    expect(membership()).toMatchObject({
      enabled: false,
      ready: true,
      refreshing: false,
      error: '',
    });
  });

  it('lets refreshes join a running request', async () => {
    const { tree, requests, answer, membership } = setup();
    await render(tree(7, TOKEN_A));
    // The request from mounting is still open, so all three calls join it and the total stays at
    // 1.
    await act(async () => {
      membership().refresh();
      membership().refresh();
      membership().refresh();
    });
    await answer({ body: { membership: vip } });
    expect(requests()).toHaveLength(1);
  });

  it('hides the old user at once and drops a late answer for them', async () => {
    const { tree, fetchImpl, requests, membership, answer } = setup();
    const view = await render(tree(7, TOKEN_A));
    await answer({ body: { membership: vip } });
    expect(membership()).toMatchObject({ level: 'vip', ready: true });

    await act(async () => membership().refresh());
    // Held back so that user 7's answer can arrive after the switch to user 8.
    const late = fetchImpl.waiting('/api/membership')[0];
    await view.rerender(tree(8, TOKEN_B));
    // The blank record shows at once, and `refreshing` is already true because user 8's own
    // request has started.
    expect(membership()).toMatchObject({ enabled: false, ready: false, refreshing: true });
    await act(async () => {
      late.respond({ body: { membership: vip } });
      await settle();
    });
    expect(membership()).toMatchObject({ ready: false, refreshing: true });
    await answer({ body: { membership: { enabled: true, level: 'ordinary' } } });
    expect(membership()).toMatchObject({ level: 'ordinary', ready: true });
    // Two requests for user 7, on mount and on refresh, and one for user 8.
    expect(requests()).toHaveLength(3);
  });

  it('cancels silently in the background, refreshes on return and every 60000 ms in the foreground', async () => {
    // Must come before rendering, so that the provider's interval is created on the fake clock.
    jest.useFakeTimers();
    try {
      const { tree, appState, requests, answer, membership } = setup();
      await render(tree(7, TOKEN_A));
      await act(async () => appState.set(false));
      await act(async () => settle());
      expect(requests()[0].settled).toBe(true);
      // Leaving the foreground aborts the request, and that must not appear as a failed refresh.
      expect(membership().error).toBe('');
      // One full interval passes in the background without adding a request.
      await act(async () => jest.advanceTimersByTimeAsync(60000));
      expect(requests()).toHaveLength(1);

      await act(async () => appState.set(true));
      expect(requests()).toHaveLength(2);
      // The second request has to finish first: a tick during a running request would join it, and
      // the count would stay at 2.
      await answer({ body: { membership: vip } });
      await act(async () => jest.advanceTimersByTimeAsync(60000));
      expect(requests()).toHaveLength(3);
    } finally {
      // Restored even when an expectation throws, so later tests get real timers.
      jest.useRealTimers();
    }
  });

  it('starts inactive when built in the background', async () => {
    const { tree, requests } = setup(false);
    await render(tree(7, TOKEN_A));
    expect(requests()).toHaveLength(0);
  });
});

describe('LaunchGiftNotice', () => {
  // The grant ends at 5000 and the server time is 1000, so the gift is still active.
  const gifted = { ...vip, launchGift: { id: 3, hours: 24, grantedUntil: 5000 } };

  it('shows a gift once per user and writes the acknowledgement', async () => {
    const store = createMemoryStore();
    const first = setup(true, store);
    const view = await render(first.tree(17, TOKEN_A));
    await first.answer({ body: { membership: gifted } });
    expect(screen.getByText('已赠送您 24 小时 VIP')).toBeTruthy();
    expect(screen.getByText(/^本次赠送有效期至 /)).toBeTruthy();
    await fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('已赠送您 24 小时 VIP')).toBeNull();
    await act(async () => settle());
    // The key holds user 17 and gift 3, which is what makes the acknowledgement specific to both.
    expect(store.items.get('quix.launch.gift.17.3')).toBe('1');

    // The same gift gives the same key, so the notice's effect does not run again and the
    // dismissed notice stays hidden.
    await act(async () => first.membership().refresh());
    await first.answer({ body: { membership: gifted } });
    expect(screen.queryByText('已赠送您 24 小时 VIP')).toBeNull();
    await view.unmount();

    // Shares the store with the first user, but the key now ends in 18.3, where nothing is stored.
    const other = setup(true, store);
    await render(other.tree(18, TOKEN_B));
    await other.answer({ body: { membership: gifted } });
    expect(screen.getByText('已赠送您 24 小时 VIP')).toBeTruthy();
  });

  it('shows nothing for a spent gift or when the acknowledgement cannot be read', async () => {
    const store = createMemoryStore();
    // The gift itself is valid here; the rejected read alone keeps the notice hidden.
    store.failReads(true);
    const broken = setup(true, store);
    const view = await render(broken.tree(17, TOKEN_A));
    await broken.answer({ body: { membership: gifted } });
    expect(screen.queryByText('知道了')).toBeNull();
    await view.unmount();

    const spent = setup();
    await render(spent.tree(17, TOKEN_A));
    // The server time equals the end of the grant, which already counts as over.
    await spent.answer({ body: { membership: { ...gifted, serverTime: 5000 } } });
    expect(screen.queryByText('知道了')).toBeNull();
  });
});
