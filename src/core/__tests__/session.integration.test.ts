/*
 * Runs the session client over HTTP against a test server that is started once and shared by all
 * tests here. A recording store plays the device and each call of start plays one launch of the
 * app, so two starts over one store form a restart and two stores form two devices. The tests that
 * sign in each register a name of their own, which keeps them apart on the shared server. Results
 * are read from the client's snapshot, the published snapshots and the stored items.
 */
import {
  clearFaults,
  setFaults,
  startTestServer,
  type TestServer,
} from '../../../devserver/test/helpers';
import type { FetchImpl } from '../../platform/http/types';
import { createNodeHttpFetch } from '../../test/nodeHttpFetch';
import { createRecordingStore, type RecordingStore } from '../../test/recordingStore';
import { API_ORIGIN } from '../requests';
import { ApiError, createSessionClient, SESSION_KEY, type SessionSnapshot } from '../session';

let server: TestServer;
let fetchImpl: FetchImpl;

beforeAll(async () => {
  server = await startTestServer();
  // The client builds its addresses from API_ORIGIN, so the origin is swapped for the server's on
  // every call. The server has to be up first, because its address is known only then.
  fetchImpl = createNodeHttpFetch((url) => url.replace(API_ORIGIN, server.apiOrigin));
});
afterAll(() => server.close());
// Faults are set on the shared server, so one left behind by a failed test would disturb the tests
// after it.
afterEach(() => clearFaults(server.apiOrigin));

// One app start: a fresh client over the device's store.
function start(store: RecordingStore) {
  // Collects the snapshots in the order they are published, which lets a test check how many there
  // were as well as the last one.
  const published: SessionSnapshot[] = [];
  const client = createSessionClient({
    store,
    fetchImpl,
    onChange: (snapshot) => published.push(snapshot),
  });
  return { client, published };
}

describe('session client against the reference service', () => {
  it('registers, signs out, signs in again and restores the session after a restart', async () => {
    const store = createRecordingStore();
    const first = start(store);
    // The third argument registers the account. The spaces around the name are deliberate: the
    // user comes back as 'it_alice', and the later sign-in uses that form.
    const registered = await first.client.login(' it_alice ', 'password-1', true);
    expect(registered?.recoveryCode).toEqual(expect.any(String));
    expect(registered?.confirmationPending).toBeUndefined();
    const { user, token } = first.client.snapshot();
    expect(user).toMatchObject({ name: 'it_alice', id: expect.any(Number) });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(store.writeOptions.get(SESSION_KEY)).toEqual({ deviceOnly: true });

    await first.client.logout();
    expect(first.client.snapshot()).toEqual({ user: null, token: null });
    expect(store.items.has(SESSION_KEY)).toBe(false);

    const signedIn = await first.client.login('it_alice', 'password-1');
    // toEqual treats an undefined property like a missing one, so this states that an ordinary
    // sign-in yields no recovery code and no other defined field.
    expect(signedIn).toEqual({ recoveryCode: undefined });
    const session = first.client.snapshot();

    const restarted = start(store);
    await restarted.client.restore();
    expect(restarted.client.snapshot()).toEqual(session);
    // Exactly one snapshot is published, the confirmed one; a state with a token but no user must
    // not be announced on the way.
    expect(restarted.published).toEqual([session]);
  });

  it('refuses a wrong password with the service\u2019s text and status', async () => {
    const { client } = start(createRecordingStore());
    // The account has to exist, so that the refusal below is about the password and not about an
    // unknown name.
    await client.login('it_bob', 'password-1', true);
    const wrong = start(createRecordingStore());
    // The catch turns the failure into a value; if the login succeeded, its result would fail the
    // instance check.
    const error = await wrong.client.login('it_bob', 'wrong-password').catch((failure) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: '登录账号或密码错误' });
    expect(wrong.client.snapshot()).toEqual({ user: null, token: null });
  });

  it('signs out on a 401 once the service has ended the session', async () => {
    const store = createRecordingStore();
    const device = start(store);
    await device.client.login('it_carol', 'password-1', true);
    // The same session ends elsewhere, as a sign-out on another start of the app would.
    const other = start(createRecordingStore(Object.fromEntries(store.items)));
    await other.client.restore();
    await other.client.logout();

    const error = await device.client.request('/api/favorites').catch((failure) => failure);
    expect(error).toMatchObject({ status: 401 });
    // The 401 has to clear three places: the client's memory, the listeners' last snapshot and the
    // store. A token left in the store would be picked up again at the next start.
    expect(device.client.snapshot()).toEqual({ user: null, token: null });
    expect(device.published.at(-1)).toEqual({ user: null, token: null });
    expect(store.items.has(SESSION_KEY)).toBe(false);
  });

  it('keeps the token through an offline restore and confirms it once the service answers', async () => {
    const store = createRecordingStore();
    const before = start(store);
    await before.client.login('it_dave', 'password-1', true);
    const session = before.client.snapshot();

    // The fault covers a single route, so the confirmation fails while /api/favorites still
    // answers further down.
    await setFaults(server.apiOrigin, { route: '/api/me', drop: true });
    const offline = start(store);
    await expect(offline.client.restore()).rejects.toThrow();
    // A token without a user marks a session that is loaded but not confirmed. It is visible in
    // the snapshot, yet nothing has been published.
    expect(offline.client.snapshot()).toEqual({ user: null, token: session.token });
    expect(offline.published).toEqual([]);
    expect(store.items.has(SESSION_KEY)).toBe(true);
    // Later signed requests still carry the stored token.
    await expect(offline.client.request('/api/favorites')).resolves.toBeDefined();

    await clearFaults(server.apiOrigin);
    await offline.client.restore();
    expect(offline.client.snapshot()).toEqual(session);
  });

  it('never reaches the administration routes', async () => {
    const { client } = start(createRecordingStore());
    // The path begins with '/api/', but resolving the '..' would turn it into /api/admin/users, so
    // a check of the prefix alone would let it pass.
    await expect(client.request('/api/videos/../admin/users')).rejects.toThrow('接口地址无效');
  });
});
