/*
 * Pins the session client: restoring a stored session, signing in and out, sending signed requests
 * and caching the favourites. Each test builds a client from a fake store, a fake fetch and a
 * fixed or hand-moved clock, then answers the requests one at a time to force a given order. Three
 * things are compared throughout: the snapshots published, the record in the store and the token
 * sent with a call. They must agree even when an old answer arrives after a newer sign-in.
 */
import { createControlledFetch, type ControlledFetch } from '../../platform/http/memory';
import { createRecordingStore, type RecordingStore } from '../../test/recordingStore';
import {
  LATER,
  NOW,
  signInReply,
  storedSession,
  TOKEN_A,
  TOKEN_B,
  tokenOf,
  userA,
  userB,
} from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { API_ORIGIN } from '../requests';
import { ApiError, createSessionClient, SESSION_KEY, type SessionSnapshot } from '../session';

type Setup = { stored?: string; now?: number };

/**
 * Leaving stored out gives an empty store. The clock stands still at now, so whether a record has
 * expired depends on the fixture alone.
 */
function setup({ stored, now = NOW }: Setup = {}) {
  const store: RecordingStore = createRecordingStore(
    stored === undefined ? {} : { [SESSION_KEY]: stored },
  );
  const fetchImpl: ControlledFetch = createControlledFetch();
  // Collects the snapshots in order, so a test can detect an extra or missing announcement and not
  // just a wrong final state.
  const published: SessionSnapshot[] = [];
  const ended: string[] = [];
  const client = createSessionClient({
    store,
    fetchImpl,
    now: () => now,
    onChange: (snapshot) => published.push(snapshot),
    onEnded: (reason) => ended.push(reason),
  });
  // Waits until a matching request is pending and returns the first one. The client may do
  // asynchronous work, such as reading the store, before it sends.
  const next = async (path: string, method?: string) => {
    await until(() => fetchImpl.waiting(path, method).length > 0);
    return fetchImpl.waiting(path, method)[0];
  };
  return { store, fetchImpl, published, ended, client, next };
}

