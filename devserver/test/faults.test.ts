/*
 * Sets faults on a running test server, sends ordinary requests and checks that they fail in the
 * chosen way: an error status, a stalled body, a dropped connection or a delay. One server is
 * shared and keeps its faults between requests, so they are cleared before each test. The test of
 * closing starts a server of its own. The last two tests send no requests and call the matching
 * registry and the command-line parser directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { clearFaults, setFaults, startTestServer, type TestServer } from './helpers';
import { parseFaultArgument } from '../src/fault-spec';
import { createFaultRegistry } from '../src/faults';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Several tests end with their fault still set; without this, the 502 on /api/featured could leak
// into a later test.
beforeEach(() => clearFaults(server.apiOrigin));

describe('fault injection', () => {
  test('a route answers a 502 HTML page, still readable by the web build', async () => {
    await setFaults(server.apiOrigin, { route: '/api/featured', status: 502, format: 'html' });
    const response = await fetch(`${server.apiOrigin}/api/featured`, {
      headers: { Origin: 'http://localhost:8700' },
    });
    assert.equal(response.status, 502);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    // Without this header a browser hides the response from the page's script, and the 502 would
    // look like a network failure.
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8700');
    assert.match(await response.text(), /<html[\s\S]*502/);
    // Other routes are untouched.
    assert.equal((await fetch(`${server.apiOrigin}/api/categories`)).status, 200);
  });

  test('a prefix fault with a count rate-limits pictures, then lets them through', async () => {
    // The fault is set through the API origin but hits pictures on the site origin, so both
    // listeners must consult the same faults. With times: 2, requests one and two get 429 and the
    // third gets 200.
    await setFaults(server.apiOrigin, { route: '/cover/*', status: 429, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const response = await fetch(`${server.siteOrigin}/cover/101?w=320`);
      statuses.push(response.status);
      if (response.status === 429) {
        assert.equal(response.headers.get('retry-after'), '5');
        assert.match(((await response.json()) as { error: string }).error, /频繁/);
      } else {
        // The body is read in both branches, so that no unread answer holds its connection open.
        await response.arrayBuffer();
      }
    }
    assert.deepEqual(statuses, [429, 429, 200]);
  });

  test('a stalled answer sends its headers and never finishes its body', async () => {
    await setFaults(server.apiOrigin, { route: '/api/videos', stall: true });
    const controller = new AbortController();
    // fetch resolves once the headers are in, so the status can be checked while the body is still
    // pending.
    const response = await fetch(`${server.apiOrigin}/api/videos`, { signal: controller.signal });
    assert.equal(response.status, 200);
    const timer = setTimeout(() => controller.abort(), 300);
    // Had the body ended within the 300 ms, text() would resolve and this assertion would fail.
    await assert.rejects(response.text(), { name: 'AbortError' });
    clearTimeout(timer);
  });

  test('closing the service ends stalled answers instead of waiting for them', async () => {
    // Uses a separate server, since closing the shared one would break the tests that follow.
    const own = await startTestServer({ faults: [{ route: '/api/*', stall: true }] });
    const response = await fetch(`${own.apiOrigin}/api/categories`);
    // The catch is attached before close, turning the expected failure into a value; otherwise it
    // could surface as an unhandled rejection during the wait.
    const body = response.text().catch((error: unknown) => error);
    const started = Date.now();
    await own.close();
    assert.ok(Date.now() - started < 2000);
    assert.ok((await body) instanceof Error);
  });

  test('a dropped connection fails the request; a delay holds the answer', async () => {
    await setFaults(server.apiOrigin, [
      { route: '/api/collections', drop: true },
      { route: '/api/categories', delayMs: 300 },
    ]);
    // fetch reports a connection failure as a TypeError, whereas an HTTP error status would
    // resolve normally.
    await assert.rejects(fetch(`${server.apiOrigin}/api/collections`), TypeError);
    const started = Date.now();
    assert.equal((await fetch(`${server.apiOrigin}/api/categories`)).status, 200);
    // Ten milliseconds of slack absorb timer and clock rounding around the 300 ms delay.
    assert.ok(Date.now() - started >= 290);
  });

  test('the control route lists, replaces, checks and clears faults', async () => {
    const control = `${server.apiOrigin}/__control/faults`;
    await setFaults(server.apiOrigin, { route: '/api/me', status: 500 });
    // A second fault for the same route replaces the first; if it were appended, the list would
    // read 500, 503.
    await setFaults(server.apiOrigin, { route: '/api/me', status: 503 });
    const listed = (await (await fetch(control)).json()) as { faults: { status: number }[] };
    assert.deepEqual(
      listed.faults.map((fault) => fault.status),
      [503],
    );

    // drop and status contradict each other, since a dropped connection has no status to send.
    const invalid = await fetch(control, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/api/me', drop: true, status: 500 }),
    });
    assert.equal(invalid.status, 400);

    // A page from another site must not be able to switch faults through the user's browser.
    const foreign = await fetch(control, { headers: { Origin: 'https://example.com' } });
    // Even this GET, which changes nothing, is refused because of its Origin.
    assert.equal(foreign.status, 403);

    await clearFaults(server.apiOrigin, '/api/me');
    assert.deepEqual(((await (await fetch(control)).json()) as { faults: unknown[] }).faults, []);
  });

  test('which requests a fault matches', () => {
    // Each row holds the route pattern, further conditions, the requested URL and whether it
    // should match. A pattern without a question mark ignores the query, one with it compares the
    // query too, and a trailing * matches by prefix.
    const cases: [string, { listener?: 'api' | 'site'; method?: string }, string, boolean][] = [
      ['/api/home-summary', {}, '/api/home-summary?onlyRecent=1&recent=5', true],
      ['/api/home-summary', {}, '/api/home-summary/x', false],
      ['/api/home-summary?onlyRecent=1*', {}, '/api/home-summary?onlyRecent=1&recent=5', true],
      ['/api/home-summary?onlyRecent=1*', {}, '/api/home-summary', false],
      ['/cover/*', {}, '/cover/12?w=320', true],
      ['/cover/*', { listener: 'site' }, '/cover/12', true],
      ['/cover/*', { listener: 'api' }, '/cover/12', false],
      ['/api/favorites', { method: 'post' }, '/api/favorites', false],
    ];
    for (const [route, options, url, expected] of cases) {
      // A fresh registry per row keeps earlier faults out. The request is a GET on the site
      // listener throughout, so the rows with listener api and method post must not match.
      const registry = createFaultRegistry([{ route, ...options, status: 500 }]);
      assert.equal(registry.take('site', 'GET', url) !== null, expected, `${route} ~ ${url}`);
    }
  });

  test('command-line fault specs', () => {
    // The route ends at the last equals sign: cutting '/api/home-summary?onlyRecent=1*=stall' at
    // the first would lose '1*'. undefined marks a spec that must be refused, such as an unknown
    // word or two outcomes at once.
    const cases: [string, unknown][] = [
      ['/api/featured=502,html', { route: '/api/featured', status: 502, format: 'html' }],
      ['/cover/*=429,times:3', { route: '/cover/*', status: 429, times: 3 }],
      ['/api/videos=delay:3000', { route: '/api/videos', delayMs: 3000 }],
      [
        '/api/home-summary?onlyRecent=1*=stall',
        { route: '/api/home-summary?onlyRecent=1*', stall: true },
      ],
      ['/banner/*=drop,on:site', { route: '/banner/*', drop: true, listener: 'site' }],
      ['/api/me=teapot', undefined],
      ['/api/me=drop,500', undefined],
      ['/api/favorites=lose,times:1', { route: '/api/favorites', lose: true, times: 1 }],
      ['/api/favorites=lose,502', undefined],
      ['no-route', undefined],
    ];
    for (const [argument, expected] of cases) {
      const parsed = parseFaultArgument(argument);
      assert.deepEqual(parsed.ok ? parsed.value : undefined, expected, argument);
    }
  });
});
