/*
 * Checks that switches set through the control routes act only on requests with the same scope
 * header, while unscoped switches act on everyone's. A helper adds the header or leaves it out,
 * and tests compare what scopes a, b and no scope get from the same route. All of them share one
 * service and reuse the scope names, so faults, lines, purchase and release switches are taken
 * back before their test ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, DEMO, signIn, startAccountService, type AccountService } from './account-service';
import { SCOPE_HEADER } from '../src/scope';

let service: AccountService;
/**
 * The site is a separate listener that the call helper does not reach, so pictures and the
 * download page are fetched from this origin directly.
 */
let siteOrigin: string;

before(async () => {
  service = await startAccountService();
  siteOrigin = service.ctx.siteOrigin;
});
after(() => service.close());

/** A request as a browser test file makes it: with its scope, or unscoped for `null`. */
const as = (scope: string | null, route: string, options: Parameters<typeof call>[2] = {}) =>
  call(service, route, {
    ...options,
    headers: { ...options.headers, ...(scope === null ? {} : { [SCOPE_HEADER]: scope }) },
  });

const status = async (scope: string | null, route: string) => (await as(scope, route)).status;

describe('switches scoped to their caller', () => {
  test('a scope meets its own faults and the unscoped ones; others meet only the unscoped', async () => {
    // Scope a sets 502 for the categories, and the next call sets 503 for the featured list
    // without a scope. Different routes and statuses show in the table below which fault a request
    // met.
    assert.equal(
      (await as('a', '/__control/faults', { body: { route: '/api/categories', status: 502 } }))
        .status,
      200,
    );
    await as(null, '/__control/faults', { body: { route: '/api/featured', status: 503 } });
    const picture = await fetch(`${siteOrigin}/cover/101?w=320`, {
      headers: { [SCOPE_HEADER]: 'a' },
    });
    // The body is read to its end even though it is not used, so that the connection is freed and
    // does not stay busy.
    await picture.arrayBuffer();
    // A scope's fault reaches every listener its browser talks to.
    await as('a', '/__control/faults', {
      body: { route: '/cover/*', status: 429, listener: 'site' },
    });
    // One row per caller with the statuses expected from three routes. Scope a meets its own 502
    // and 429 plus the unscoped 503; b meets the 503 alone. The name with a space is treated like
    // a missing header and gets the same row as null.
    const table: [scope: string | null, categories: number, featured: number, cover: number][] = [
      ['a', 502, 503, 429],
      ['b', 200, 503, 200],
      [null, 200, 503, 200],
      // A malformed scope is no scope.
      ['a b', 200, 503, 200],
    ];
    for (const [scope, categories, featured, cover] of table) {
      const headers: Record<string, string> = scope === null ? {} : { [SCOPE_HEADER]: scope };
      const pictureAnswer = await fetch(`${siteOrigin}/cover/101?w=320`, { headers });
      await pictureAnswer.arrayBuffer();
      assert.deepEqual(
        [
          await status(scope, '/api/categories'),
          await status(scope, '/api/featured'),
          pictureAnswer.status,
        ],
        [categories, featured, cover],
        `scope ${scope}`,
      );
    }
    const listed = async (scope: string | null) =>
      ((await as(scope, '/__control/faults')).body as { faults: { route: string }[] }).faults.map(
        (fault) => fault.route,
      );
    // A list shows only the faults set in that very scope. The unscoped fault is missing from a's
    // list although a's requests do meet it.
    assert.deepEqual(await listed('a'), ['/api/categories', '/cover/*']);
    assert.deepEqual(await listed(null), ['/api/featured']);

    // Clearing a scope leaves the unscoped faults, and clearing those leaves the scopes'.
    await as('b', '/__control/faults', { body: { route: '/api/categories', status: 500 } });
    await as('a', '/__control/faults', { method: 'DELETE' });
    await as(null, '/__control/faults', { method: 'DELETE' });
    // Scope a is back to 200 on both routes, while b still gets its 500: the unscoped clearing did
    // not reach it.
    assert.deepEqual(
      [
        await status('a', '/api/categories'),
        await status('a', '/api/featured'),
        await status('b', '/api/categories'),
      ],
      [200, 200, 500],
    );
    await as('b', '/__control/faults', { method: 'DELETE' });
  });

  test('the browser may send the scope header across origins', async () => {
    // Imitates a browser's preflight, which only names the header it wants to send. If the answer
    // did not allow that name, the browser would hold back each cross-origin request carrying a
    // scope.
    const answer = await as(null, '/api/categories', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8700',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': SCOPE_HEADER,
      },
    });
    assert.equal(answer.status, 204);
    assert.match(
      answer.headers.get('access-control-allow-headers') ?? '',
      new RegExp(SCOPE_HEADER),
    );
  });

  test('line 2 switched off in one scope stays on elsewhere', async () => {
    // The fixtures make the dual-line video a VIP one.
    const token = await signIn(service, ...DEMO.vip);
    await as('a', '/__control/lines', { body: { available: [1] } });
    const lines = async (scope: string | null) => {
      const playlist = await as(scope, '/media-hls/2023/index.m3u8', { method: 'HEAD', token });
      return [
        playlist.headers.get('x-pelluna-available-lines'),
        (await as(scope, '/media-hls/2023/index.m3u8?line=2', { token })).status,
      ];
    };
    assert.deepEqual(await lines('a'), ['1', 503]);
    assert.deepEqual(await lines('b'), ['1,2', 200]);
    assert.deepEqual(await lines(null), ['1,2', 200]);
    // Switches both lines back on for scope a.
    await as('a', '/__control/lines', { body: { available: [1, 2] } });
  });

  test('notices published in a scope are its own, and so are their dismissals', async () => {
    // Taken before anything is published, as the yardstick for what other scopes must still see
    // afterwards.
    const seeded = (await as(null, '/api/announcement')).body;
    const mine = { version: 'scoped-1', title: '本范围公告', image: 'scoped.png' };
    await as('a', '/__control/notices', {
      body: { announcements: [mine], marquees: [{ audience: 'all', text: '跑马灯' }] },
    });
    const token = await signIn(service, 'notice_scope', 'secret123', true);
    // The dismissal is made and read back in the same scope with the same token, since both the
    // account and the scope decide what is shown as dismissed.
    await as('a', '/api/announcement/close', { token, body: { version: 'scoped-1' } });
    // The list holds the published announcement alone, so within its scope it replaces the seeded
    // ones instead of joining them.
    assert.deepEqual((await as('a', '/api/announcement', { token })).body, {
      announcements: [{ ...mine, dismissed: true }],
    });
    assert.deepEqual((await as('a', '/api/marquee')).body, {
      marquee: { audience: 'all', text: '跑马灯' },
    });
    assert.deepEqual((await as('b', '/api/announcement')).body, seeded);
    assert.deepEqual((await as(null, '/api/announcement')).body, seeded);
    // The site draws the picture a scoped announcement names.
    const picture = await fetch(`${siteOrigin}/announcement-image/scoped.png`);
    await picture.arrayBuffer();
    assert.equal(picture.status, 200);
  });

  test('purchase switches follow the scope that created the order, through cashier and notice', async () => {
    const token = await signIn(service, 'scope_buyer', 'secret123', true);
    // Only the create below is sent in scope a. The payment, the reads and the query carry no
    // scope, so any effect of a's switches on them must come from the order itself.
    await as('a', '/__control/purchase', { body: { grantDelayMs: 60_000 } });
    // A lost notice leaves the order unpaid until the app queries the platform.
    await as('a', '/__control/faults', {
      body: { route: '/api/membership/purchase/notify', drop: true },
    });
    // Scope b still has a delay of 0, with which a payment would be granted at once.
    assert.equal(
      ((await as('b', '/__control/purchase')).body as { grantDelayMs: number }).grantDelayMs,
      0,
    );
    const created = await as('a', '/api/membership/purchase/create', {
      token,
      body: {
        plan: 'week',
        channel: 'alipay',
        requestKey: 'scope-1',
        httpCashierConsentSupported: true,
      },
    });
    const { id, payUrl } = (created.body as { order: { id: string; payUrl: string } }).order;
    const url = new URL(payUrl);
    // The cashier form posts without a scope, as a browser's form does not carry one.
    await fetch(`${url.origin}${url.pathname}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ t: url.searchParams.get('t') ?? '' }).toString(),
    }).then((response) => response.text());
    // Reads the order through the buyer's token without a scope, which works because orders belong
    // to accounts and not to scopes.
    const state = async () =>
      (
        (await as(null, `/api/membership/purchase/order?id=${id}`, { token })).body as {
          order: { state: string };
        }
      ).order.state;
    assert.equal(await state(), 'pending', 'the dropped notice did not arrive');
    // The query carries no scope and finds the payment. The order then stops at paid_pending
    // because of a's 60-second delay; without a delay it would go straight to granted.
    await as(null, '/api/membership/purchase/query', { token, body: { orderId: id } });
    assert.equal(await state(), 'paid_pending', "the scope's grant delay holds the time back");
    await as('a', '/__control/faults', { method: 'DELETE' });
    await as('a', '/__control/purchase', { method: 'DELETE' });
  });

  test('a release announced in a scope reaches that scope only, its download page too', async () => {
    await as('a', '/__control/release', { body: { version: '9.9.9' } });
    const version = async (scope: string | null) =>
      ((await as(scope, '/api/app-release')).body as { version: string }).version;
    assert.equal(await version('a'), '9.9.9');
    // The regular version is not fixed here, so other callers are only required not to see the
    // announced one.
    assert.notEqual(await version('b'), '9.9.9');
    assert.notEqual(await version(null), '9.9.9');
    // The page comes from the site listener, so this also shows that the release switch reaches
    // beyond the API.
    const page = await fetch(`${siteOrigin}/download`, { headers: { [SCOPE_HEADER]: 'a' } });
    assert.match(await page.text(), /9\.9\.9/);
    await as('a', '/__control/release', { method: 'DELETE' });
    assert.notEqual(await version('a'), '9.9.9');
  });
});