/**
 * Attaches both handlers at once, so a failure that arrives while the test is busy elsewhere is
 * not reported as unhandled. An unexpected success becomes an error too, and the later comparison
 * then fails.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error('expected a failure'),
    (error: Error) => error,
  );

describe('restore', () => {
  // A token must have 64 characters without upper-case letters, and the expiry must be a number
  // later than now; a session that expires exactly now is already over.
  it.each([
    ['a 63-character token', storedSession('a'.repeat(63))],
    ['an upper-case letter', storedSession(`A${'a'.repeat(63)}`)],
    ['an expiry equal to now', storedSession(TOKEN_A, NOW)],
    ['an expiry as text', JSON.stringify({ token: TOKEN_A, expiresAt: String(LATER) })],
    ['text that is not JSON', '{token'],
    ['nothing stored', undefined],
  ])('treats %s as signed out, without a request', async (_name, stored) => {
    const { client, store, fetchImpl, published } = setup({ stored });
    await client.restore();
    // One signed-out snapshot is still published, because listeners need to learn that the session
    // is now known.
    expect(published).toEqual([{ user: null, token: null }]);
    // An unusable record is removed as well, so it is not examined again at the next start.
    expect(store.items.has(SESSION_KEY)).toBe(false);
    expect(fetchImpl.calls).toHaveLength(0);
  });

  it('confirms a stored session through "/api/me" and publishes the user', async () => {
    const { client, published, next } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    const me = await next('/api/me');
    expect(me.url).toBe(`${API_ORIGIN}/api/me`);
    expect(me.method).toBe('GET');
    // The comparison is exact, so a read carries neither a content type nor an idempotency key.
    expect(me.headers).toEqual({
      Accept: 'application/json',
      'User-Agent': 'PellunaApp/0.1 Android',
      Authorization: `Bearer ${TOKEN_A}`,
    });
    me.respond({ body: { user: userA } });
    await restoring;
    // There is one snapshot only: the stored token is not announced before the service has
    // confirmed it.
    expect(published).toEqual([{ user: userA, token: TOKEN_A }]);
    expect(client.snapshot()).toEqual({ user: userA, token: TOKEN_A });
  });

  it('fails offline but keeps the stored token for later signed requests', async () => {
    const { client, published, next, store } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    (await next('/api/me')).fail('Network request failed');
    await expect(restoring).rejects.toThrow('Network request failed');
    // Being offline says nothing about the session, so neither a signed-in nor a signed-out state
    // is announced.
    expect(published).toEqual([]);
    expect(client.snapshot().user).toBeNull();
    expect(store.items.get(SESSION_KEY)).toBe(storedSession(TOKEN_A));

    const later = client.request('/api/favorites/other');
    const call = await next('/api/favorites/other');
    // The token is in use although no user is known yet.
    expect(tokenOf(call)).toBe(TOKEN_A);
    call.respond({ body: {} });
    await later;
  });

  // In both cases the service did answer, which settles the matter, unlike a failed connection.
  // The promise resolves because being signed out is a normal outcome of a restore.
  it.each([
    ['a 401', { status: 401, body: { error: '请重新登录' } }],
    ['an answer without a user', { body: {} }],
  ])('signs out quietly on %s and removes the record', async (_name, reply) => {
    const { client, published, next, store } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    (await next('/api/me')).respond(reply);
    await expect(restoring).resolves.toBeUndefined();
    expect(published).toEqual([{ user: null, token: null }]);
    expect(store.items.has(SESSION_KEY)).toBe(false);
  });

  it('gives up on a silent service after 15000 ms', async () => {
    jest.useFakeTimers();
    try {
      const { client, next } = setup({ stored: storedSession(TOKEN_A) });
      // The failure handler is attached before the clock moves, since the rejection happens while
      // the timers are being advanced.
      const restoring = failureOf(client.restore());
      await next('/api/me');
      await jest.advanceTimersByTimeAsync(15000);
      expect((await restoring).message).toBe('网络响应超时，请重试');
    } finally {
      // Real timers come back even when an assertion throws; otherwise the following tests would
      // hang on fake ones.
      jest.useRealTimers();
    }
  });

  it('drops its answer when a sign-in overtook it', async () => {
    const { client, published, next, fetchImpl } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    // The restore's question is left unanswered on purpose while the sign-in runs to its end.
    const oldMe = await next('/api/me');
    const signingIn = client.login('bob', 'pw');
    (await next('/api/app/login')).respond(signInReply(TOKEN_B));
    // Two questions now wait on the same path: index 0 is the restore's, index 1 the sign-in's.
    await until(() => fetchImpl.waiting('/api/me').length === 2);
    fetchImpl.waiting('/api/me')[1].respond({ body: { user: userB } });
    await signingIn;
    oldMe.respond({ body: { user: userA } });
    // The overtaken restore resolves normally; its answer for the first user is valid but no
    // longer counts.
    await restoring;
    expect(published).toEqual([{ user: userB, token: TOKEN_B }]);
    expect(client.snapshot().user).toEqual(userB);
  });
});

describe('login', () => {
  it('registers with a trimmed name, stores the session device-only and publishes', async () => {
    const { client, published, next, store } = setup();
    // The third argument selects registration instead of login. The name is trimmed, but the
    // password goes out with its spaces, since they may be part of it.
    const signingIn = client.login('  alice \n', ' pw ', true);
    const register = await next('/api/app/register');
    expect(register.method).toBe('POST');
    expect(register.body).toEqual({ name: 'alice', password: ' pw ' });
    // Signing in sends no token, as there is no session yet.
    expect(tokenOf(register)).toBeNull();
    expect(register.headers['Content-Type']).toBe('application/json');
    register.respond(signInReply(TOKEN_A, 'RC-1234'));
    const me = await next('/api/me');
    expect(tokenOf(me)).toBe(TOKEN_A);
    me.respond({ body: { user: userA } });
    await expect(signingIn).resolves.toEqual({ recoveryCode: 'RC-1234' });
    expect(published).toEqual([{ user: userA, token: TOKEN_A }]);
    // The exact comparison shows that the recovery code is not written to the store; the caller
    // receives it once, through the result.
    expect(JSON.parse(store.items.get(SESSION_KEY) ?? '')).toEqual({
      token: TOKEN_A,
      expiresAt: LATER,
    });
    expect(store.writeOptions.get(SESSION_KEY)).toEqual({ deviceOnly: true });
  });

  it.each([
    ['in order', [0, 1]],
    ['the older one last', [1, 0]],
  ])('keeps only the second of two quick sign-ins, answered %s', async (_name, order) => {
    const { client, published, next, fetchImpl, store } = setup();
    // Neither call is awaited, so the second sign-in starts while the first is still open and
    // takes its place.
    const first = client.login('alice', 'pw');
    const second = client.login('bob', 'pw');
    // Both requests must already be waiting here without a pause, so login has to send its request
    // synchronously.
    const posts = fetchImpl.waiting('/api/app/login');
    expect(posts.map((call) => call.body)).toEqual([
      { name: 'alice', password: 'pw' },
      { name: 'bob', password: 'pw' },
    ]);
    const replies = [signInReply(TOKEN_A), signInReply(TOKEN_B)];
    for (const index of order) posts[index].respond(replies[index]);
    const me = await next('/api/me');
    // The first sign-in never gets as far as asking for its user, whichever answer arrived first.
    expect(tokenOf(me)).toBe(TOKEN_B);
    me.respond({ body: { user: userB } });
    // Null tells the caller that a newer sign-in took over, which is neither a success nor a
    // failure.
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ recoveryCode: undefined });
    // Gives late work of the overtaken sign-in a chance to run before checking that it changed
    // nothing.
    await settle();
    expect(published).toEqual([{ user: userB, token: TOKEN_B }]);
    expect(store.items.get(SESSION_KEY)).toBe(storedSession(TOKEN_B));
    expect(fetchImpl.calls.filter((call) => call.path === '/api/me')).toHaveLength(1);
  });

  it('fails on an answer without a valid session, even when overtaken', async () => {
    const { client, fetchImpl } = setup();
    const first = failureOf(client.login('alice', 'pw'));
    const second = client.login('bob', 'pw');
    const [alicePost, bobPost] = fetchImpl.waiting('/api/app/login');
    // The upper-case token is invalid. This sign-in has been overtaken, yet it rejects instead of
    // resolving to null, so the answer is validated before the check for a newer sign-in.
    alicePost.respond({ body: { token: TOKEN_A.toUpperCase(), expiresAt: LATER } });
    expect((await first).message).toBe('登录服务尚未更新，请稍后重试');
    // Here the expiry is missing, which makes the answer just as unusable as a bad token.
    bobPost.respond({ body: { token: TOKEN_B } });
    await expect(second).rejects.toThrow('登录服务尚未更新，请稍后重试');
  });

  it("reports the service's refusal of the password without touching the session", async () => {
    const { client, published, next } = setup();
    const signingIn = failureOf(client.login('alice', 'bad'));
    (await next('/api/app/login')).respond({ status: 401, body: { error: '用户名或密码错误' } });
    const error = await signingIn;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: '用户名或密码错误', status: 401 });
    // A 401 to the login request is about the password, not about a session, so no sign-out is
    // announced.
    expect(published).toEqual([]);
  });

  it('leaves the confirmation pending when "/api/me" times out, keeping the record', async () => {
    jest.useFakeTimers();
    try {
      const { client, published, next, store } = setup();
      const signingIn = client.login('alice', 'pw', true);
      (await next('/api/app/register')).respond(signInReply(TOKEN_A, 'RC-9'));
      await next('/api/me');
      await jest.advanceTimersByTimeAsync(15000);
      // The account exists and the token is stored, so this is not a failure. The recovery code
      // must reach the user even though the confirmation did not arrive.
      await expect(signingIn).resolves.toEqual({
        recoveryCode: 'RC-9',
        confirmationPending: true,
      });
      // The snapshot has a token without a user: signed in, but not yet confirmed.
      expect(published).toEqual([{ user: null, token: TOKEN_A }]);
      expect(store.items.get(SESSION_KEY)).toBe(storedSession(TOKEN_A));
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears the just-written record when "/api/me" answers 403', async () => {
    const { client, published, next, store } = setup();
    const signingIn = failureOf(client.login('alice', 'pw'));
    (await next('/api/app/login')).respond(signInReply(TOKEN_A));
    // Unlike a timeout, a 403 is a definite refusal, so the record stored a moment earlier must go
    // again.
    (await next('/api/me')).respond({ status: 403, body: { error: '账号已停用' } });
    expect(await signingIn).toMatchObject({ message: '账号已停用', status: 403 });
    expect(published).toEqual([{ user: null, token: null }]);
    expect(store.items.has(SESSION_KEY)).toBe(false);
  });

  it('fails with the storage error and signs out when the session cannot be stored', async () => {
    const { client, published, next, store, fetchImpl } = setup();
    // The store refuses to write from here on, so the session from the answer cannot be kept.
    store.failWrites(0);
    const signingIn = failureOf(client.login('alice', 'pw'));
    (await next('/api/app/login')).respond(signInReply(TOKEN_A));
    expect((await signingIn).message).toBe('storage write failed');
    expect(published).toEqual([{ user: null, token: null }]);
    expect(client.snapshot()).toEqual({ user: null, token: null });
    // No question for the user follows: the session is stored before it is confirmed, and a failed
    // write ends the sign-in.
    expect(fetchImpl.calls.map((call) => call.path)).toEqual(['/api/app/login']);
  });
});

describe('signed requests', () => {
  // Restores a stored session to its end and hands over a client that is signed in.
  async function signedIn(token = TOKEN_A, user = userA) {
    const context = setup({ stored: storedSession(token) });
    const restoring = context.client.restore();
    (await context.next('/api/me')).respond({ body: { user } });
    await restoring;
    // Emptied in place because the client's callback pushes into this same array; a new array
    // would receive nothing. Tests then see only what happens after the sign-in.
    context.published.length = 0;
    return context;
  }

  it('ignores a late 401 for an old token after a new sign-in', async () => {
    const { client, next, published, ended, store } = await signedIn();
    // This request leaves with the first token and stays open across the change of user.
    const old = failureOf(client.request('/api/progress'));
    const oldCall = await next('/api/progress');
    const signingIn = client.login('bob', 'pw');
    (await next('/api/app/login')).respond(signInReply(TOKEN_B));
    (await next('/api/me')).respond({ body: { user: userB } });
    await signingIn;
    // The refusal concerns the token the request was sent with, so it has to be compared with the
    // current one before anyone is signed out.
    oldCall.respond({ status: 401, body: {} });
    // The caller still gets its failure; what is held back is the effect on the session. An empty
    // body gives the general text.
    expect(await old).toMatchObject({ status: 401, message: '请求失败，请重试' });
    expect(published).toEqual([{ user: userB, token: TOKEN_B }]);
    expect(ended).toEqual([]);
    expect(client.snapshot().token).toBe(TOKEN_B);
    expect(store.items.get(SESSION_KEY)).toBe(storedSession(TOKEN_B));
  });

  it('signs out on a 401 for the current token, but not for an anonymous request', async () => {
    const { client, next, published, ended, store } = await signedIn();
    const anonymous = failureOf(client.request('/api/videos', undefined, { anonymous: true }));
    const anonymousCall = await next('/api/videos');
    // An anonymous request carries no token even while signed in, so its 401 says nothing about
    // the session.
    expect(tokenOf(anonymousCall)).toBeNull();
    anonymousCall.respond({ status: 401, body: {} });
    expect(await anonymous).toMatchObject({ status: 401 });
    expect(client.snapshot().token).toBe(TOKEN_A);

    const signed = failureOf(client.request('/api/membership'));
    (await next('/api/membership')).respond({ status: 401, body: { error: '登录已过期' } });
    expect(await signed).toMatchObject({ status: 401, message: '登录已过期' });
    // The refused request failed for its caller and also ended the session for everyone listening,
    // with a single snapshot.
    expect(published).toEqual([{ user: null, token: null }]);
    expect(store.items.has(SESSION_KEY)).toBe(false);
    // Said once, in the service's words; without them, in ours.
    expect(ended).toEqual(['登录已过期']);
    // A new client is needed, since the first one is signed out by now.
    const again = await signedIn();
    const bare = failureOf(again.client.request('/api/membership'));
    (await again.next('/api/membership')).respond({ status: 401, body: {} });
    await bare;
    expect(again.ended).toEqual(['登录已在其他设备退出']);
  });

  // The path is judged by what it means once decoded and resolved: %61 is 'a', %2e a dot and %2f a
  // slash, and letter case or a doubled slash makes no difference. Malformed escapes, paths that
  // leave /api/ and other hosts are refused as well.
  it.each([
    ['/api/admin/users'],
    ['/api/videos/../admin/users'],
    ['/api/./admin/x'],
    ['/api/%2e%2e/admin/x'],
    ['/api/%61dmin/users'],
    ['/api//admin/users'],
    ['/api/Admin/users'],
    ['/api/x/..%2fadmin/users'],
    ['/api/%zz'],
    ['/api/../other'],
    ['/apix'],
    ['https://evil.example/api/me'],
    ['//evil.example/api/me'],
  ])('refuses %s before any network activity', async (path) => {
    const { client, fetchImpl } = await signedIn();
    const error = await failureOf(client.request(path));
    expect(error.message).toBe('接口地址无效');
    // ApiError stands for an answer from the service with a status; here nothing was sent, so
    // there is none.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(fetchImpl.waiting()).toHaveLength(0);
  });

  // A body that is not readable JSON fails even with status 200. A readable error text is passed
  // on, and an empty one is replaced by the general text.
  it.each([
    ['an HTML page', { status: 502, text: '<html>' }, '服务器暂时无法响应，请稍后重试', 502],
    [
      'broken JSON',
      { status: 200, text: '{', contentType: 'application/json' },
      '服务器暂时无法响应，请稍后重试',
      200,
    ],
    ["the service's text", { status: 429, body: { error: '操作太频繁' } }, '操作太频繁', 429],
    ['no text', { status: 500, body: { error: '' } }, '请求失败，请重试', 500],
  ])('fails on %s with ApiError and the status', async (_name, reply, message, status) => {
    const { client, next } = await signedIn();
    const pending = failureOf(client.request('/api/comments', { text: 'hi' }));
    const call = await next('/api/comments');
    // Passing a body makes the request a POST; no method is given.
    expect(call.method).toBe('POST');
    call.respond(reply);
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
    expect(error.message).not.toContain(TOKEN_A);
  });

  // Both answers have status 401 and end the session; just the text of the error tells a closed
  // account from an expired one.
  it.each([
    ['the closed account', { error: '账号已注销' }, [userA.id]],
    ['an expired session', { error: '登录已失效，请重新登录' }, []],
  ])('tells the closed-account listeners of a 401 for %s', async (_name, body, told) => {
    const { client, next } = await signedIn();
    const closed: number[] = [];
    const stop = client.onAccountClosed((userId) => closed.push(userId));
    const poll = failureOf(client.request('/api/my-feedback/unread'));
    (await next('/api/my-feedback/unread')).respond({ status: 401, body });
    await poll;
    // The listener receives the id of the user who was signed in, although the snapshot no longer
    // holds a user afterwards.
    expect(closed).toEqual(told);
    expect(client.snapshot()).toEqual({ user: null, token: null });
    stop();
  });

  it('names the action of every POST with a key of its own, or the one the caller retries', async () => {
    const { client, next, fetchImpl } = await signedIn();
    // Reads the key from the recorded calls; an index outside the list gives undefined instead of
    // throwing.
    const keyOf = (index: number) => fetchImpl.calls[index]?.headers['Idempotency-Key'];
    const first = client.request('/api/feedback', { note: 'a' });
    (await next('/api/feedback')).respond({ body: { ok: true } });
    await first;
    const again = client.request('/api/feedback', { note: 'a' });
    (await next('/api/feedback')).respond({ body: { ok: true } });
    await again;
    // A caller that repeats a failed action passes the earlier key, so that both attempts carry
    // the same name.
    const retried = client.request('/api/feedback', { note: 'a' }, { requestKey: 'app-1-retry' });
    (await next('/api/feedback')).respond({ body: { ok: true } });
    await retried;
    const read = client.request('/api/progress');
    (await next('/api/progress')).respond({ body: {} });
    await read;
    const sent = fetchImpl.calls.length;
    // The calls are counted from the end because the restore's own request comes first. A
    // generated key is 'app-', a base-36 part and 20 more base-36 characters.
    expect(keyOf(sent - 4)).toMatch(/^app-[0-9a-z]+-[0-9a-z]{20}$/);
    expect(keyOf(sent - 3)).toMatch(/^app-/);
    // The same path and body sent twice are two separate actions and get different keys.
    expect(keyOf(sent - 3)).not.toBe(keyOf(sent - 4));
    expect(keyOf(sent - 2)).toBe('app-1-retry');
    // A read changes nothing on the service and is sent without a key.
    expect(keyOf(sent - 1)).toBeUndefined();
  });

  it('posts an empty record as a body and ends with "请求已取消" when cancelled', async () => {
    const { client, next } = await signedIn();
    const controller = new AbortController();
    const pending = failureOf(client.request('/api/logout', {}, { signal: controller.signal }));
    const call = await next('/api/logout');
    // An empty record still counts as a body, so whether one was passed decides the method, not
    // what is in it.
    expect(call).toMatchObject({ method: 'POST', body: {} });
    controller.abort();
    const error = await pending;
    expect(error.message).toBe('请求已取消');
    // Cancelling is the caller's own doing and has no status, so it can be told apart from a
    // refusal by the service.
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('logout', () => {
  it('signs out at once while offline and completes once the request has failed', async () => {
    const { client, next, published, store } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    (await next('/api/me')).respond({ body: { user: userA } });
    await restoring;
    let done = false;
    const out = client.logout().then(() => {
      done = true;
    });
    const call = await next('/api/logout');
    // The request carries the token although the client has already dropped its session, so the
    // token must be taken before the state is cleared.
    expect(tokenOf(call)).toBe(TOKEN_A);
    expect(published.at(-1)).toEqual({ user: null, token: null });
    await settle();
    expect(store.items.has(SESSION_KEY)).toBe(false);
    // The user is signed out and the record is gone, but the promise still waits for the request
    // to end.
    expect(done).toBe(false);
    call.fail();
    // A failed request does not make the logout fail, since the local session has ended in any
    // case.
    await out;
    expect(done).toBe(true);
  });

  it('fails only when the stored record cannot be removed, signed out all the same', async () => {
    const { client, next, store } = setup({ stored: storedSession(TOKEN_A) });
    const restoring = client.restore();
    (await next('/api/me')).respond({ body: { user: userA } });
    await restoring;
    // Only removing the record fails here; the service answers normally, so the rejection can only
    // come from the store.
    store.failWrites(0);
    const out = failureOf(client.logout());
    (await next('/api/logout')).respond({ body: {} });
    expect((await out).message).toBe('storage write failed');
    // The session in memory is cleared despite the error.
    expect(client.snapshot()).toEqual({ user: null, token: null });
  });
});

describe('favourites', () => {
  it('shares one read per generation for 30000 ms, refetching after a write', async () => {
    // This test moves the clock by hand, so it builds its own client instead of using setup.
    let now = NOW;
    const store = createRecordingStore({ [SESSION_KEY]: storedSession(TOKEN_A) });
    const fetchImpl = createControlledFetch();
    const client = createSessionClient({ store, fetchImpl, now: () => now });
    // Answers calls automatically by path; the order of answers does not matter in this block.
    fetchImpl.answer((call) => {
      if (call.path === '/api/me') return { body: { user: userA } };
      if (call.path === '/api/favorites') {
        return { body: call.method === 'GET' ? { favorites: [call.url.length] } : {} };
      }
      return undefined;
    });
    await client.restore();
    const gets = () =>
      fetchImpl.calls.filter((call) => call.path === '/api/favorites' && call.method === 'GET');

    const cancelled = new AbortController();
    // Three callers ask at the same time and share one request. Cancelling the second must end its
    // own wait only, without aborting the read the others depend on.
    const first = client.request('/api/favorites');
    const dropped = failureOf(
      client.request('/api/favorites', undefined, { signal: cancelled.signal }),
    );
    const third = client.request('/api/favorites');
    cancelled.abort();
    expect((await dropped).message).toBe('请求已取消');
    expect(await third).toEqual(await first);
    // One millisecond short of the limit the stored list is still used.
    now += 29_999;
    await client.request('/api/favorites');
    expect(gets()).toHaveLength(1);

    // Writing to the list makes the stored copy outdated, so the next read goes to the service
    // although little time has passed.
    await client.request('/api/favorites', { id: 'collection:1', favorite: true });
    await client.request('/api/favorites');
    expect(gets()).toHaveLength(2);

    // Exactly 30000 ms after the last read the copy counts as too old, so the limit itself is
    // excluded.
    now += 30_000;
    await client.request('/api/favorites');
    expect(gets()).toHaveLength(3);
    expect(gets().every((call) => tokenOf(call) === TOKEN_A)).toBe(true);
  });

  it('reads the list afresh after a seen POST succeeds, and only then', async () => {
    const store = createRecordingStore({ [SESSION_KEY]: storedSession(TOKEN_A) });
    const fetchImpl = createControlledFetch();
    const client = createSessionClient({ store, fetchImpl, now: () => NOW });
    // Changed halfway through the test; the answer function reads it at each call.
    let seenStatus = 500;
    fetchImpl.answer((call) => {
      if (call.path === '/api/me') return { body: { user: userA } };
      if (call.path === '/api/favorites') return { body: { favorites: [] } };
      if (call.path === '/api/favorites/seen') return { status: seenStatus, body: {} };
      return undefined;
    });
    await client.restore();
    // Compares the whole path, so the calls to /api/favorites/seen are not counted.
    const gets = () => fetchImpl.calls.filter((call) => call.path === '/api/favorites').length;
    const seen = { id: 3, episodeIds: [31] };

    await client.request('/api/favorites');
    // A failed POST changed nothing on the service, so the stored list stays valid and the next
    // read sends no request.
    await failureOf(client.request('/api/favorites/seen', seen));
    await client.request('/api/favorites');
    expect(gets()).toBe(1);

    seenStatus = 200;
    // After a success the list may look different on the service, so the stored copy is dropped
    // and the count rises to 2.
    await client.request('/api/favorites/seen', seen);
    await client.request('/api/favorites');
    expect(gets()).toBe(2);
  });
});
