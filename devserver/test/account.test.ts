/*
 * Drives the account side of the service over real HTTP and checks replies, and in places the
 * stored rows through `service.ctx.db`. One service, with one database and one clock, is started
 * before the first test and shared by them all, so accounts, reactions and clock moves made in one
 * test are still there in the next. The tests therefore run in written order, and some rely on it:
 * a name registered early is later refused as taken, and the launch gift is measured against a
 * clock that earlier tests have put back. Time stands still unless a test changes
 * `service.clock.now`, which is why exact timestamps can be compared. A new test needs an account
 * name not registered above it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { DEMO, call, signIn, startAccountService } from './account-service';

const HOUR = 3600 * 1000;
let service: AccountService;

before(async () => {
  service = await startAccountService();
});
// The arrow function delays reading `service` until the tests are over. Passing `service.close`
// directly would read the variable while the file loads, before `before` has assigned it.
after(() => service.close());

/**
 * Hides TypeScript's built-in generic `Record` in this file, so here the name takes no type
 * arguments.
 */
type Record = { [key: string]: unknown };
/**
 * A cast without a runtime check. `call` leaves `body` undefined when the reply is not JSON, and
 * reading a property of the result then throws, which fails the test.
 */
const record = (body: unknown) => body as Record;

describe('registration and sign-in', () => {
  test('registration opens a session, shows the recovery code once and stores only hashes', async () => {
    // The spaces around the name are deliberate: the profile read below must return it trimmed.
    // The account also stays registered, and the next test needs it for its duplicate case.
    const answer = await call(service, '/api/app/register', {
      body: { name: '  reader_1  ', password: 'secret-pass' },
    });
    assert.equal(answer.status, 200);
    const { token, expiresAt, recoveryCode } = record(answer.body);
    assert.match(String(token), /^[0-9a-f]{64}$/);
    assert.ok(Number(expiresAt) > service.clock.now);
    // Four groups of four joined by hyphens, 19 characters in all. The alphabet leaves out I, O, 0
    // and 1, which are easily confused when a code is copied by hand.
    assert.match(String(recoveryCode), /^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);

    const me = await call(service, '/api/me', { token: String(token) });
    assert.equal(me.status, 200);
    const user = record(record(me.body).user);
    assert.equal(user.name, 'reader_1');
    assert.match(String(user.memberId), /^[1-9][0-9]{7}$/);
    assert.ok(String(user.nickname).length > 0);
    // Compares the complete set of keys, so a field added to the public profile fails here until
    // it is listed on purpose.
    assert.equal(Object.keys(user).sort().join(), 'id,memberId,name,nickname');

    // Both results are turned into one string, so the search below covers every column of the
    // account row and its session rows, including columns added later.
    const stored = JSON.stringify([
      service.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(user.id)),
      service.ctx.db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(Number(user.id)),
    ]);
    for (const secret of [String(token), String(recoveryCode), 'secret-pass'])
      assert.ok(!stored.includes(secret));
    // Finding no plain password would also be true if nothing had been stored, so this confirms
    // that a scrypt hash is there.
    assert.match(stored, /"password_hash":"scrypt\$/);
  });

  test('names and passwords are checked by the sign-in rules', async () => {
    const nameRule = '登录用户名不能包含汉字，可使用字母、数字、符号（2～24位）';
    // The lengths sit on both sides of each limit: names of 1 and 25 characters fail while 2 and
    // 24 pass, and passwords of 7 and 129 fail while 8 and 128 pass. The last row differs from the
    // name registered in the first test only in case, so it shows that names are unique regardless
    // of case. Rows without a message have only their status checked.
    const cases: [string, string, number, string?][] = [
      ['张三', 'password-1', 400, nameRule],
      ['a', 'password-1', 400, nameRule],
      ['x'.repeat(25), 'password-1', 400, nameRule],
      ['with space', 'password-1', 400, nameRule],
      ['dot.name', 'password-1', 400, nameRule],
      ['seven_ok', '1234567', 400, '密码需为 8–128 位'],
      ['long_pw', 'p'.repeat(129), 400, '密码需为 8–128 位'],
      ['ab', 'password-1', 200],
      ['Émile-x', 'password-1', 200],
      ['ユーザー_9', 'password-1', 200],
      ['x'.repeat(24), 'p'.repeat(128), 200],
      ['READER_1', 'password-1', 409, '该登录账号已被注册'],
    ];
    for (const [name, password, status, error] of cases) {
      const answer = await call(service, '/api/app/register', { body: { name, password } });
      assert.equal(answer.status, status, name);
      if (error) assert.deepEqual(answer.body, { error }, name);
    }
  });

  test('sign-in issues a new token; wrong and unknown accounts get the same refusal', async () => {
    await signIn(service, 'signer', 'right-password', true);
    const first = await signIn(service, 'signer', 'right-password');
    // The upper-case spelling must reach the same account. The loop below then shows that a later
    // sign-in leaves the earlier session working.
    const second = await signIn(service, 'SIGNER', 'right-password');
    assert.notEqual(first, second);
    for (const token of [first, second])
      assert.equal((await call(service, '/api/me', { token })).status, 200);

    // One name exists and the other does not. Identical status and text keep the reply from
    // telling which names are registered.
    for (const name of ['signer', 'nobody_here']) {
      const refused = await call(service, '/api/app/login', {
        body: { name, password: 'wrong-password' },
      });
      assert.equal(refused.status, 401);
      assert.deepEqual(refused.body, { error: '登录账号或密码错误' });
    }
  });

  test('repeated failures for one name are slowed down, even for the right password', async () => {
    await signIn(service, 'guessed', 'right-password', true);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await call(service, '/api/app/login', {
        body: { name: 'guessed', password: `guess-${attempt}xx` },
      });
    }
    // The sixth attempt carries the right password and is still refused, so the limit depends on
    // the failures counted for the name and not on whether this password matches.
    const blocked = await call(service, '/api/app/login', {
      body: { name: 'guessed', password: 'right-password' },
    });
    assert.equal(blocked.status, 429);
    // One millisecond past 15 minutes lets the name in again. The clock is not put back, so later
    // tests read `service.clock.now` afresh instead of assuming the starting time.
    service.clock.now += 15 * 60 * 1000 + 1;
    assert.match(await signIn(service, 'guessed', 'right-password'), /^[0-9a-f]{64}$/);
  });

  test('the demo accounts sign in with their documented passwords', async () => {
    for (const [name, password] of Object.values(DEMO)) {
      assert.match(await signIn(service, name, password), /^[0-9a-f]{64}$/, name);
    }
  });
});

