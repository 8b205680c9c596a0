/*
 * Runs the feedback conversation, the app release switch, account closing and password reset
 * against one running service. Users act through call with a token from signIn, while the owner's
 * side goes through the /__control routes. The small helpers send a reply or read back a user's
 * reports and unread count, so a test can act and then look at the stored result. The database and
 * the clock are shared by all tests, so each test that writes reports signs in under its own name,
 * and the release test resets what it changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { DEMO, call, signIn, startAccountService } from './account-service';
import { USER_DATA } from '../src/user-data';

let service: AccountService;

before(async () => {
  service = await startAccountService();
});
after(() => service.close());

/**
 * The fields the tests read from a report row. It is a cast without a runtime check, and the rows
 * also carry video_title, which is left out here.
 */
type Report = {
  id: number;
  issue: string;
  handled: boolean;
  note: string;
  result_version: number;
  seen_version: number;
  revision: number;
  messages: { role: string; note: string; created_at: string }[];
};
const record = (body: unknown) => body as { [key: string]: unknown };
/**
 * Answers as the owner, so no token is sent. With handled left at false the reply adds a message
 * without closing the report.
 */
const reply = (id: number, note: string, handled = false) =>
  call(service, '/__control/feedback/reply', { body: { id, note, handled } });
const reportsOf = async (token: string, page = 1) =>
  record((await call(service, `/api/my-feedback?page=${page}`, { token })).body);
const unreadOf = async (token: string) =>
  record((await call(service, '/api/my-feedback/unread', { token })).body).unread;

