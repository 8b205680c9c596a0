/*
 * Checks announcements and the marquee from publishing through the control route to what guests,
 * ordinary users and members read back. The tests of the first two groups share one service and
 * its stored notices, so each publishes the list it needs before asserting on it. Closing an
 * announcement is followed through the API and, for a refused version, down to the database table.
 * The last group covers refused control requests and starts separate servers to see what a new
 * data folder contains.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { call, DEMO, signIn, startAccountService } from './account-service';
import { startTestServer } from './helpers';

let service: AccountService;
let token: string;

before(async () => {
  service = await startAccountService();
  token = await signIn(service, 'notice_user', 'password-1', true);
});
after(() => service.close());

/**
 * Either list can be published alone. The headers parameter lets a test pose as a web page by
 * sending an Origin.
 */
const publish = (body: unknown, headers: Record<string, string> = {}) =>
  call(service, '/__control/notices', { body, headers });
/**
 * Without an argument the list is read as a guest. The status is not checked here, so tests about
 * refusals use call directly.
 */
const announcements = async (sent?: string) =>
  (
    (await call(service, '/api/announcement', { token: sent })).body as {
      announcements: Record<string, unknown>[];
    }
  ).announcements;
const marquee = async (sent?: string) =>
  ((await call(service, '/api/marquee', { token: sent })).body as { marquee: unknown }).marquee;

/**
 * The version contains a space, so publishing and closing both have to take it as free text.
 */
const poster = { version: 'v 1', mode: 'once', kind: 'poster', image: 'spring_poster.png' };
const text = { version: 't1', mode: 'always', kind: 'text', title: '公告', content: '内容' };

describe('announcements', () => {
  test("listed in stored order for guests and users; a user's close marks it dismissed for that user only", async () => {
    assert.equal((await publish({ announcements: [text, poster] })).status, 200);
    assert.deepEqual(await announcements(), [text, poster]);

    const close = (version: unknown, sent?: string) =>
      call(service, '/api/announcement/close', { token: sent, body: { version } });
    assert.equal((await close('v 1')).status, 200, 'a guest may close');
    assert.deepEqual(await announcements(token), [text, poster], 'nothing stored for a guest');

    assert.equal((await close('v 1', token)).status, 200);
    // The comparison is strict about keys: an announcement that was not closed must carry no
    // dismissed key at all, not even one set to false.
    assert.deepEqual(await announcements(token), [text, { ...poster, dismissed: true }]);
    const other = await signIn(service, 'notice_other', 'password-1', true);
    assert.deepEqual(await announcements(other), [text, poster]);

    // 201 characters is one over the accepted length, and the number and null are not strings. The
    // 200-character version below passes this check and gets as far as the lookup, hence its 404.
    for (const version of ['', 'x'.repeat(201), 7, null]) {
      assert.equal((await close(version, token)).status, 400, String(version));
    }
    // A version no announcement has is refused, for guests too, and leaves no row.
    for (const sent of [token, undefined]) {
      const unknown = await close('x'.repeat(200), sent);
      assert.deepEqual([unknown.status, unknown.body], [404, { error: '公告不存在' }]);
    }
    // Read straight from the table, because the API lists only existing announcements and could
    // not show a stray row.
    const kept = service.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM announcement_dismissals WHERE version = ?')
      .get('x'.repeat(200));
    assert.equal(kept?.n, 0);
    // An unknown token is refused rather than treated as a guest.
    assert.equal((await call(service, '/api/announcement', { token: 'f'.repeat(64) })).status, 401);

    // Publishing again forgets the dismissals.
    await publish({ announcements: [poster] });
    // The poster returns with the same version this user closed earlier, so an unmarked entry
    // shows that the dismissal itself is gone.
    assert.deepEqual(await announcements(token), [poster]);
  });

  test('the site serves the plain picture names that stored announcements use, and no others', async () => {
    const site = service.ctx.siteOrigin;
    // The second announcement names a path outside the folder. The last assertion below thus shows
    // that being listed in a stored announcement is not enough for a name to be served.
    await publish({ announcements: [poster, { ...poster, version: 'v2', image: '../x.jpg' }] });
    const status = async (name: string) =>
      (await fetch(`${site}/announcement-image/${name}?v=1`)).status;
    assert.equal(await status('spring_poster.png'), 200);
    assert.equal(await status(`${'a'.repeat(32)}.jpg`), 200);
    assert.equal(await status('other_poster.png'), 404);
    assert.equal(await status('..%2Fx.jpg'), 404);
  });
});

describe('marquee', () => {
  // The content repeats audience and version, so a failed comparison shows at once which entry was
  // picked.
  const entry = (audience: string, version: string) => ({
    audience,
    content: `${audience} ${version}`,
    mode: 'day',
    target: '',
    version,
  });

  test("the newest of the viewer's audience, else the newest for all, else none", async () => {
    const vipToken = await signIn(service, ...DEMO.vip);
    await publish({ marquees: [] });
    assert.equal(await marquee(), null);

    await publish({ marquees: [entry('all', 'a1'), entry('all', 'a2')] });
    // With no entry for members, the VIP falls back to the general ones, and the later of the two
    // in the list counts as newest.
    assert.deepEqual(await marquee(vipToken), entry('all', 'a2'));

    // a3 is last in the list, yet it must lose to any entry for the viewer's own audience. Among
    // the nonvip entries n2 beats n1 although v1 stands between them.
    await publish({
      marquees: [
        entry('nonvip', 'n1'),
        entry('vip', 'v1'),
        entry('nonvip', 'n2'),
        entry('all', 'a3'),
      ],
    });
    assert.deepEqual(await marquee(), entry('nonvip', 'n2'), 'a guest is not a member');
    assert.deepEqual(await marquee(token), entry('nonvip', 'n2'));
    assert.deepEqual(await marquee(vipToken), entry('vip', 'v1'));
    assert.equal((await call(service, '/api/marquee', { token: 'f'.repeat(64) })).status, 401);
  });
});

describe('notice control', () => {
  test('refuses malformed lists and web pages from elsewhere', async () => {
    assert.equal((await publish({ announcements: 'x' })).status, 400);
    // The value is a list this time, but its element is not an object.
    assert.equal((await publish({ marquees: [1] })).status, 400);
    assert.equal((await publish({}, { Origin: 'https://evil.example' })).status, 403);
  });

  test('a new data folder starts with the demo notices unless told not to', async () => {
    // Each server gets its own fresh data folder, which the shared service could not offer after
    // the earlier tests have published to it.
    const seeded = await startTestServer();
    const bare = await startTestServer({ seedNotices: false });
    try {
      const listed = async (origin: string) =>
        (await (await fetch(`${origin}/api/announcement`)).json()) as { announcements: unknown[] };
      assert.equal((await listed(seeded.apiOrigin)).announcements.length, 2);
      assert.deepEqual((await listed(bare.apiOrigin)).announcements, []);
      // Requested without a token, so the demo entry for nonvip is the one a guest receives.
      const marquee = (await (await fetch(`${seeded.apiOrigin}/api/marquee`)).json()) as {
        marquee: { audience: string; target: string };
      };
      assert.equal(marquee.marquee.audience, 'nonvip');
      assert.equal(marquee.marquee.target, '/membership-purchase');
    } finally {
      // Runs even when an assertion fails; closing also deletes the temporary data folder.
      await seeded.close();
      await bare.close();
    }
  });
});