describe('tokens', () => {
  test('a missing, malformed, unknown, expired or signed-out token gets 401', async () => {
    const token = await signIn(service, 'expiring', 'password-1', true);
    // Sending no token asks the user to sign in, while a token that matches no session says the
    // sign-in has lapsed. The altered tokens come from a live one, so neither a change of case nor
    // a missing character may still find its session.
    const cases: [string, string | undefined, string][] = [
      ['none', undefined, '请先登录'],
      ['upper case', token.toUpperCase(), '登录已失效，请重新登录'],
      ['63 characters', token.slice(1), '登录已失效，请重新登录'],
      ['unknown', 'f'.repeat(64), '登录已失效，请重新登录'],
    ];
    for (const [label, sent, error] of cases) {
      const answer = await call(service, '/api/me', { token: sent });
      assert.equal(answer.status, 401, label);
      assert.deepEqual(answer.body, { error }, label);
    }

    // The token was issued at the current clock value, so this is exactly 30 days later: a session
    // is already over at its expiry time, not just after it.
    service.clock.now += 30 * 24 * HOUR;
    assert.equal((await call(service, '/api/me', { token })).status, 401, 'expired');
    // Putting the clock back makes `token` valid again, which the last assertion of this test
    // needs. The launch gift test below also counts on the clock being unchanged overall.
    service.clock.now -= 30 * 24 * HOUR;

    const live = await signIn(service, 'expiring', 'password-1');
    assert.equal((await call(service, '/api/logout', { token: live, body: {} })).status, 200);
    assert.equal((await call(service, '/api/me', { token: live })).status, 401, 'signed out');
    assert.equal((await call(service, '/api/me', { token })).status, 200, 'other sessions stay');
  });

  test('a dead token is refused on routes that guests may use, so the app signs out', async () => {
    // Without a token both routes answer as for a guest. A token that matches no session must not
    // fall back to that guest answer, or the app would go on showing a signed-in state that no
    // longer exists.
    for (const route of ['/api/membership', '/api/reactions?kind=video&id=9101']) {
      assert.equal((await call(service, route)).status, 200, route);
      assert.equal((await call(service, route, { token: 'a'.repeat(64) })).status, 401, route);
    }
  });

  test('presence is recorded for the signed-in user only', async () => {
    const token = await signIn(service, 'present', 'password-1', true);
    assert.equal((await call(service, '/api/retention/presence', { body: {} })).status, 401);
    assert.equal((await call(service, '/api/retention/presence', { token, body: {} })).status, 200);
    const row = service.ctx.db
      .prepare("SELECT last_seen_at FROM users WHERE name = 'present'")
      .get();
    assert.equal(row?.last_seen_at, service.clock.now);
  });
});