describe('feedback', () => {
  test('a report needs a known category and a note of 1 to 500 characters', async () => {
    const token = await signIn(service, 'reporter', 'password-1', true);
    const send = (category: unknown, note: unknown) =>
      call(service, '/api/feedback', { token, body: { category, note } });
    // The last case is 502 characters with its outer spaces and still passes, so trimming comes
    // before the limit of 500. Three spaces count as empty for the same reason.
    const cases: [unknown, unknown, number, string?][] = [
      ['播放问题', '   ', 400, '请填写问题描述'],
      ['播放问题', 'x'.repeat(501), 400, '内容不能超过500字'],
      ['闲聊', '你好', 400, '请选择反馈类型'],
      ['我的建议', ` ${'x'.repeat(500)} `, 200],
    ];
    for (const [category, note, status, error] of cases) {
      const answer = await send(category, note);
      assert.equal(answer.status, status, String(note).slice(0, 10));
      if (error) assert.deepEqual(answer.body, { error });
    }
    assert.equal(
      (await call(service, '/api/feedback', { body: { category: '其他问题', note: 'x' } })).status,
      401,
    );
  });

  test('reports, follow-ups and replies refuse characters no reader can show', async () => {
    const token = await signIn(service, 'oddtext', 'password-1', true);
    // The line break and the emoji must pass. The emoji is a valid surrogate pair, unlike the lone
    // halves tried below.
    const sent = await call(service, '/api/feedback', {
      token,
      body: { category: '其他问题', note: '第一行\n第二行 😀' },
    });
    assert.equal(sent.status, 200);
    const id = (sent.body as { id: number }).id;
    // The three ways text enters a conversation, each reduced to a function of the note, so one
    // loop can hold them to the same rule.
    const routes: [string, (note: string) => Promise<{ status: number; body: unknown }>][] = [
      [
        'report',
        (note) => call(service, '/api/feedback', { token, body: { category: '其他问题', note } }),
      ],
      [
        'follow-up',
        (note) =>
          call(service, '/api/my-feedback/supplement', { token, body: { id, revision: 0, note } }),
      ],
      ['reply', (note) => reply(id, note)],
    ];
    for (const [route, send] of routes) {
      // In order: NUL, a C1 control, the escape that starts terminal colours, a high surrogate
      // without its partner, and a low one without its partner.
      for (const odd of ['a\u0000b', 'a\u0085b', 'a\u001b[31mb', 'a\ud800b', 'a\udc00b']) {
        const answer = await send(odd);
        assert.deepEqual(
          [answer.status, answer.body],
          [400, { error: '内容包含无法识别的字符' }],
          route,
        );
      }
    }
    // Reading the report back proves that the refused follow-ups and replies left no message
    // behind.
    const [stored] = (await reportsOf(token)).rows as Report[];
    assert.deepEqual([stored.note, stored.messages], ['第一行\n第二行 😀', []]);
  });

  test('reports and follow-ups are limited to 20 an hour, with their own refusal', async () => {
    const token = await signIn(service, 'prolific', 'password-1', true);
    const report = (note: string) =>
      call(service, '/api/feedback', { token, body: { category: '我的建议', note } });
    const first = await report('第1条');
    const id = (first.body as { id: number }).id;
    // One report above and 18 here make 19. The follow-up below is the 20th, which shows that both
    // kinds draw on one allowance.
    for (let index = 2; index <= 19; index += 1)
      assert.equal((await report(`第${index}条`)).status, 200);
    const followUp = () =>
      call(service, '/api/my-feedback/supplement', {
        token,
        body: { id, revision: 1, note: '补充' },
      });
    assert.equal((await followUp()).status, 200);
    const refused = { error: '反馈提交太频繁，请稍后再试' };
    // The 21st submission within the hour, despite its text, and the first to be refused.
    const over = await report('第20条');
    assert.deepEqual([over.status, over.body], [429, refused]);
    const overFollowUp = await call(service, '/api/my-feedback/supplement', {
      token,
      body: { id, revision: 2, note: '再补充' },
    });
    assert.deepEqual([overFollowUp.status, overFollowUp.body], [429, refused]);
    // Moves the service's clock by one hour in milliseconds instead of waiting. The clock is not
    // set back, so later tests start from this time.
    service.clock.now += 3600 * 1000;
    assert.equal((await report('一小时后')).status, 200);
  });

  test('own reports page newest first, ten a page, with the conversation', async () => {
    const token = await signIn(service, 'pager', 'password-1', true);
    for (let index = 1; index <= 12; index += 1) {
      // One second apart, so the reports have distinct times and newest first has a single right
      // order. Twelve stay below the hourly limit of 20.
      service.clock.now += 1000;
      await call(service, '/api/feedback', {
        token,
        body: { category: '其他问题', note: `第${index}条` },
      });
    }
    const first = await reportsOf(token);
    const rows = first.rows as Report[];
    assert.equal(first.pages, 2);
    assert.equal(rows.length, 10);
    assert.equal(rows[0].note, '第12条');
    // Compares the full set of keys, so a field added to the answer by accident, such as an
    // internal id, fails here.
    assert.deepEqual(Object.keys(rows[0]).sort(), [
      'created_at',
      'handled',
      'id',
      'issue',
      'messages',
      'note',
      'result_version',
      'revision',
      'seen_version',
      'video_title',
    ]);
    assert.equal(((await reportsOf(token, 2)).rows as Report[]).length, 2);
    const other = await signIn(service, 'stranger', 'password-1', true);
    assert.deepEqual((await reportsOf(other)).rows, []);
  });

  test('an owner reply is unread until seen; others cannot mark it; a stale revision is refused', async () => {
    const token = await signIn(service, 'talker', 'password-1', true);
    await call(service, '/api/feedback', {
      token,
      body: { category: '充值问题', note: '订单未到账' },
    });
    const [report] = (await reportsOf(token)).rows as Report[];
    assert.equal((await reply(report.id, '已补发', true)).status, 200);
    assert.equal(await unreadOf(token), 1);

    const stranger = await signIn(service, 'marker', 'password-1', true);
    const seen = (who: string, version: number) =>
      call(service, '/api/my-feedback/seen', {
        token: who,
        body: { items: [{ id: report.id, version }] },
      });
    // The answer to the stranger is not checked. What matters is that the owner of the report
    // still has one unread reply.
    await seen(stranger, 1);
    assert.equal(await unreadOf(token), 1);
    // 99 is far above what one reply can reach. The stored seen_version must end equal to
    // result_version, or a too high number would hide later replies.
    await seen(token, 99);
    const [after] = (await reportsOf(token)).rows as Report[];
    assert.equal(after.handled, true);
    assert.equal(after.seen_version, after.result_version);
    assert.equal(await unreadOf(token), 0);

    const supplement = (who: string, revision: number, note: string) =>
      call(service, '/api/my-feedback/supplement', {
        token: who,
        body: { id: report.id, revision, note },
      });
    // report was read before the owner's reply, so its revision is out of date and the user has
    // not yet seen what they would be answering.
    assert.equal((await supplement(token, report.revision, '还是没到')).status, 409);
    assert.equal((await supplement(stranger, after.revision, '冒充')).status, 404);
    assert.equal((await supplement(token, after.revision, ' ')).status, 400);
    // Uses the same after.revision as the two refusals above, so a refused follow-up must not
    // raise the revision.
    assert.equal((await supplement(token, after.revision, '还是没到')).status, 200);
    // The messages hold the replies and follow-ups in the order they came. The first text of the
    // report is kept in its own note field.
    const [latest] = (await reportsOf(token)).rows as Report[];
    assert.deepEqual(
      latest.messages.map(({ role, note }) => [role, note]),
      [
        ['admin', '已补发'],
        ['user', '还是没到'],
      ],
    );
  });

  test('the demo user has an answered report it has not seen', async () => {
    const token = await signIn(service, ...DEMO.ordinary);
    // Relies on the demo data the service starts with, so no test in this file may mark this
    // user's reply as seen.
    assert.equal(await unreadOf(token), 1);
  });
});

