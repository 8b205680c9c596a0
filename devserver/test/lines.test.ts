/*
 * Checks the switch that decides which delivery lines the service offers, and that an injected
 * fault can replace a playlist. The tests share one server and change its state through the
 * control routes, so faults and lines are reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { clearFaults, setFaults, startTestServer, type TestServer } from './helpers';

let server: TestServer;

/**
 * `available` is `unknown` so that malformed values can be sent too. An `origin` makes the request
 * look like one from a web page.
 */
const setLines = (available: unknown, origin?: string) =>
  fetch(`${server.apiOrigin}/__control/lines`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ available }),
  });

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
beforeEach(async () => {
  await clearFaults(server.apiOrigin);
  await setLines([1, 2]);
});

describe('delivery lines', () => {
  test('line 2 switched off: the playlist announces "1" and line 2 answers 503', async () => {
    const before = await fetch(`${server.apiOrigin}/media-hls/2023/index.m3u8`, { method: 'HEAD' });
    assert.equal(before.headers.get('x-pelluna-available-lines'), '1,2');
    assert.equal((await setLines([1])).status, 200);
    const head = await fetch(`${server.apiOrigin}/media-hls/2023/index.m3u8`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('x-pelluna-available-lines'), '1');
    for (const path of [
      '/media-hls/2023/index.m3u8?line=2',
      '/media-hls/2023/v0/index.m3u8?line=2',
    ]) {
      const answer = await fetch(`${server.apiOrigin}${path}`);
      assert.equal(answer.status, 503, path);
      await answer.arrayBuffer();
    }
    await setLines([1, 2]);
    const back = await fetch(`${server.apiOrigin}/media-hls/2023/index.m3u8?line=2`);
    assert.equal(back.status, 200);
    await back.arrayBuffer();
  });

  test('the switch takes only [1] or [1,2], and only from this machine', async () => {
    for (const wrong of [[2], [], [1, 3], 'all'])
      assert.equal((await setLines(wrong)).status, 400, JSON.stringify(wrong));
    assert.equal((await setLines([1], 'https://example.com')).status, 403);
    // `[1]` is a valid value, so the foreign origin alone caused the 403. The list still being
    // `[1, 2]` shows that the refused requests stored nothing.
    const listed = await fetch(`${server.apiOrigin}/__control/lines`);
    assert.deepEqual(await listed.json(), { available: [1, 2] });
  });

  test('a fault in format "m3u8" answers its body as a playlist', async () => {
    const body = '#EXTM3U\n#EXT-X-VERSION:3\n';
    await setFaults(server.apiOrigin, {
      route: '/media-hls/2019/index.m3u8',
      status: 200,
      format: 'm3u8',
      body,
    });
    const answer = await fetch(`${server.apiOrigin}/media-hls/2019/index.m3u8`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    assert.equal(await answer.text(), body);
  });
});