describe('membership', () => {
  // Unwraps the `membership` member of the reply. Called without a token, it sends no
  // Authorization header and so reads the guest's view.
  const membershipOf = async (token?: string) =>
    record(record((await call(service, '/api/membership', { token })).body).membership);

  test('guests, ordinary members, VIPs and lifetime VIPs under viewing policy 2', async () => {
    const now = service.clock.now;
    const guest = await membershipOf();
    // With the strict assert module `deepEqual` also rejects extra members, so a guest's reply
    // must carry no launch gift. `serverTime` can be compared exactly because the clock stands
    // still.
    assert.deepEqual(guest, {
      enabled: true,
      policyVersion: 2,
      serverTime: now,
      level: 'guest',
      lifetime: false,
      vipUntil: 0,
    });
    const ordinary = await membershipOf(await signIn(service, ...DEMO.ordinary));
    assert.equal(ordinary.level, 'ordinary');
    const vip = await membershipOf(await signIn(service, ...DEMO.vip));
    assert.equal(vip.level, 'vip');
    assert.ok(Number(vip.vipUntil) > now);
    const lifetime = await membershipOf(await signIn(service, ...DEMO.lifetime));
    // Lifetime members have no level of their own: `level` is still 'vip', the flag tells them
    // apart, and `vipUntil` holds a fixed end value instead of a purchased one.
    assert.deepEqual(
      [lifetime.level, lifetime.lifetime, lifetime.vipUntil],
      ['vip', true, 253402300799000],
    );
  });

  test('the launch gift is granted at the first sign-in and shown until it runs out', async () => {
    const now = service.clock.now;
    // This account already signed in during the demo accounts test. The expected end of `now + 72
    // * HOUR` still holds because the clock reads the same here as it did then; a lasting clock
    // move between the two tests would break it.
    const token = await signIn(service, ...DEMO.gift);
    const granted = await membershipOf(token);
    assert.equal(granted.level, 'vip');
    assert.deepEqual(granted.launchGift, { id: 1, hours: 72, grantedUntil: now + 72 * HOUR });
    assert.equal(granted.vipUntil, now + 72 * HOUR);

    // A second grant at this sign-in would end at `now + 73 * HOUR`, so the unchanged end proves
    // that the gift is not renewed.
    service.clock.now += HOUR;
    await signIn(service, ...DEMO.gift);
    assert.equal(
      record((await membershipOf(token)).launchGift).grantedUntil,
      now + 72 * HOUR,
      'granted once',
    );

    // Set from `now`, not added to the hour already passed, so it lands exactly on the end of the
    // gift. Membership has lapsed at that very moment, and the gift disappears from the reply with
    // it.
    service.clock.now = now + 72 * HOUR;
    const lapsed = await membershipOf(token);
    assert.equal(lapsed.level, 'ordinary');
    assert.equal(lapsed.launchGift, undefined);
    service.clock.now = now;
  });
});

