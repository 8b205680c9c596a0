/*
 * Tests comments from posting to moderation, and the QR codes for sharing, against one account
 * service that all suites share. Comments stay between tests, so the first suite, which counts the
 * seeded ones, has to run before later tests publish more. Tests about limits sign up new users,
 * and time passes only when a test moves the service's clock. Since lists are newest first, a test
 * finds the comment it just posted at index 0 of its author's page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';

import type { AccountService } from './account-service';
import { DEMO, call, signIn, startAccountService } from './account-service';

let service: AccountService;
/**
 * Numbers the user names, so that no two calls of newUser share an account.
 */
let users = 0;

before(async () => {
  service = await startAccountService();
});
after(() => service.close());

/**
 * The answer depends on who asks: own is true for the viewer's own comments, and rejectionReason
 * is empty unless there is a note to show.
 */
type Listed = {
  id: number;
  nickname: string;
  content: string;
  status: string;
  own: boolean;
  rejectionReason: string;
  createdAt: number;
};
/**
 * approved counts published comments only, although the list may also hold the viewer's own hidden
 * ones.
 */
type Page = { comments: Listed[]; approved: number; page: number; pages: number };

/**
 * Without a token the list is read as a guest. The status is not checked, so refusals are tested
 * through call directly.
 */
const page = async (query: string, token?: string) =>
  (await call(service, `/api/comments?${query}`, { token })).body as Page;

/**
 * A new account has no pause running and nothing pending, so the limits used up in one test do not
 * reach the next. Right after the call, `commenter${users}` is the name of this user.
 */
async function newUser(): Promise<string> {
  users += 1;
  return signIn(service, `commenter${users}`, 'password-1', true);
}

/**
 * Posts to collection 1 unless the body says otherwise, as the spread comes last. That is the same
 * work the tests then list.
 */
const post = (token: string, body: Record<string, unknown>) =>
  call(service, '/api/comments', { token, body: { kind: 'collection', id: 1, ...body } });

const nicknameOf = (name: string) =>
  (
    service.ctx.db.prepare('SELECT nickname FROM users WHERE name = ?').get(name) as {
      nickname: string;
    }
  ).nickname;

/**
 * Asserts success, so a failed review shows up here and not as a puzzling result later. The test
 * of an invalid status therefore calls the route itself.
 */
async function review(id: number, status: string, reason = '') {
  const answer = await call(service, '/__control/comments/review', {
    body: { id, status, reason },
  });
  assert.equal(answer.status, 200);
}

describe('comment lists', () => {
  test('guests see the published comments, newest first, ten a page, the page clamped', async () => {
    const first = await page('kind=collection&id=1&page=1');
    // 23 published comments at ten a page make ceil(2.3) = 3 pages, the first of them full.
    assert.deepEqual(
      [first.approved, first.page, first.pages, first.comments.length],
      [23, 1, 3, 10],
    );
    assert.ok(first.comments.every((comment) => comment.status === 'approved' && !comment.own));
    const times = first.comments.map((comment) => comment.createdAt);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal((await page('kind=collection&id=1&page=99')).page, 3);
    assert.equal((await page('kind=collection&id=1&page=0')).page, 1);
    // A work without comments still has one page, not zero.
    const empty = await page('kind=video&id=9300&page=1');
    assert.deepEqual([empty.approved, empty.page, empty.pages, empty.comments], [0, 1, 1, []]);
  });

  test('the author also sees their own pending and rejected comments, and only they the note', async () => {
    const token = await signIn(service, ...DEMO.ordinary);
    const own = await page('kind=collection&id=1&page=1', token);
    // The author's two hidden comments appear in the list but leave the published count at 23.
    assert.equal(own.approved, 23);
    assert.equal(own.pages, 3);
    // filter keeps the list order, so the pending comment is the newer of the two.
    const [pending, rejected] = own.comments.filter((comment) => comment.own);
    assert.equal(pending.status, 'pending');
    assert.equal(own.comments[0].id, pending.id);
    assert.equal(rejected.status, 'rejected');
    assert.equal(rejected.rejectionReason, '含有联系方式，请勿发布广告');
    assert.equal(rejected.nickname, '演示用户');
    const other = await page('kind=collection&id=1&page=1', await newUser());
    assert.ok(other.comments.every((comment) => !comment.own && comment.status === 'approved'));
  });

  test('bad input is 400, an unknown work 404, a dead token 401', async () => {
    // An unknown kind, an id that is no number and a negative page. Page 0, by contrast, is moved
    // to 1.
    for (const query of [
      'kind=series&id=1',
      'kind=collection&id=x',
      'kind=collection&id=1&page=-1',
    ]) {
      assert.equal((await call(service, `/api/comments?${query}`)).status, 400, query);
    }
    assert.equal((await call(service, '/api/comments?kind=collection&id=424242')).status, 404);
    // The same list is open to guests, yet a token that is not valid is refused and not treated as
    // a guest's.
    const dead = await call(service, '/api/comments?kind=collection&id=1', {
      token: 'f'.repeat(64),
    });
    assert.equal(dead.status, 401);
  });
});

