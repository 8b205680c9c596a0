/*
 * Checks that a POST repeated with the same Idempotency-Key takes effect once and is answered with
 * the first outcome. Most of the work is done by a helper that sends a request, has its answer
 * lost after the route has run, and sends it again. The repeat's answer alone does not prove that
 * nothing happened twice, so tests also count the rows stored for the user. All tests share one
 * service and database without a reset, so they sign in under names of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { call, signIn, startAccountService } from './account-service';
import { clearFaults, setFaults } from './helpers';
import { queryOne } from '../src/account/db';

let service: AccountService;

before(async () => {
  service = await startAccountService();
});
after(() => service.close());

let keys = 0;
/**
 * The counter keeps keys made in the same millisecond apart.
 */
const newKey = () => `test-key-${Date.now().toString(36)}-${(keys += 1)}`;

/**
 * The token is optional because a registration is sent before any session exists.
 */
type Sent = { route: string; token?: string; body: unknown; key: string };

/** Sends a keyed POST whose answer the service loses after the route has run, then again. */
async function lostThenRepeated({ route, token, body, key }: Sent) {
  await setFaults(service.origin, { route, method: 'POST', lose: true, times: 1 });
  const headers = { 'Idempotency-Key': key };
  // A lost answer shows up as a failed call, not as an error status. Were it answered, the repeat
  // below would not be testing a lost answer.
  await assert.rejects(call(service, route, { token, body, headers }));
  await clearFaults(service.origin);
  // The repeat must match in key, body and token. With the same key, changed content is refused
  // with 422, and another caller gets an outcome of its own.
  return call(service, route, { token, body, headers });
}

/**
 * The query has to name its result n. No row counts as 0.
 */
const count = (sql: string, ...params: (number | string)[]) =>
  queryOne<{ n: number }>(service.ctx.db, sql, ...params)?.n ?? 0;
const userId = (name: string) =>
  queryOne<{ id: number }>(service.ctx.db, 'SELECT id FROM users WHERE name = ?', name)?.id ?? 0;

describe('request keys', () => {
  test('a create whose answer was lost happens once and its repeat gets the first answer', async () => {
    const token = await signIn(service, 'keyed_feedback', 'password-1', true);
    const body = { category: '我的建议', note: '答案丢失的反馈' };
    const repeat = await lostThenRepeated({ route: '/api/feedback', token, body, key: newKey() });
    assert.equal(repeat.status, 200);
    assert.equal(
      count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', userId('keyed_feedback')),
      1,
    );
    // A comment likewise: stored once, and the repeat is not mistaken for posting too fast.
    const comment = { kind: 'collection', id: 9001, content: '答案丢失的评论' };
    const posted = await lostThenRepeated({
      route: '/api/comments',
      token,
      body: comment,
      key: newKey(),
    });
    // Posting the comment a second time as a new one would run into the limit on fast posting, so
    // a plain 200 shows that the stored answer was used.
    assert.deepEqual([posted.status, posted.body], [200, { ok: true }]);
    assert.equal(
      count('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?', userId('keyed_feedback')),
      1,
    );
  });

  test('a registration repeat brings back the same session and recovery code', async () => {
    const body = { name: 'keyed_register', password: 'password-1' };
    const repeat = await lostThenRepeated({ route: '/api/app/register', body, key: newKey() });
    assert.equal(repeat.status, 200);
    // The client never saw the first answer, so the repeat is its only source for the token and
    // the recovery code. The token is then tried on /api/me to show that it belongs to a working
    // session.
    const { token, recoveryCode } = repeat.body as { token: string; recoveryCode: string };
    assert.match(recoveryCode, /^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    assert.equal((await call(service, '/api/me', { token })).status, 200);
    assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE name = 'keyed_register'"), 1);
  });

  test('changes that end the session answer their first outcome to the repeat', async () => {
    const token = await signIn(service, 'keyed_change', 'password-1', true);
    // The first run ends the session whose token the repeat still carries. The repeat therefore
    // has to be recognised by its key before that token is turned down.
    const changed = await lostThenRepeated({
      route: '/api/account/password',
      token,
      body: { oldPassword: 'password-1', newPassword: 'password-2', confirmPassword: 'password-2' },
      key: newKey(),
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    // Signing in with the new password proves that the change took hold, and provides the session
    // that the deletion below uses up.
    const next = await signIn(service, 'keyed_change', 'password-2');
    // By the time of the repeat the account itself is gone, and the answer is still the first one.
    const closed = await lostThenRepeated({
      route: '/api/account/delete',
      token: next,
      body: { password: 'password-2', confirm: '注销账号' },
      key: newKey(),
    });
    assert.deepEqual([closed.status, closed.body], [200, { ok: true }]);
  });

  test('a key belongs to one caller and one request', async () => {
    const first = await signIn(service, 'keyed_owner', 'password-1', true);
    const other = await signIn(service, 'keyed_other', 'password-1', true);
    const key = newKey();
    const body = { category: '其他问题', note: '第一份' };
    const headers = { 'Idempotency-Key': key };
    const sent = await call(service, '/api/feedback', { token: first, body, headers });
    // Another caller with the same key gets its own outcome, never the first caller's answer.
    const theirs = await call(service, '/api/feedback', { token: other, body, headers });
    assert.notEqual((theirs.body as { id: number }).id, (sent.body as { id: number }).id);
    // Headers, body and expected status: the used key with a changed note gives 422; a key that is
    // too short and one containing a slash give 400.
    const cases: [Record<string, string>, unknown, number][] = [
      [headers, { category: '其他问题', note: '换了内容' }, 422],
      [{ 'Idempotency-Key': 'short' }, body, 400],
      [{ 'Idempotency-Key': 'x'.repeat(20) + '/' }, body, 400],
    ];
    for (const [given, changed, status] of cases) {
      const answer = await call(service, '/api/feedback', {
        token: first,
        body: changed,
        headers: given,
      });
      assert.equal(answer.status, status, JSON.stringify(given));
    }
    // Only the very first request was stored for this user; the three refused ones left nothing
    // behind.
    assert.equal(
      count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', userId('keyed_owner')),
      1,
    );
  });

  test('repeats in flight wait for the first', async () => {
    const token = await signIn(service, 'keyed_burst', 'password-1', true);
    const headers = { 'Idempotency-Key': newKey() };
    const body = { category: '播放问题', note: '并发重发' };
    // All five start before any has an answer, so the later ones cannot rely on a finished result
    // and must wait for it.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(service, '/api/feedback', { token, body, headers })),
    );
    // A feedback answer includes the id of its row, so five separate creates would give five
    // different texts. One distinct text means one shared outcome.
    assert.deepEqual(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1);
    assert.equal(
      count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', userId('keyed_burst')),
      1,
    );
  });
});