describe('favourites', () => {
  type Favorite = { kind: string; id: number; hasUpdate: boolean; unseenEpisodeIds: number[] };
  const favoritesOf = async (token: string) =>
    record((await call(service, '/api/favorites', { token })).body).favorites as Favorite[];

  test('a followed series marks the episodes published since, until seen or watched', async () => {
    const token = await signIn(service, 'follower', 'password-1', true);
    const now = service.clock.now;
    // Followed a week ago, before two of its episodes came out.
    service.clock.now = now - 7 * 24 * HOUR;
    await call(service, '/api/favorites', {
      token,
      body: { kind: 'collection', id: 9001, saved: true },
    });
    service.clock.now = now;
    await call(service, '/api/favorites', {
      token,
      body: { kind: 'collection', id: 9002, saved: true },
    });
    // The fixture episodes 9101 and 9102 came out ten days before the start and 9103 and 9104
    // within its last day, so a follow dated seven days back leaves just the latter two unseen.
    // Series 9002 comes first because it was followed later, and its only episode is older than
    // the follow.
    assert.deepEqual(await favoritesOf(token), [
      { kind: 'collection', id: 9002, hasUpdate: false, unseenEpisodeIds: [] },
      { kind: 'collection', id: 9001, hasUpdate: true, unseenEpisodeIds: [9103, 9104] },
    ]);

    // Episode 9201 belongs to the other series. The request is still accepted, and of the two
    // unseen episodes just 9103 is cleared.
    const seen = await call(service, '/api/favorites/seen', {
      token,
      body: { id: 9001, episodeIds: [9103, 9201] },
    });
    assert.equal(seen.status, 200);
    assert.deepEqual((await favoritesOf(token))[1].unseenEpisodeIds, [9104]);

    // Recording progress on an episode is enough to clear its mark, without a call to the seen
    // route. As 9104 was the last one, `hasUpdate` turns false too.
    await call(service, '/api/progress', { token, body: { id: 9104, position: 6 } });
    assert.deepEqual((await favoritesOf(token))[1], {
      kind: 'collection',
      id: 9001,
      hasUpdate: false,
      unseenEpisodeIds: [],
    });

    const notFollowed = await call(service, '/api/favorites/seen', {
      token,
      body: { id: 99999, episodeIds: [] },
    });
    assert.equal(notFollowed.status, 404);
  });

  test('the ordinary demo user follows a series with new episodes', async () => {
    const favorites = await favoritesOf(await signIn(service, ...DEMO.ordinary));
    assert.ok(
      favorites.some((favorite) => favorite.hasUpdate && favorite.unseenEpisodeIds.length > 0),
    );
  });

  test('saving and removing, newest first; unknown works and bad records are refused', async () => {
    const token = await signIn(service, 'collector', 'password-1', true);
    assert.deepEqual(await favoritesOf(token), []);
    for (const [kind, id] of [
      ['video', 2023],
      ['collection', 9001],
    ] as const) {
      assert.equal(
        (await call(service, '/api/favorites', { token, body: { kind, id, saved: true } })).status,
        200,
      );
      // Gives the two favourites different save times; with equal ones the newest-first order
      // checked below would not be settled by time.
      service.clock.now += 1;
    }
    assert.deepEqual(
      (await favoritesOf(token)).map((favorite) => `${favorite.kind}:${favorite.id}`),
      ['collection:9001', 'video:2023'],
    );
    await call(service, '/api/favorites', {
      token,
      body: { kind: 'video', id: 2023, saved: false },
    });
    assert.deepEqual(
      (await favoritesOf(token)).map((favorite) => favorite.id),
      [9001],
    );

    // A well-formed record naming a work that does not exist gets 404, and a malformed one gets
    // 400. The id sent as a string shows that types are checked and not converted.
    const refused: [unknown, number][] = [
      [{ kind: 'video', id: 99999, saved: true }, 404],
      [{ kind: 'series', id: 1, saved: true }, 400],
      [{ kind: 'video', id: '9101', saved: true }, 400],
      [{ kind: 'video', id: 9101, saved: 'yes' }, 400],
    ];
    for (const [body, status] of refused) {
      assert.equal(
        (await call(service, '/api/favorites', { token, body })).status,
        status,
        JSON.stringify(body),
      );
    }
    assert.equal((await call(service, '/api/favorites')).status, 401);
  });
});