describe('posting', () => {
  test('a post is stored pending under the token’s user, trimmed, whatever else the body says', async () => {
    const token = await newUser();
    // The spaces and the line break around the text go. The extra fields try to claim another
    // user, a published state and another name, and none of them may take effect.
    const answer = await post(token, {
      content: '  好看！\n ',
      userId: 1,
      status: 'approved',
      nickname: 'x',
    });
    assert.equal(answer.status, 200);
    const [mine] = (await page('kind=collection&id=1', token)).comments;
    assert.deepEqual(
      [mine.content, mine.status, mine.own, mine.nickname],
      ['好看！', 'pending', true, nicknameOf(`commenter${users}`)],
    );
    // Seen by its author, but not by a guest while it is pending.
    assert.equal(
      (await page('kind=collection&id=1')).comments.some((c) => c.id === mine.id),
      false,
    );
    assert.equal((await post('', { content: 'x' })).status, 401);
  });

  test('texts the service refuses', async () => {
    const token = await newUser();
    // Length is counted in UTF-16 units, where each of these emoji takes two: 249 × 2 + 1 line
    // break + 1 character = 500, the longest text allowed. The line break is accepted although
    // other control characters are not.
    const cases: [string, unknown, number][] = [
      ['only spaces', '   ', 400],
      ['501 units', 'a'.repeat(501), 400],
      ['a lone surrogate', 'ab\uD800', 400],
      ['a control character', 'a\u0007b', 400],
      ['not a text', 42, 400],
      ['500 units of astral characters with a line break', `${'😀'.repeat(249)}\n好`, 200],
    ];
    // The one accepted text comes last, since a successful post starts the 30-second pause. The
    // refused ones before it do not.
    for (const [name, content, status] of cases) {
      assert.equal((await post(token, { content })).status, status, name);
    }
  });

  test('a second post within 30 s and a 21st pending comment are refused', async () => {
    const token = await newUser();
    assert.equal((await post(token, { content: '第一条' })).status, 200);
    const again = await post(token, { content: '第二条' });
    assert.equal(again.status, 429);
    assert.deepEqual(again.body, { error: '发表太频繁，请30秒后再试' });
    // Runs 19 times and adds to the first post, making 20 pending comments. Each step is exactly
    // 30,000 ms, so the pause is already over at 30 seconds.
    for (let count = 1; count < 20; count += 1) {
      service.clock.now += 30000;
      assert.equal((await post(token, { content: `第${count + 1}条` })).status, 200);
    }
    // With the pause over, the refusal that follows can only come from the number of pending
    // comments.
    service.clock.now += 30000;
    const over = await post(token, { content: '第21条' });
    assert.deepEqual(
      [over.status, over.body],
      [429, { error: '待审核的评论已有20条，请等审核后再发表' }],
    );
  });

  test('deleting the last post does not lift the pause after it', async () => {
    const token = await newUser();
    assert.equal((await post(token, { content: '马上删掉' })).status, 200);
    const { id } = (await page('kind=collection&id=1', token)).comments[0];
    assert.equal(
      (await call(service, '/api/comments/delete', { token, body: { id } })).status,
      200,
    );
    // The clock has not moved since the first post, and removing that post must not clear the
    // pause.
    assert.equal((await post(token, { content: '再发一条' })).status, 429);
    service.clock.now += 30000;
    assert.equal((await post(token, { content: '再发一条' })).status, 200);
  });
});

