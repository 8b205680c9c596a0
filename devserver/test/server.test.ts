/*
 * Starts real servers and checks them from outside: which web origins may read the API, how bad
 * requests are refused, what a restart does to a data folder, and how an exported web app is
 * served. The API tests share one server, while the others start their own on a temporary folder
 * that is removed even when a check fails. Port 0 lets the system choose a free port. The command
 * line parser is tested last, without a server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';
import { parseCliArgs } from '../src/cli-args';
import { startDevServer } from '../src/server';

describe('API listener', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('lets loopback web origins read answers and send tokens, and no others', async () => {
    // Scheme and port do not matter, but the host has to be a loopback one as a whole. The name
    // localhost.example.com begins like one and is still another host. A browser sends the text
    // null for pages without a proper origin, and that is not allowed either.
    const cases: [string, boolean][] = [
      ['http://localhost:8700', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1]:8081', true],
      ['https://localhost', true],
      ['http://localhost.example.com', false],
      ['https://pelluna.example', false],
      ['null', false],
    ];
    for (const [origin, allowed] of cases) {
      const preflight = await fetch(`${server.apiOrigin}/api/me`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      // For a refused origin the header is missing altogether, which get reports as null.
      assert.equal(
        preflight.headers.get('access-control-allow-origin'),
        allowed ? origin : null,
        origin,
      );
      if (allowed) {
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /HEAD/);
      }
    }
    const answer = await fetch(`${server.apiOrigin}/api/categories`, {
      headers: { Origin: 'http://localhost:8700' },
    });
    // A script from another origin can read only a few basic response headers unless the server
    // exposes more, so without this the web app could not see which lines are available.
    assert.match(
      answer.headers.get('access-control-expose-headers') ?? '',
      /X-Pelluna-Available-Lines/,
    );
  });

  test('refuses unknown routes and oversized bodies with JSON errors', async () => {
    const unknown = await fetch(`${server.apiOrigin}/api/no-such-route`);
    assert.deepEqual([unknown.status, await unknown.json()], [404, { error: '接口不存在' }]);
    const huge = await fetch(`${server.apiOrigin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/api/me', body: 'y'.repeat(70 * 1024) }),
    });
    assert.equal(huge.status, 413);
    // Asks only for some Chinese character in the message, so its wording may change freely.
    assert.match(((await huge.json()) as { error: string }).error, /[\u4e00-\u9fff]/);
  });
});

describe('data folder', () => {
  test('keeps the catalogue on restart and moves its schedule on, so new episodes stay new', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelluna-clock-'));
    const day = 86_400_000;
    // Months count from 0 in Date.UTC, so 2 is March.
    const start = Date.UTC(2026, 2, 1);
    // Each call is a full restart on the same folder with a clock fixed at now. The server is
    // closed before the next one opens the same data.
    const newest = async (now: number) => {
      const server = await startDevServer({ apiPort: 0, sitePort: 0, dataDir, now: () => now });
      try {
        const { videos } = (await (await fetch(`${server.apiOrigin}/api/videos`)).json()) as {
          videos: { firstPublishedAt: number }[];
        };
        return Math.max(...videos.map((video) => video.firstPublishedAt));
      } finally {
        await server.close();
      }
    };
    try {
      const first = await newest(start);
      // The newest episode is at most a day old at the start and never lies in the future.
      assert.ok(first <= start && start - first < day);
      // Restarting 10 days later moves the newest date by exactly 10 days, 864,000,000 ms, so the
      // episode is as fresh as it was on the first start.
      assert.equal(await newest(start + 10 * day), first + 10 * day);
      // A clock that went back leaves the schedule alone.
      assert.equal(await newest(start), first + 10 * day);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('schema version', () => {
  test('a data folder of another version is rebuilt with a notice', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelluna-schema-'));
    const start = () => startDevServer({ apiPort: 0, sitePort: 0, dataDir });
    const register = (origin: string) =>
      fetch(`${origin}/api/app/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'old_user', password: 'password-1' }),
      });
    try {
      const first = await start();
      assert.equal((await register(first.apiOrigin)).status, 200);
      // The server must let go of the database before the test opens the same file and changes it.
      await first.close();
      const old = new DatabaseSync(join(dataDir, 'pelluna.sqlite'));
      // SQLite keeps this number in the file for applications to use. Setting it to 0 makes the
      // folder look like one written with a different schema.
      old.exec('PRAGMA user_version = 0');
      old.close();
      // Put in place before the second start so that the notice is caught, and kept off the test
      // output. The test context restores console.log when the test ends.
      const notices = t.mock.method(console, 'log', () => undefined);
      const second = await start();
      try {
        // Exactly one call is expected, so any further console.log during start would fail this
        // test as well.
        assert.equal(notices.mock.callCount(), 1);
        assert.match(String(notices.mock.calls[0]?.arguments[0]), /结构版本为 0/);
        // The account is gone with the old database, so the name is free again.
        assert.equal((await register(second.apiOrigin)).status, 200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('web app listener', () => {
  test('serves the export, and index.html for the app own paths', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'pelluna-web-'));
    mkdirSync(join(webDir, '_expo', 'static'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, '_expo', 'static', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ webDir });
    try {
      // Path, status, content type and body. A path without a file, such as /account/settings,
      // gets index.html so that the app can route it itself. A missing file under _expo gets a
      // plain 404 instead, because a page delivered in place of a script would hide the error.
      const cases: [string, number, RegExp, string][] = [
        ['/', 200, /text\/html/, '<!doctype html><title>app</title>'],
        ['/account/settings', 200, /text\/html/, '<!doctype html><title>app</title>'],
        ['/_expo/static/app.js', 200, /javascript/, 'console.log(1)'],
        ['/_expo/static/missing.js', 404, /text\/plain/, '文件不存在'],
        ['/%2e%2e/%2e%2e/etc/passwd', 200, /text\/html/, '<!doctype html><title>app</title>'],
      ];
      for (const [path, status, type, body] of cases) {
        const response = await fetch(`${server.webOrigin}${path}`);
        assert.deepEqual([response.status, await response.text()], [status, body], path);
        assert.match(response.headers.get('content-type') ?? '', type, path);
      }
    } finally {
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('a folder without index.html is refused at start', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'pelluna-web-'));
    try {
      // The start itself is rejected and no server is handed back, so only the folder needs
      // clearing up.
      await assert.rejects(startTestServer({ webDir }), /index\.html/);
    } finally {
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

test('command line', () => {
  // Numbers arrive as text and come out as numbers, and 502,html is split into a status and a
  // format. The strict comparison also makes sure that options not given are absent from the
  // result, not present as undefined.
  assert.deepEqual(
    parseCliArgs([
      '--api-port',
      '0',
      '--web',
      'dist/web',
      '--reset',
      '--fault',
      '/api/featured=502,html',
      '--scale',
      '100',
    ]),
    {
      apiPort: 0,
      webDir: 'dist/web',
      reset: true,
      scale: 100,
      faults: [{ route: '/api/featured', status: 502, format: 'html' }],
    },
  );
  // A port above 65535, an option missing its value, an option that would swallow the next one as
  // its value, an unknown option, a fault without a status, and scales just outside the range at 0
  // and 1001.
  for (const args of [
    ['--api-port', '70000'],
    ['--latency'],
    ['--web', '--reset'],
    ['--frobnicate'],
    ['--fault', 'x'],
    ['--scale', '0'],
    ['--scale', '1001'],
  ]) {
    assert.throws(() => parseCliArgs(args), Error, args.join(' '));
  }
});