describe('reactions and recommendation preferences', () => {
  test('likes count on top of the catalogue; a reaction can change and be taken back', async () => {
    const token = await signIn(service, 'reactor', 'password-1', true);
    // Without an argument this reads as a guest, for whom `value` is 0 whatever the signed-in user
    // has chosen.
    const read = async (sent?: string) =>
      (await call(service, '/api/reactions?kind=video&id=9101', { token: sent })).body;
    const react = async (value: number) =>
      (await call(service, '/api/reactions', { token, body: { kind: 'video', id: 9101, value } }))
        .body;
    assert.deepEqual(await read(), { likes: 40, dislikes: 0, value: 0 });
    assert.deepEqual(await react(1), { likes: 41, dislikes: 0, value: 1 });
    assert.deepEqual(
      await read(),
      { likes: 41, dislikes: 0, value: 0 },
      'a guest sees the count, not the value',
    );
    // Switching from like to dislike moves both counts in one request: likes go from 41 back to
    // the fixture's 40 while dislikes go from 0 to 1.
    assert.deepEqual(await react(-1), { likes: 40, dislikes: 1, value: -1 });
    assert.deepEqual(await react(0), { likes: 40, dislikes: 0, value: 0 });

    const collection = await call(service, '/api/reactions?kind=collection&id=9001');
    // The four episodes of the fixture series have 40, 30, 20 and 10 likes. The reaction above was
    // taken back first, so the sum is exactly 100.
    assert.equal(record(collection.body).likes, 100, 'a series counts the likes of its episodes');
    for (const route of [
      '/api/reactions?kind=video&id=99999',
      '/api/reactions?kind=video&id=01',
      '/api/reactions?kind=show&id=1',
    ]) {
      assert.ok([400, 404].includes((await call(service, route)).status), route);
    }
    const guest = await call(service, '/api/reactions', {
      body: { kind: 'video', id: 9101, value: 1 },
    });
    assert.equal(guest.status, 401);
  });

  test('dismissed works are listed until reset', async () => {
    const token = await signIn(service, 'picky', 'password-1', true);
    const dismiss = (kind: string, id: number) =>
      call(service, '/api/recommendation-preferences', {
        token,
        body: { action: 'dismiss', kind, id },
      });
    await dismiss('collection', 9001);
    // Separates the two dismissals in time, since the list is expected newest first.
    service.clock.now += 1;
    const answer = await dismiss('video', 2023);
    assert.deepEqual(record(answer.body).dismissed, [
      { kind: 'video', id: 2023 },
      { kind: 'collection', id: 9001 },
    ]);
    assert.equal((await dismiss('video', 99999)).status, 404);
    await call(service, '/api/recommendation-preferences', { token, body: { action: 'reset' } });
    assert.deepEqual((await call(service, '/api/recommendation-preferences', { token })).body, {
      dismissed: [],
    });
  });
});

