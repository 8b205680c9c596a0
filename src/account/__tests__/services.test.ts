import { createSessionClient, SESSION_KEY } from '../../core/session';
import { createControlledAppState } from '../../platform/appState/memory';
import { createFakeClock } from '../../platform/clock/memory';
import { createControlledFetch } from '../../platform/http/memory';
import { createMemoryStore } from '../../platform/storage/memory';
import { storedSession, TOKEN_A, userA } from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { closeAccount, CLOSING_UNAVAILABLE } from '../closing';
import { createAccountSignals, type AccountSignals } from '../dashboard';
import { createUpdateCheck, type ReleaseRecord } from '../release';

const RELEASE: ReleaseRecord = { version: '0.1.98', downloadUrl: '', accountDeletion: true };

/**
 * The `/api/me` answer is registered before `restore()` so the awaited restore can finish. Paths
 * for which the callback returns undefined get no answer from it, which lets a test find them with
 * `waiting` and respond later.
 */
async function signedInClient(
  store = createMemoryStore({ [SESSION_KEY]: storedSession(TOKEN_A) }),
) {
  const fetchImpl = createControlledFetch();
  fetchImpl.answer((call) => (call.path === '/api/me' ? { body: { user: userA } } : undefined));
  const client = createSessionClient({ store, fetchImpl });
  await client.restore();
  return { client, fetchImpl, store };
}

describe('update check', () => {
  function setup() {
    const clock = createFakeClock();
    const loads: { resolve: (release: ReleaseRecord) => void; reject: (error: Error) => void }[] =
      [];
    const appState = createControlledAppState(true);
    const seen: ReleaseRecord[] = [];
    const check = createUpdateCheck({
      fetchRelease: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
      appState,
      clock,
      onRelease: (release) => seen.push(release),
    });
    return { check, loads, appState, seen, advance: (ms: number) => clock.advance(ms) };
  }

  it('runs one check at a time and not again within the hour after a success', async () => {
    const t = setup();
    t.check.check();
    t.check.check();
    expect(t.loads).toHaveLength(1);
    t.loads[0].resolve(RELEASE);
    await settle();
    expect(t.seen).toEqual([RELEASE]);
    // The success came at 0, so a return to the foreground at 3599999 starts nothing, while one at
    // 3600000 starts the second load. Going to false first is what makes the following true a
    // return.
    t.advance(3599999);
    t.appState.set(false);
    t.appState.set(true);
    expect(t.loads).toHaveLength(1);
    t.advance(1);
    t.appState.set(false);
    t.appState.set(true);
    expect(t.loads).toHaveLength(2);
    t.check.dispose();
  });

  it('never checks in the background; a failure is retried at the next return', async () => {
    const t = setup();
    t.appState.set(false);
    t.check.check();
    expect(t.loads).toHaveLength(0);
    t.appState.set(true);
    t.loads[0].reject(new Error('offline'));
    await settle();
    t.appState.set(false);
    t.appState.set(true);
    expect(t.loads).toHaveLength(2);
    // Disposed while the second load is still pending: its later success must not reach
    // `onRelease`, so `seen` stays empty.
    t.check.dispose();
    t.loads[1].resolve(RELEASE);
    await settle();
    expect(t.seen).toEqual([]);
  });
});

describe('account signals', () => {
  it('polls both facts in the foreground only, and drops answers after the stop', async () => {
    const { client, fetchImpl } = await signedInClient();
    const appState = createControlledAppState(false);
    const changes: Partial<AccountSignals>[] = [];
    const stop = createAccountSignals({
      client,
      appState,
      clock: createFakeClock(),
      currentVersion: '0.1.97',
      onChange: (change) => changes.push(change),
    });
    const polls = () => fetchImpl.calls.filter((call) => call.path !== '/api/me');
    expect(polls()).toHaveLength(0);
    appState.set(true);
    expect(polls().map((call) => call.path)).toEqual([
      '/api/my-feedback/unread',
      '/api/app-release',
    ]);
    expect(polls()[1].headers.Authorization).toBeUndefined();
    fetchImpl.waiting('/api/my-feedback/unread')[0].respond({ body: { unread: 2 } });
    await until(() => changes.length === 1);
    stop();
    fetchImpl.waiting('/api/app-release')[0]?.respond({ body: { version: '0.1.98' } });
    await settle();
    expect(changes).toEqual([{ feedbackUnread: true }]);
  });

  it.each([[{ unread: null }], [{ unread: true }], [{ unread: '2' }], [{ unread: [] }], [{}]])(
    'an unread count of the wrong type %j leaves the dot as it was',
    async (answer) => {
      const { client, fetchImpl } = await signedInClient();
      const changes: Partial<AccountSignals>[] = [];
      const stop = createAccountSignals({
        client,
        appState: createControlledAppState(true),
        clock: createFakeClock(),
        currentVersion: '0.1.97',
        onChange: (change) => changes.push(change),
      });
      fetchImpl.waiting('/api/my-feedback/unread')[0].respond({ body: answer });
      fetchImpl.waiting('/api/app-release')[0].respond({ status: 503, body: {} });
      await settle();
      stop();
      expect(changes).toEqual([]);
    },
  );
});