describe('release control', () => {
  test('an announced build is served, no other; the control route changes and resets it', async () => {
    // The version goes into the file name, so asking for another build means asking for another
    // path.
    const download = (version: string, method = 'GET') =>
      call(service, `/app-download/pelluna-${version}.apk`, { method });
    assert.equal((await download('0.1.97')).status, 200);
    assert.equal((await download('0.1.98')).status, 404);
    const set = await call(service, '/__control/release', {
      body: { version: '0.1.98', accountDeletion: false },
    });
    assert.equal(set.status, 200);
    const release = record((await call(service, '/api/app-release')).body);
    assert.equal(release.version, '0.1.98');
    assert.deepEqual(release.capabilities, { accountDeletion: false });
    // HEAD is enough to check the status and the package type without fetching a body.
    const head = await download('0.1.98', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-type'), 'application/vnd.android.package-archive');
    // Announcing 0.1.98 also withdraws 0.1.97: one build is available at a time.
    assert.equal((await download('0.1.97')).status, 404);
    assert.equal(
      (await call(service, '/__control/release', { body: { version: 'v1' } })).status,
      400,
    );
    // Undoes the change for whatever runs later on this service, and the next line proves that the
    // starting version is back.
    await call(service, '/__control/release', { method: 'DELETE' });
    assert.equal(record((await call(service, '/api/app-release')).body).version, '0.1.97');
  });
});

describe('closing and password reset', () => {
  test('every table with a user_id column is emptied on closing or named as kept', () => {
    const tables = service.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as { name: string }[];
    const withUser = tables
      .filter(({ name }) =>
        (service.ctx.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some(
          (column) => column.name === 'user_id',
        ),
      )
      .map(({ name }) => name)
      .sort();
    const listed = USER_DATA.filter((entry) => entry.column === 'user_id').map(
      (entry) => entry.table,
    );
    // Fails in both directions: for a new table that nobody entered in USER_DATA, and for an entry
    // whose table or column is gone.
    assert.deepEqual(withUser, listed.sort());
  });

  test('closing removes feedback and watch events too', async () => {
    const token = await signIn(service, 'closer', 'password-1', true);
    await call(service, '/api/feedback', { token, body: { category: '其他问题', note: '再见' } });
    const [report] = (await reportsOf(token)).rows as Report[];
    await reply(report.id, '好的');
    // The id is read while the token still works, since the counts after closing need it.
    const userId = Number(record(record((await call(service, '/api/me', { token })).body).user).id);
    // Inserted directly, so the erased tables include a watch event without playing a video.
    service.ctx.db
      .prepare(
        `INSERT INTO watch_events (user_id, viewing_id, type, seq, video_id, body, user_agent, received_at)
         VALUES (?, 'v', 'start', 1, 9101, '{}', 'test', 0)`,
      )
      .run(userId);
    assert.equal(
      (
        await call(service, '/api/account/delete', {
          token,
          body: { password: 'password-1', confirm: '注销账号' },
        })
      ).status,
      200,
    );
    for (const { table } of USER_DATA.filter((entry) => entry.onClose === 'erase')) {
      const row = service.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
        .get(userId);
      assert.equal(row?.n, 0, table);
    }
  });

  test('the saved recovery code resets the password on the website, and ends every session', async () => {
    // Registers through the route itself because its answer carries the recovery code along with
    // the token.
    const answer = await call(service, '/api/app/register', {
      body: { name: 'forgetful', password: 'password-1' },
    });
    const { token, recoveryCode } = record(answer.body);
    // Sends the fields the way a browser submits an HTML form, as the website expects, and not as
    // JSON.
    const reset = (fields: Record<string, string>) =>
      fetch(`${service.ctx.siteOrigin}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const page = await fetch(`${service.ctx.siteOrigin}/reset-password`);
    assert.match(await page.text(), /name="recoveryCode"/);
    const wrong = await reset({
      name: 'forgetful',
      recoveryCode: 'AAAA-AAAA-AAAA-AAAA',
      password: 'password-2',
    });
    assert.equal(wrong.status, 400);
    // One text covers an unknown name and a wrong code, so the answer does not tell which of the
    // two was wrong.
    assert.match(await wrong.text(), /登录账号或恢复码不正确/);
    const right = await reset({
      name: 'forgetful',
      recoveryCode: String(recoveryCode),
      password: 'password-2',
    });
    assert.equal(right.status, 200);
    // This token was issued before the reset and worked without the password, so it has to stop
    // working too.
    assert.equal((await call(service, '/api/me', { token: String(token) })).status, 401);
    // signIn rejects when the login fails, so the old password is proven dead here and the new one
    // proven good by the next line not throwing.
    await assert.rejects(signIn(service, 'forgetful', 'password-1'));
    await signIn(service, 'forgetful', 'password-2');
  });

  test('guessing recovery codes is slowed down', async () => {
    await signIn(service, 'guessed', 'password-1', true);
    const statuses: number[] = [];
    // Attempts 0 to 4 are judged and get 400. The sixth is turned away with 429 before its code
    // matters.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await fetch(`${service.ctx.siteOrigin}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          name: 'guessed',
          recoveryCode: `X${attempt}`,
          password: 'password-9',
        }).toString(),
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429]);
  });
});