describe('watch events', () => {
  const headers = { 'User-Agent': 'PellunaApp/0.1.86 Android' };

  test('a viewing is stored in order; retries are not counted twice; malformed events are refused', async () => {
    const token = await signIn(service, 'watcher', 'password-1', true);
    // `null` stands for no token here. Passing `undefined` would bring in the default parameter
    // and send the request signed in, so `null` is turned into `undefined` only when handed to
    // `call`.
    const send = (body: unknown, sent: string | null = token) =>
      call(service, '/api/retention/event', { token: sent ?? undefined, body, headers });
    const id = 'native-lx2k3-abc123';
    // Played time is in milliseconds and ranges are in seconds: 9800 ms matches the stretch from 0
    // to 9.8.
    const tick = { id, type: 'tick', seq: 1, ms: 9800, ranges: [[0, 9.8]] };

    assert.equal(
      (await send({ id, type: 'frame', precision: 'frame' })).status,
      409,
      'frame before attempt',
    );
    assert.equal((await send({ id, type: 'attempt', videoId: 9101, mode: 'full' })).status, 200);
    assert.equal((await send({ id, type: 'frame', precision: 'frame' })).status, 200);
    assert.equal((await send(tick)).status, 200);
    // Repeating a stored `seq` succeeds instead of conflicting, so a client that missed the first
    // reply can resend. The stored rows below must still hold a single tick.
    assert.equal((await send(tick)).status, 200, 'a retry');

    // The altered ticks for length and ranges use `seq` 2, because reusing 1 could be taken for a
    // retry and hide the refusal. The label 'no token' is also compared in the loop, so renaming
    // it here alone would send that row signed in.
    const refused: [string, unknown, number][] = [
      ['no token', tick, 401],
      ['over 15 s', { ...tick, seq: 2, ms: 15001 }, 400],
      ['backward range', { ...tick, seq: 2, ranges: [[5, 2]] }, 400],
      ['31 ranges', { ...tick, seq: 2, ranges: Array.from({ length: 31 }, () => [0, 1]) }, 400],
      ['unknown video', { id: 'native-2', type: 'attempt', videoId: 99999, mode: 'full' }, 404],
      ['bad mode', { id: 'native-2', type: 'attempt', videoId: 9101, mode: 'cinema' }, 400],
      ['bad id', { ...tick, id: '../x' }, 400],
    ];
    for (const [label, body, status] of refused) {
      assert.equal((await send(body, label === 'no token' ? null : token)).status, status, label);
    }

    const stored = service.ctx.db
      .prepare(
        'SELECT type, seq, video_id, user_agent FROM watch_events WHERE viewing_id = ? ORDER BY id',
      )
      .all(id);
    // Only the attempt named a video, yet the frame and tick rows carry 9101 as well, taken from
    // the viewing they belong to. The exact list also shows that the early frame and the refused
    // events left no rows.
    assert.deepEqual(
      stored.map((row) => `${row.type}/${row.seq}/${row.video_id}/${row.user_agent}`),
      [
        'attempt/0/9101/PellunaApp/0.1.86 Android',
        'frame/0/9101/PellunaApp/0.1.86 Android',
        'tick/1/9101/PellunaApp/0.1.86 Android',
      ],
    );
  });
});

