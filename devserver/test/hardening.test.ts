/*
 * Checks the service's limits under hostile or broken input: password guessing, malformed
 * requests, foreign host names, file modes and what closing an account leaves behind. One service
 * with two listeners is started for all tests, the API at service.origin and the website at
 * siteOrigin. Ordinary requests go through call or fetch, and rawRequest sends those that need an
 * exact request line or Host. Several tests also read or write the database directly, to set up
 * rows or to see what a request really stored. The clock is shared as well, so a test that moves
 * it moves it for those after it.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, signIn, startAccountService, type AccountService } from './account-service';
import { rawRequest } from './raw-http';
import { openDataFolder } from '../src/data-folder';
import { USER_DATA } from '../src/user-data';

let service: AccountService;
let siteOrigin: string;
before(async () => {
  service = await startAccountService();
  siteOrigin = service.ctx.siteOrigin;
});
after(() => service.close());

/**
 * URL.host keeps the port, which the listeners compare along with the name.
 */
const hostOf = (origin: string) => new URL(origin).host;

describe('password attempts', () => {
  test('a burst of 200 concurrent guesses gets at most 5 password checks, the right one included', async () => {
    await signIn(service, 'burst_target', 'right-password', true);
    // The right password sits at index 150, behind far more wrong ones than the limit lets
    // through.
    const guesses = Array.from({ length: 200 }, (_, index) =>
      index === 150 ? 'right-password' : `wrong-guess-${index}`,
    );
    // All are sent before any answer is awaited. A limit that counted an attempt only after its
    // slow password check would let the whole burst in. The name is in mixed case to show that
    // spelling does not open a second allowance.
    const answers = await Promise.all(
      guesses.map((password) =>
        call(service, '/api/app/login', { body: { name: 'Burst_Target', password } }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.ok(statuses.filter((status) => status === 401).length <= 5);
    // 200 less 195 leaves the five that were checked. The right guess is among the refused, so a
    // 429 gives away nothing about the password.
    assert.equal(statuses.filter((status) => status === 429).length, 195);
    assert.equal(answers[150]?.status, 429);
  });

  test('a name no account can have is refused without a stored attempt', async () => {
    const attempts = () =>
      service.ctx.db
        .prepare('SELECT COUNT(*) AS n, MAX(length(name_key)) AS longest FROM password_attempts')
        .get();
    // The spread copies the row into an ordinary object, because the strict deepEqual below
    // compares prototypes as well as values.
    const before = { ...attempts() };
    // 8000 and 25 characters, both over the longest name of 24. The answer is the same as for a
    // wrong password, but nothing may be stored under such a name.
    for (const name of ['x'.repeat(8000), `${'y'.repeat(24)}z`]) {
      const answer = await call(service, '/api/app/login', {
        body: { name, password: 'guess-1234' },
      });
      assert.deepEqual([answer.status, answer.body], [401, { error: '登录账号或密码错误' }]);
    }
    const reset = await fetch(`${siteOrigin}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: 'v'.repeat(25),
        recoveryCode: 'AAAA-BBBB-CCCC-DDDD',
        password: 'new-password',
      }),
    });
    assert.equal(reset.status, 400);
    // Covers the two logins and the reset together: neither the number of rows nor the longest
    // stored name has changed.
    assert.deepEqual({ ...attempts() }, before);
    // The longest possible name is still counted.
    await call(service, '/api/app/login', {
      body: { name: 'w'.repeat(24), password: 'guess-1234' },
    });
    // Exactly one row more. No test here creates this account, so attempts are counted for unknown
    // names too.
    assert.equal(Number(attempts()?.n), Number(before.n) + 1);
  });

  test('right passwords sent together all succeed, each checked in turn', async () => {
    const token = await signIn(service, 'crowd_target', 'right-password', true);
    // Ten logins and ten recovery code requests at once, four times the limit of five. All must
    // get 200, so a right password may not use up the allowance, and waiting requests may not be
    // refused merely for being many.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        index % 2 === 0
          ? call(service, '/api/app/login', {
              body: { name: 'crowd_target', password: 'right-password' },
            })
          : call(service, '/api/account/recovery-code', {
              token,
              body: { password: 'right-password' },
            }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array.from({ length: 20 }, () => 200),
    );
  });

  test('re-checks of the current password share the limit with sign-in', async () => {
    const token = await signIn(service, 'rechecked', 'right-password', true);
    const recheck = (route: string, body: Record<string, unknown>) =>
      call(service, route, { token, body });
    // The awaits run one after another, so these are attempts one to four, spread over three
    // routes that ask for the current password.
    const wrong = [
      await recheck('/api/account/recovery-code', { password: 'wrong-1xxx' }),
      await recheck('/api/account/password', {
        oldPassword: 'wrong-2xxx',
        newPassword: 'new-password',
        confirmPassword: 'new-password',
      }),
      await recheck('/api/account/delete', { password: 'wrong-3xxx', confirm: '注销账号' }),
      await recheck('/api/account/recovery-code', { password: 'wrong-4xxx' }),
    ];
    assert.deepEqual(
      wrong.map((answer) => answer.status),
      [403, 403, 403, 403],
    );
    // The fifth wrong attempt comes through sign-in, in capitals, and fills the shared allowance.
    // It is still judged, hence 401 and not 429.
    const fifth = await call(service, '/api/app/login', {
      body: { name: 'RECHECKED', password: 'wrong-5xxx' },
    });
    assert.equal(fifth.status, 401);
    // Even the right password is refused now. The delete must really do nothing, since the account
    // is used again below.
    for (const [route, body] of [
      ['/api/account/recovery-code', { password: 'right-password' }],
      ['/api/account/delete', { password: 'right-password', confirm: '注销账号' }],
    ] as const) {
      const refused = await recheck(route, body);
      assert.equal(refused.status, 429, route);
      assert.deepEqual(refused.body, { error: '密码尝试次数过多，请 15 分钟后再试' });
    }
    const login = await call(service, '/api/app/login', {
      body: { name: 'rechecked', password: 'right-password' },
    });
    assert.equal(login.status, 429);
    // One millisecond past the 15 minutes, 900001 in all, so the attempts have surely left the
    // window.
    service.clock.now += 15 * 60 * 1000 + 1;
    // The token still works, so being locked out of password checks does not end the session.
    assert.equal(
      (await recheck('/api/account/recovery-code', { password: 'right-password' })).status,
      200,
    );
  });
});

describe('client errors', () => {
  test('stay 4xx in the listener own format and are not logged', async (t) => {
    // Replaces console.error with a silent counter. The mock belongs to this test, and the runner
    // restores the original when it ends.
    const logged = t.mock.method(console, 'error', () => undefined);
    const api = service.origin;
    const apiHost = hostOf(api);
    const siteHost = hostOf(siteOrigin);
    // 20 KB in one header, above the 16 KB that Node accepts for all headers by default.
    const bigHeader = `X-Filler: ${'a'.repeat(20 * 1024)}`;
    // Each case holds a label, the listener, the request head, the body, the expected status and a
    // pattern for the answer. API patterns look for a JSON error field and site patterns for an
    // HTML page, where [^]* also spans line breaks. In the bad JSON cases the length 5 matches the
    // five bytes sent, so the body is complete and only its syntax is broken.
    const cases: [string, string, string, string, number, RegExp][] = [
      [
        'API bad escape',
        api,
        `GET /api/%zz HTTP/1.1\r\nHost: ${apiHost}`,
        '',
        400,
        /"error":"请求地址无效"/,
      ],
      [
        'API bad JSON',
        api,
        `POST /api/app/login HTTP/1.1\r\nHost: ${apiHost}\r\nContent-Type: application/json\r\nContent-Length: 5`,
        '{"a":',
        400,
        /"error":"请求内容不是有效的 JSON"/,
      ],
      [
        'API short body',
        api,
        `POST /api/app/login HTTP/1.1\r\nHost: ${apiHost}\r\nContent-Type: application/json\r\nContent-Length: abc`,
        '{}',
        400,
        /"error":"请求长度无效"/,
      ],
      [
        'API header overflow',
        api,
        `GET /api/categories HTTP/1.1\r\nHost: ${apiHost}\r\n${bigHeader}`,
        '',
        431,
        /"error":"请求头过大"/,
      ],
      [
        'site bad escape',
        siteOrigin,
        `GET /detail%zz HTTP/1.1\r\nHost: ${siteHost}`,
        '',
        400,
        /<html[^]*请求地址无效/,
      ],
      [
        'site bad JSON',
        siteOrigin,
        `POST /contact HTTP/1.1\r\nHost: ${siteHost}\r\nContent-Type: application/json\r\nContent-Length: 5`,
        '{"a":',
        400,
        /<html[^]*有效的 JSON/,
      ],
      [
        'site oversized body',
        siteOrigin,
        `POST /contact HTTP/1.1\r\nHost: ${siteHost}\r\nContent-Type: application/json\r\nContent-Length: ${70 * 1024}`,
        'x'.repeat(70 * 1024),
        413,
        /<html[^]*请求内容过大/,
      ],
      [
        'site wrong method',
        siteOrigin,
        `DELETE /contact HTTP/1.1\r\nHost: ${siteHost}`,
        '',
        404,
        /<html[^]*页面不存在/,
      ],
      [
        'site header overflow',
        siteOrigin,
        `GET / HTTP/1.1\r\nHost: ${siteHost}\r\n${bigHeader}`,
        '',
        431,
        /<html[^]*请求头过大/,
      ],
    ];
    for (const [name, origin, head, body, status, text] of cases) {
      const answer = await rawRequest(origin, head, body);
      assert.equal(answer.status, status, name);
      assert.match(answer.body, text, name);
      // Checked here too because a header overflow is refused before any route runs, where headers
      // set by ordinary handlers would be absent.
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
    }
    assert.equal(logged.mock.callCount(), 0);
  });
});

describe('hosts and headers', () => {
  test('each listener answers only to loopback names on its own port', async () => {
    const api = new URL(service.origin);
    // Any port but the listener's own will do. It appears only in the Host header and is never
    // connected to.
    const otherPort = Number(api.port) === 1 ? 2 : 1;
    // A foreign name can be made to resolve to loopback, so the connection alone proves nothing
    // and the Host has to match. The bare localhost fails because a missing port means port 80.
    const cases: [string, string, number][] = [
      ['/__control/faults', `127.0.0.1:${api.port}`, 200],
      ['/__control/faults', `localhost:${api.port}`, 200],
      ['/__control/faults', `[::1]:${api.port}`, 200],
      ['/__control/faults', `rebound.example:${api.port}`, 421],
      ['/__control/faults', `localhost:${otherPort}`, 421],
      ['/__control/faults', 'localhost', 421],
      ['/api/categories', `evil.example:${api.port}`, 421],
    ];
    for (const [path, host, status] of cases) {
      const answer = await rawRequest(service.origin, `GET ${path} HTTP/1.1\r\nHost: ${host}`);
      assert.equal(answer.status, status, `${path} ${host}`);
    }
    const site = await rawRequest(siteOrigin, `GET /contact HTTP/1.1\r\nHost: evil.example`);
    assert.equal(site.status, 421);
    assert.match(site.headers['content-type'] ?? '', /text\/html/);
  });

  test('nosniff on every answer; site pages refuse framing', async () => {
    // The order matters: the framing check below picks the contact page by its index, 3.
    const answers = await Promise.all([
      fetch(`${service.origin}/api/categories`),
      fetch(`${service.origin}/api/no-such-route`),
      fetch(`${service.origin}/video/9101`, { method: 'HEAD' }),
      fetch(`${siteOrigin}/contact`),
      fetch(`${siteOrigin}/cover/9101`),
      fetch(`${siteOrigin}/no-such-page`),
    ]);
    for (const answer of answers) {
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', answer.url);
      // Reading the body to the end lets fetch release the connection.
      await answer.arrayBuffer();
    }
    assert.match(
      answers[3]?.headers.get('content-security-policy') ?? '',
      /frame-ancestors 'none'/,
    );
  });
});

describe('data', () => {
  test('the database file is readable by its owner only', () => {
    // location gives the path of the database file, and joining '..' to it yields the folder that
    // holds it.
    const dataDir = join(service.ctx.db.location() ?? '', '..');
    // The mask 0o777 drops the file type bits, leaving the permissions. 0o600 is read and write
    // for the owner and nothing for others.
    for (const file of ['pelluna.sqlite', 'secret'])
      assert.equal(statSync(join(dataDir, file)).mode & 0o777, 0o600, file);
  });

  test('an old data folder readable by others is narrowed at start, its secret kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelluna-modes-'));
    try {
      const secret = 'a'.repeat(64);
      // The file ends in a line break but the secret is expected without it, so opening has to
      // trim what it reads.
      writeFileSync(join(dir, 'secret'), `${secret}\n`, { mode: 0o644 });
      // SQLite accepts an empty file as a new database, so this stands for an existing one.
      writeFileSync(join(dir, 'pelluna.sqlite'), '', { mode: 0o644 });
      // The mode given to writeFileSync is narrowed by the process umask. chmod is not, so both
      // files truly start as 0o644.
      chmodSync(join(dir, 'secret'), 0o644);
      chmodSync(join(dir, 'pelluna.sqlite'), 0o644);
      const opened = openDataFolder(dir, false);
      opened.db.close();
      assert.equal(opened.secret, secret);
      for (const file of ['pelluna.sqlite', 'secret'])
        assert.equal(statSync(join(dir, file)).mode & 0o777, 0o600, file);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a dead token asking for the member library gets the expired-session text', async () => {
    // A well-formed token that belongs to no session. It gets a different text from the guest
    // below, although both are 401, so the app can tell a lapsed login from none.
    const answer = await call(service, '/api/library?keys=collection:9001', {
      token: 'f'.repeat(64),
    });
    assert.deepEqual([answer.status, answer.body], [401, { error: '登录已失效，请重新登录' }]);
    const guest = await call(service, '/api/library?keys=collection:9001');
    assert.deepEqual([guest.status, guest.body], [401, { error: '请先登录' }]);
  });

  test('the cached catalogue follows a write to its tables', async () => {
    const title = async () => {
      const answer = await call(service, '/api/library?work=collection:9001');
      return (answer.body as { collections: { title: string }[] }).collections[0]?.title;
    };
    assert.equal(await title(), '连载中');
    // Writes past the routes, after the read above has filled the cache. The next read must show
    // the new title, so the cache has to notice table changes by itself.
    service.ctx.db.prepare("UPDATE collections SET title = '改名了' WHERE id = 9001").run();
    assert.equal(await title(), '改名了');
    // Puts the title back because the other tests share this catalogue.
    service.ctx.db.prepare("UPDATE collections SET title = '连载中' WHERE id = 9001").run();
  });
});

describe('account closing', () => {
  test('closing leaves no row in any table listed as personal', async () => {
    const { db } = service.ctx;
    const token = await signIn(service, 'closing_all', 'password-1', true);
    const userId = Number(
      db.prepare("SELECT id FROM users WHERE name_key = 'closing_all'").get()?.id,
    );
    // Fills as many personal tables as possible through the real routes. The feedback entry is
    // also needed further down, where a message is attached to it.
    const sent: [string, unknown][] = [
      ['/api/favorites', { kind: 'collection', id: 9001, saved: true }],
      ['/api/favorites/seen', { id: 9001, episodeIds: [9104] }],
      ['/api/progress', { id: 9101, position: 5 }],
      ['/api/recommendation-preferences', { action: 'dismiss', kind: 'video', id: 9300 }],
      ['/api/reactions', { kind: 'video', id: 9101, value: 1 }],
      ['/api/retention/event', { id: 'closing-1', type: 'attempt', videoId: 9101, mode: 'full' }],
      ['/api/feedback', { category: '其他问题', note: 'closing-marker-report' }],
      ['/api/announcement/close', { version: 'spring-2027' }],
    ];
    for (const [route, body] of sent)
      assert.equal((await call(service, route, { token, body })).status, 200, route);
    // From here rows are inserted directly, for tables that the routes above do not fill.
    db.prepare('INSERT INTO memberships (user_id, vip_until) VALUES (?, 1)').run(userId);
    db.prepare('INSERT INTO launch_gifts (user_id, gift_id, hours) VALUES (?, 1, 72)').run(userId);
    const comment = db
      .prepare(
        `INSERT INTO comments (user_id, kind, item_id, content, status, created_at)
         VALUES (?, 'video', 9101, 'closing-marker-comment', 'approved', 0)`,
      )
      .run(userId).lastInsertRowid;
    db.prepare(
      `INSERT INTO comment_reports (comment_id, user_id, reason, note, created_at)
       VALUES (?, ?, '其他', '', 0)`,
    ).run(comment, userId);
    db.prepare('INSERT INTO comment_posts (user_id, posted_at) VALUES (?, 0)').run(userId);
    db.prepare(
      `INSERT INTO purchase_orders (id, user_id, request_key, plan, channel, amount, state, created_at, expires_at)
       VALUES ('closing-order', ?, 'k', 'month', 'alipay', 100, 'created', 0, 0)`,
    ).run(userId);
    // Takes the feedback id from the report sent above. Without that report the SELECT would find
    // nothing and insert no message.
    db.prepare(
      `INSERT INTO feedback_messages (feedback_id, user_id, role, note, created_at)
       SELECT id, user_id, 'user', 'closing-marker-message', 0 FROM feedback WHERE user_id = ?`,
    ).run(userId);
    // Names of tables and columns cannot be bound as parameters, so they are put into the text.
    // They come from USER_DATA, not from a request.
    const count = (table: string, column: string) =>
      Number(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(userId)?.n);
    const erased = USER_DATA.filter((entry) => entry.onClose === 'erase');
    // Without this check an empty table would pass the test after closing for no reason. A table
    // newly listed as erased must therefore get a row above.
    for (const { table, column } of erased)
      assert.ok(count(table, column) > 0, `the fixture has no row in ${table}`);

    const closed = await call(service, '/api/account/delete', {
      token,
      body: { password: 'password-1', confirm: '注销账号' },
    });
    assert.equal(closed.status, 200);
    for (const { table, column } of erased) assert.equal(count(table, column), 0, table);
    // The users row itself stays, with its name replaced and both hashes cleared, so neither a
    // password nor a recovery code can match it again.
    const placeholder = db
      .prepare('SELECT name, password_hash, recovery_hash FROM users WHERE id = ?')
      .get(userId);
    assert.deepEqual(
      { ...placeholder },
      { name: '已注销用户', password_hash: null, recovery_hash: null },
    );
    // Payment records stay for disputes, without the user.
    const payment = db
      .prepare(
        "SELECT user_id, request_key, plan, amount, state FROM purchase_orders WHERE id = 'closing-order'",
      )
      .get();
    // The request key was 'k' and is now the order's own id, so nothing the client chose remains,
    // while plan, amount and state are unchanged.
    assert.deepEqual(
      { ...payment },
      { user_id: null, request_key: 'closing-order', plan: 'month', amount: 100, state: 'created' },
    );
    // The deleted texts are overwritten in the files, not only unlinked.
    for (const file of readdirSync(service.dataDir)) {
      // Reads whole files from the data folder while the service is still running, so any side
      // files of the database are searched along with the main one.
      const bytes = readFileSync(join(service.dataDir, file));
      for (const marker of ['report', 'comment', 'message'])
        assert.equal(bytes.includes(`closing-marker-${marker}`), false, `${marker} in ${file}`);
    }
  });
});