describe('deleting and reporting', () => {
  // Posts, looks up the new id in the author's own list and approves it. The clock moves last, so
  // the author can post again at once; on entry no pause may be running for that author.
  async function published(token: string, content: string): Promise<number> {
    await post(token, { content });
    const id = (await page('kind=collection&id=1', token)).comments[0].id;
    await review(id, 'approved');
    service.clock.now += 30000;
    return id;
  }

  test('an own comment in any state is deleted; another’s visible one is 403, a hidden one 404', async () => {
    const author = await newUser();
    const other = await newUser();
    const visible = await published(author, '公开的');
    await post(author, { content: '待审核的' });
    const hidden = (await page('kind=collection&id=1', author)).comments[0].id;
    const remove = (token: string, id: number) =>
      call(service, '/api/comments/delete', { token, body: { id } });
    // The refusals differ on purpose: a visible comment gives 403, while a hidden one gives the
    // same 404 as an id that does not exist, so a stranger learns nothing about it.
    assert.equal((await remove(other, visible)).status, 403);
    assert.equal((await remove(other, hidden)).status, 404);
    assert.equal((await remove(other, 999999)).status, 404);
    assert.equal((await remove(author, hidden)).status, 200);
    assert.equal((await remove(author, visible)).status, 200);
    assert.equal(
      (await page('kind=collection&id=1', author)).comments.some((c) => c.own),
      false,
    );
  });

  test('reports: a reason from the list, not one’s own, visible ones, once, ten in ten minutes', async () => {
    const reporter = await newUser();
    const author = await newUser();
    // The defaults make a valid report, so each call below changes just the part it tests.
    const report = (id: number, reason = '广告内容', note = '') =>
      call(service, '/api/comments/report', { token: reporter, body: { id, reason, note } });
    const target = await published(author, '被举报的');
    assert.equal((await report(target, '我不喜欢')).status, 400);
    assert.equal((await report(target, '其他问题', 'x'.repeat(201))).status, 400);
    assert.equal((await report(await published(reporter, '自己的'))).status, 400);
    await post(author, { content: '未公开' });
    assert.equal(
      (await report((await page('kind=collection&id=1', author)).comments[0].id)).status,
      404,
    );
    assert.equal((await report(target, '不友善言论')).status, 200);
    // A second report of the same comment answers 200 but changes nothing: the first reason stays
    // stored.
    assert.equal((await report(target)).status, 200);
    const stored = () =>
      service.ctx.db
        .prepare('SELECT reason FROM comment_reports WHERE comment_id = ?')
        .all(target)
        .map((row) => row.reason);
    assert.deepEqual(stored(), ['不友善言论']);
    const seeded = (await page('kind=collection&id=1&page=2')).comments.map((c) => c.id);
    // These nine and the one on target make ten. The repeat and the refused reports used up no
    // place, or one of these would already fail.
    for (const id of seeded.slice(0, 9)) assert.equal((await report(id)).status, 200);
    assert.equal((await report(seeded[9])).status, 429);
    // Ten minutes on, the earlier reports no longer count against the reporter.
    service.clock.now += 10 * 60 * 1000;
    assert.equal((await report(seeded[9])).status, 200);
  });

  test('closing an account deletes its comments and its reports', async () => {
    const token = await signIn(service, 'closer', 'password-1', true);
    const author = await newUser();
    // This comment belongs to someone else and stays, so the report on it can only go because the
    // reporter's account was closed.
    const target = await published(author, '留着的');
    await post(token, { content: '走之前说一句' });
    await call(service, '/api/comments/report', {
      token,
      body: { id: target, reason: '其他问题', note: '' },
    });
    const closing = await call(service, '/api/account/delete', {
      token,
      body: { password: 'password-1', confirm: '注销账号' },
    });
    assert.equal(closing.status, 200);
    const count = (sql: string) => (service.ctx.db.prepare(sql).get() as { n: number }).n;
    const closed = 'SELECT id FROM users WHERE closed_at IS NOT NULL';
    assert.equal(count(`SELECT COUNT(*) AS n FROM comments WHERE user_id IN (${closed})`), 0);
    assert.equal(
      count(`SELECT COUNT(*) AS n FROM comment_reports WHERE user_id IN (${closed})`),
      0,
    );
  });
});