describe('release and account settings', () => {
  test('the release record names the current version and a package on the API origin', async () => {
    const { body } = await call(service, '/api/app-release');
    const release = record(body);
    // The version is written out here and in the package name below, so a new release has to
    // change both.
    assert.equal(release.version, '0.1.97');
    assert.equal(release.downloadUrl, `${service.origin}/app-download/pelluna-0.1.97.apk`);
    assert.deepEqual(release.capabilities, { accountDeletion: true });
  });

  test('changing the password signs every device out; a wrong old password changes nothing', async () => {
    const first = await signIn(service, 'changer', 'old-password', true);
    const second = await signIn(service, 'changer', 'old-password');
    const change = (oldPassword: string) =>
      call(service, '/api/account/password', {
        token: first,
        body: { oldPassword, newPassword: 'new-password', confirmPassword: 'new-password' },
      });
    const wrong = await change('not-the-password');
    assert.equal(wrong.status, 403, 'not 401, which would sign the app out');
    assert.equal((await call(service, '/api/me', { token: second })).status, 200);

    assert.equal((await change('old-password')).status, 200);
    // The session that made the change ends as well, not just the other device's.
    for (const token of [first, second])
      assert.equal((await call(service, '/api/me', { token })).status, 401);
    // `signIn` throws on any status other than 200, so a rejection means the old password was
    // refused, and the plain call after it is itself the check that the new one works.
    await assert.rejects(signIn(service, 'changer', 'old-password'));
    await signIn(service, 'changer', 'new-password');
  });

  test('devices list the sessions; another one can be signed out, the current one not', async () => {
    const current = await signIn(service, 'devices', 'password-1', true);
    const other = await signIn(service, 'devices', 'password-1');
    type Device = { id: number; name: string; lastSeen: string; current: boolean };
    const devices = record((await call(service, '/api/account/devices', { token: current })).body)
      .devices as Device[];
    // Registering opened one session and signing in opened the second.
    assert.equal(devices.length, 2);
    const [mine, theirs] = [
      devices.find((device) => device.current),
      devices.find((device) => !device.current),
    ];
    // Besides checking the values, this narrows both variables for TypeScript, since `find` may
    // return undefined and their ids are used below.
    assert.ok(mine && theirs && !Number.isNaN(Date.parse(theirs.lastSeen)));
    const revoke = (deviceId: number) =>
      call(service, '/api/account/devices/revoke', {
        token: current,
        body: { deviceId, confirm: true },
      });
    assert.equal((await revoke(mine.id)).status, 400);
    assert.equal((await revoke(theirs.id)).status, 200);
    assert.equal((await call(service, '/api/me', { token: other })).status, 401);
  });

  test('a drawn nickname is saved only from its own offer, and then not again for 3 days', async () => {
    const token = await signIn(service, 'renamer', 'password-1', true);
    const draw = async () =>
      record((await call(service, '/api/account/nickname/random', { token, body: {} })).body);
    const save = (offer: unknown) =>
      call(service, '/api/account/nickname/save', { token, body: { token: offer } });
    const offer = await draw();
    // Changes only the leading digits and keeps the rest of the token, so the refusal shows that
    // the parts are checked together. The genuine offer is still accepted afterwards.
    const forged = String(offer.token).replace(/^\d+/, '1');
    assert.equal((await save(forged)).status, 400);
    assert.equal((await save(offer.token)).status, 200);
    const user = record(record((await call(service, '/api/me', { token })).body).user);
    assert.equal(user.nickname, offer.nickname);
    // Draws a fresh offer first, so the refusal comes from the waiting time and not from an offer
    // already used.
    assert.equal((await save((await draw()).token)).status, 429);
  });

  test('closing the account needs the password and the typed confirmation, then frees the name', async () => {
    const token = await signIn(service, 'leaver', 'password-1', true);
    await call(service, '/api/favorites', {
      token,
      body: { kind: 'video', id: 9101, saved: true },
    });
    const close = (password: string, confirm: string) =>
      call(service, '/api/account/delete', { token, body: { password, confirm } });
    // The password is right but the confirmation is only the first half of the required text.
    // Neither this nor the wrong password after it may close the account, which the next sign-in
    // confirms.
    assert.equal((await close('password-1', '注销')).status, 400);
    assert.equal((await close('wrong-password', '注销账号')).status, 403);
    const otherDevice = await signIn(service, 'leaver', 'password-1');
    assert.equal((await close('password-1', '注销账号')).status, 200);
    // Every device that still holds a session learns why it ended, on any signed route.
    for (const [held, route] of [
      [token, '/api/me'],
      [otherDevice, '/api/membership'],
    ]) {
      const answer = await call(service, route, { token: held });
      assert.deepEqual([answer.status, answer.body], [401, { error: '账号已注销' }], route);
    }
    // A token that never belonged to a session gets the general message, so the notice about a
    // closed account is given just to tokens that once worked for it.
    const stranger = await call(service, '/api/me', { token: 'f'.repeat(64) });
    assert.deepEqual(stranger.body, { error: '登录已失效，请重新登录' });
    await assert.rejects(signIn(service, 'leaver', 'password-1'));
    const left = service.ctx.db
      .prepare(
        'SELECT COUNT(*) AS n FROM favorites f JOIN users u ON u.id = f.user_id WHERE u.closed_at IS NOT NULL',
      )
      .get();
    assert.equal(left?.n, 0);
    // Registers the freed name again with a different password, as a new account.
    await signIn(service, 'leaver', 'password-2', true);
    // Only as long as the sessions would have lived.
    service.clock.now += 31 * 24 * 3600 * 1000;
    // Sessions last 30 days, so after 31 the old token no longer gets the closed-account notice
    // and is treated like an unknown one.
    const late = await call(service, '/api/me', { token });
    assert.deepEqual(late.body, { error: '登录已失效，请重新登录' });
  });
});