describe('closing', () => {
  // The keys are written out instead of built with the helpers `closeAccount` uses, so a change in
  // either key format shows up here.
  const keys = { search: `search_recent_${userA.id}`, feed: `feed_recent_${userA.id}` };

  async function setup(release: unknown) {
    // The guest's searches sit beside the user's own entries to show that closing removes only the
    // keys of that user.
    const store = createMemoryStore({
      [SESSION_KEY]: storedSession(TOKEN_A),
      [keys.search]: '["长安"]',
      [keys.feed]: '["collection:1"]',
      search_recent_guest: '["guest"]',
    });
    const t = await signedInClient(store);
    t.fetchImpl.answer((call) => {
      if (call.path === '/api/me') return { body: { user: userA } };
      if (call.path === '/api/app-release') return { body: release };
      if (call.path === '/api/account/delete') return { body: { ok: true } };
      if (call.path === '/api/logout') return { body: { ok: true } };
      return undefined;
    });
    const cleared: number[] = [];
    return { ...t, cleared };
  }

  it('changes nothing on the device when the service does not offer closing', async () => {
    const t = await setup({ version: '0.1.97', capabilities: {} });
    await expect(
      closeAccount({
        client: t.client,
        userId: userA.id,
        password: 'password-1',
        confirmation: '注销账号',
        clearLocal: async (id) => void t.cleared.push(id),
        store: t.store,
      }),
    ).rejects.toThrow(CLOSING_UNAVAILABLE);
    // The release is read first, and without the `accountDeletion` capability the call throws
    // before the delete request or any local step.
    expect(t.fetchImpl.calls.map((call) => call.path)).not.toContain('/api/account/delete');
    expect(t.cleared).toEqual([]);
    expect(t.store.items.has(keys.search) && t.store.items.has(SESSION_KEY)).toBe(true);
    expect(t.client.snapshot().user).toEqual(userA);
  });

  it('once the service closed the account, every local step runs though the history fails', async () => {
    const t = await setup({ version: '0.1.97', capabilities: { accountDeletion: true } });
    await closeAccount({
      client: t.client,
      userId: userA.id,
      password: 'password-1',
      confirmation: '注销账号',
      clearLocal: () => Promise.reject(new Error('storage write failed')),
      store: t.store,
    });
    expect(t.fetchImpl.calls.find((call) => call.path === '/api/account/delete')?.body).toEqual({
      password: 'password-1',
      confirm: '注销账号',
    });
    // `clearLocal` rejects as the first local step, yet the searches, the feed entry and the
    // session are all gone, leaving just the guest's key.
    expect([...t.store.items.keys()]).toEqual(['search_recent_guest']);
    expect(t.client.snapshot()).toEqual({ user: null, token: null });
  });

  const closedAlready = { status: 401, body: { error: '账号已注销' } };
  const expired = { status: 401, body: { error: '登录已失效，请重新登录' } };
  it.each([
    ['a lost answer, then the first outcome again', ['lost', { body: { ok: true } }], true],
    ['a lost answer, then the closed account', ['lost', closedAlready], true],
    ['the closed account at once', [closedAlready], true],
    ['an expired session', [expired], false],
    ['every answer lost', ['lost', 'lost'], false],
  ] as const)('after %s, wipes the device only if closed', async (_name, answers, closed) => {
    const t = await setup({ version: '0.1.97', capabilities: { accountDeletion: true } });
    const given = [...answers];
    t.fetchImpl.answer((call) => {
      if (call.path === '/api/app-release')
        return { body: { capabilities: { accountDeletion: true } } };
      if (call.path !== '/api/account/delete') return { body: { ok: true } };
      const next = given.shift();
      if (next === 'lost' || next === undefined) call.fail('Failed to fetch');
      return next === 'lost' ? undefined : next;
    });
    const closing = closeAccount({
      client: t.client,
      userId: userA.id,
      password: 'password-1',
      confirmation: '注销账号',
      clearLocal: async (id) => void t.cleared.push(id),
      store: t.store,
    });
    if (closed) await closing;
    else await expect(closing).rejects.toThrow();
    const sent = t.fetchImpl.calls.filter((call) => call.path === '/api/account/delete');
    expect(sent).toHaveLength(answers.length);
    // One action, one key: the service answers the repeat with what the first one did.
    expect(new Set(sent.map((call) => call.headers['Idempotency-Key'])).size).toBe(1);
    expect(t.cleared).toEqual(closed ? [userA.id] : []);
    expect(t.store.items.has(keys.search)).toBe(!closed);
  });
});