describe('moderation', () => {
  test('approval publishes; a rejection keeps the note for the author; other origins are refused', async () => {
    const author = await newUser();
    await post(author, { content: '审核我' });
    const id = (await page('kind=collection&id=1', author)).comments[0].id;
    const listed = (await call(service, '/__control/comments')).body as {
      comments: { id: number }[];
    };
    assert.ok(listed.comments.some((comment) => comment.id === id));
    await review(id, 'rejected', '与作品无关');
    assert.equal(
      (await page('kind=collection&id=1', author)).comments[0].rejectionReason,
      '与作品无关',
    );
    await review(id, 'approved');
    const seen = (await page('kind=collection&id=1')).comments[0];
    // A rejected comment can still be approved, and its note is then cleared.
    assert.deepEqual([seen.id, seen.status, seen.rejectionReason], [id, 'approved', '']);
    const bad = await call(service, '/__control/comments/review', { body: { id, status: 'gone' } });
    assert.equal(bad.status, 400);
    const foreign = await call(service, '/__control/comments', {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(foreign.status, 403);
  });
});

describe('share codes', () => {
  // Draws the matrix as an image and reads it back with jsQR, giving undefined when no code is
  // found.
  function decode(matrix: number[][]): string | undefined {
    // Four modules of quiet zone and four pixels a module, as a scanner would see it printed.
    const scale = 4;
    // Four empty modules on each side add 8: a matrix of 25 gives (25 + 8) × 4 = 132 pixels.
    const side = (matrix.length + 8) * scale;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    matrix.forEach((row, y) =>
      row.forEach((cell, x) => {
        if (!cell) return;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            // Each pixel takes four bytes. With a side of 132, module (0, 0) starts at row 16,
            // column 16: (16 × 132 + 16) × 4 = 8512.
            const offset = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
            // Blackens red, green and blue and leaves the fourth byte at 255, so the pixel stays
            // opaque.
            pixels.fill(0, offset, offset + 3);
          }
        }
      }),
    );
    return jsQR(pixels, side, side)?.data;
  }

  test('the code encodes the work’s website page, for the site origin only', async () => {
    const site = service.ctx.siteOrigin;
    for (const [kind, id] of [
      ['collection', 1],
      ['video', 9300],
    ] as const) {
      const query = new URLSearchParams({ kind, id: String(id), origin: site });
      const answer = await call(service, `/api/share-qr?${query}`);
      const body = answer.body as { link: string; matrix: number[][] };
      assert.equal(body.link, `${site}/detail?${kind}=${id}`);
      assert.ok(body.matrix.every((row) => row.length === body.matrix.length));
      // Reading the code back proves that the picture itself carries the link, not just the field
      // beside it.
      assert.equal(decode(body.matrix), body.link);
    }
    const elsewhere = new URLSearchParams({
      kind: 'collection',
      id: '1',
      origin: 'https://evil.example',
    });
    // The work exists, so the 400 is due to the origin alone.
    assert.equal((await call(service, `/api/share-qr?${elsewhere}`)).status, 400);
    const missing = new URLSearchParams({ kind: 'collection', id: '424242', origin: site });
    assert.equal((await call(service, `/api/share-qr?${missing}`)).status, 404);
  });
});
