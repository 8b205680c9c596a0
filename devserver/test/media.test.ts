/*
 * Checks how the service delivers video over HTTP: whole files and byte ranges, HLS playlists and
 * segments, caching validators, and two helpers called directly for range parsing and playlist
 * rewriting. The request tests share one running service and two tokens obtained before the first
 * test, and they compare status, headers and body bytes. Expected bodies are read from the media
 * folder on disk, which ties each compared answer to one particular file. No test leaves behind
 * state that another one relies on.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { DEMO, call, signIn, startAccountService } from './account-service';
import { MEDIA_ROOT } from '../src/media/library';
import { rewritePlaylist } from '../src/media/playlist';
import { requestedRange } from '../src/media/range';

let service: AccountService;
/**
 * Empty until the before hook has run, so read it inside a test body; at describe level both
 * tokens would still be undefined.
 */
const tokens: { ordinary?: string; vip?: string } = {};

// The service has to be up before either sign-in, because both go through it.
before(async () => {
  service = await startAccountService();
  tokens.ordinary = await signIn(service, ...DEMO.ordinary);
  tokens.vip = await signIn(service, ...DEMO.vip);
});
after(() => service.close());

const media = (...parts: string[]) => readFileSync(path.join(MEDIA_ROOT, ...parts));
type Viewer = 'guest' | 'ordinary' | 'vip';
/**
 * A guest is expressed as an undefined token. The lookup happens at call time, after the before
 * hook has filled the tokens.
 */
const tokenOf = (viewer: Viewer) => (viewer === 'guest' ? undefined : tokens[viewer]);

describe('progressive video', () => {
  test('the same address gives the whole video to full rights and the trial clip to others', async () => {
    // video, clip, viewer, status, what is sent
    const cases: [number, string, Viewer, number, 'full' | 'trial' | null][] = [
      [9101, 'clip-a', 'guest', 200, 'full'], // free episode
      [9102, 'clip-b', 'guest', 200, 'trial'], // VIP episode with a trial
      [9102, 'clip-b', 'ordinary', 200, 'trial'],
      [9102, 'clip-b', 'vip', 200, 'full'],
      [9103, 'clip-c', 'guest', 401, null], // VIP episode without a trial
      [9103, 'clip-c', 'ordinary', 403, null],
      [9103, 'clip-c', 'vip', 200, 'full'],
    ];
    // The third column decides the file as well as the status: 9102 for ordinary expects the bytes
    // of clip-b/trial.mp4, while the same address for vip expects clip-b/full.mp4.
    for (const [id, clip, viewer, status, sent] of cases) {
      const label = `video ${id} for ${viewer}`;
      const answer = await call(service, `/video/${id}?mobile=1`, { token: tokenOf(viewer) });
      assert.equal(answer.status, status, label);
      // A refusal has no clip to compare with, so only its status is checked.
      if (sent === null) continue;
      assert.equal(answer.headers.get('content-type'), 'video/mp4', label);
      assert.ok(answer.bytes.equals(media(clip, `${sent}.mp4`)), label);
    }
  });

  test('byte ranges and HEAD', async () => {
    const file = media('clip-a', 'full.mp4');
    const size = file.length;
    // Range ends are inclusive but subarray ends are exclusive, so bytes=0-99 pairs with
    // subarray(0, 100), which is 100 bytes. An end past the file is cut to size - 1, so size-10 to
    // size+500 yields the last 10 bytes. A start equal to size is already outside and gives 416
    // with an empty body. A request for two ranges is answered with the whole file and status 200.
    const cases: [string | undefined, number, string | null, Buffer][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, file.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, file.subarray(100)],
      ['bytes=-50', 206, `bytes ${size - 50}-${size - 1}/${size}`, file.subarray(size - 50)],
      [
        `bytes=${size - 10}-${size + 500}`,
        206,
        `bytes ${size - 10}-${size - 1}/${size}`,
        file.subarray(size - 10),
      ],
      [`bytes=${size}-`, 416, `bytes */${size}`, Buffer.alloc(0)],
      ['bytes=0-1,5-9', 200, null, file],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const answer = await call(service, '/video/9101?mobile=1', {
        headers: range ? { Range: range } : {},
      });
      assert.equal(answer.status, status, range);
      // A null expectation means the header must be absent, since get returns null for a missing
      // header.
      assert.equal(answer.headers.get('content-range'), contentRange, range);
      assert.ok(answer.bytes.equals(body), range);
    }
    // HEAD has to report the length of the full file while sending no body, so a player can learn
    // the size and that ranges are accepted before it downloads anything.
    const head = await call(service, '/video/9101?mobile=1', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(size));
    assert.equal(head.headers.get('accept-ranges'), 'bytes');
    assert.equal(head.bytes.length, 0);
  });

  test('unknown videos and clips that are not on disk are 404', async () => {
    // The last two are spellings that a loose number parser would accept: Number('1e3') is 1000
    // and Number('-1') is -1. Both must end as 404, not as a server error.
    for (const route of [
      '/video/99999?mobile=1',
      '/video/9301?mobile=1',
      '/video/-1?mobile=1',
      '/video/1e3?mobile=1',
    ]) {
      assert.equal((await call(service, route)).status, 404, route);
    }
  });
});

describe('HLS', () => {
  test('playlists and segments need the token of a viewer with full rights', async () => {
    // Master playlist, variant playlist and segment are each requested directly, because a client
    // can skip the master. A rights check on the playlists alone would leave the segments
    // readable.
    for (const route of [
      '/media-hls/9103/index.m3u8',
      '/media-hls/9103/v0/index.m3u8',
      '/media-hls/9103/v0/seg-000.ts',
    ]) {
      // 401 means no token was sent, 403 means the account is known but lacks the rights. Keep the
      // two apart when changing the check.
      assert.equal((await call(service, route)).status, 401, `${route} without a token`);
      assert.equal(
        (await call(service, route, { token: tokens.ordinary })).status,
        403,
        `${route} for a non-member`,
      );
    }
    const free = await call(service, '/media-hls/9101/index.m3u8');
    assert.equal(free.status, 200, 'a free episode plays in full for guests');
  });

  test('the standard rendition: variants and segments stay under the video address', async () => {
    const token = tokens.vip;
    const master = await call(service, '/media-hls/9103/index.m3u8', { token });
    assert.equal(master.status, 200);
    assert.equal(master.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    // Lines starting with # are tags, and the final newline leaves an empty string after the
    // split; dropping both leaves just the addresses.
    const variants = master.bytes
      .toString()
      .split('\n')
      .filter((line) => line && !line.startsWith('#'));
    assert.deepEqual(variants, ['/media-hls/9103/v0/index.m3u8', '/media-hls/9103/v1/index.m3u8']);

    // The next address is taken from the previous answer, as a player would do: the master leads
    // to v1, and v1 leads to seg-002. This proves that the listed addresses can really be fetched,
    // not merely that they look right.
    const variant = (await call(service, variants[1], { token })).bytes.toString();
    assert.match(variant, /#EXT-X-TARGETDURATION:6/);
    const segments = variant.split('\n').filter((line) => line && !line.startsWith('#'));
    assert.deepEqual(
      segments,
      ['000', '001', '002', '003'].map((n) => `/media-hls/9103/v1/seg-${n}.ts`),
    );

    const segment = await call(service, segments[2], { token });
    assert.equal(segment.headers.get('content-type'), 'video/mp2t');
    // The public address carries the video id 9103, while the file lies under clip-c/hls, so this
    // also checks the mapping from id to folder.
    assert.ok(segment.bytes.equals(media('clip-c', 'hls', 'v1', 'seg-002.ts')));
  });

  test('?short=1 serves the 2-second rendition and keeps the query on every address', async () => {
    const token = tokens.vip;
    const master = (
      await call(service, '/media-hls/9104/index.m3u8?short=1', { token })
    ).bytes.toString();
    // The query has to be written into each listed address, because resolving an address from a
    // playlist does not carry over the query of the playlist itself. Without it the player would
    // slip back to the standard rendition after the master. The m flag lets ^ and $ match at
    // single lines.
    assert.match(master, /^\/media-hls\/9104\/v0\/index\.m3u8\?short=1$/m);
    const variant = (
      await call(service, '/media-hls/9104/v0/index.m3u8?short=1', { token })
    ).bytes.toString();
    assert.match(variant, /#EXT-X-TARGETDURATION:2/);
    assert.match(variant, /^\/media-hls\/9104\/v0\/seg-011\.ts\?short=1$/m);
    const segment = await call(service, '/media-hls/9104/v0/seg-011.ts?short=1', { token });
    // Compared with the file under short, so a segment of the standard rendition served by mistake
    // would fail here.
    assert.ok(segment.bytes.equals(media('clip-d', 'short', 'v0', 'seg-011.ts')));
    // A video without this rendition answers 404 and does not fall back to the standard one.
    assert.equal(
      (await call(service, '/media-hls/9103/index.m3u8?short=1', { token })).status,
      404,
      'no short rendition',
    );
  });

  test('video 2023 announces its second line; ?line=2 is served for it alone', async () => {
    const token = tokens.vip;
    const probe = await call(service, '/media-hls/2023/index.m3u8', { method: 'HEAD', token });
    assert.equal(probe.status, 200);
    // A missing header becomes an empty string, so the next assertion fails with its own message
    // instead of a TypeError on null.
    const lines = (probe.headers.get('x-pelluna-available-lines') ?? '')
      .split(',')
      .map((line) => line.trim());
    assert.ok(lines.includes('2'), `lines ${lines.join()}`);
    // The length is announced even though HEAD sends no playlist.
    assert.ok(Number(probe.headers.get('content-length')) > 0);

    const switched = await call(service, '/media-hls/2023/index.m3u8?line=2', {
      method: 'HEAD',
      token,
    });
    assert.equal(switched.status, 200);
    const master = (
      await call(service, '/media-hls/2023/index.m3u8?line=2', { token })
    ).bytes.toString();
    assert.match(master, /^\/media-hls\/2023\/v0\/index\.m3u8\?line=2$/m);
    const variant = (
      await call(service, '/media-hls/2023/v0/index.m3u8?line=2', { token })
    ).bytes.toString();
    assert.match(variant, /^\/media-hls\/2023\/v0\/seg-000\.ts\?line=2$/m);

    // The statuses separate the causes: 404 when the video has no second line, 400 when the query
    // itself is not acceptable, either through an unknown line or through combining short with
    // line.
    const cases: [string, string | undefined, number][] = [
      ['/media-hls/2023/index.m3u8', tokens.ordinary, 403],
      ['/media-hls/2023/index.m3u8', undefined, 401],
      ['/media-hls/9103/index.m3u8?line=2', token, 404],
      ['/media-hls/2023/index.m3u8?short=1&line=2', token, 400],
      ['/media-hls/2023/index.m3u8?line=3', token, 400],
    ];
    for (const [route, sent, status] of cases) {
      const answer = await call(service, route, { method: 'HEAD', token: sent });
      assert.equal(answer.status, status, route);
      // Refused and failed requests must not reveal which lines exist, so the header may appear
      // only on a successful answer.
      assert.equal(answer.headers.get('x-pelluna-available-lines'), null, route);
    }
    const other = await call(service, '/media-hls/9103/index.m3u8', { method: 'HEAD', token });
    assert.equal(
      other.headers.get('x-pelluna-available-lines'),
      null,
      'single-line videos carry no line header',
    );
  });

  test('only known variant and segment names reach the disk', async () => {
    const token = tokens.vip;
    // The VIP token rules out a refusal for lack of rights, leaving the names as the reason for
    // 404. The slashes are encoded because URL parsing folds away a plain ../ before the request
    // is sent. Decoded and joined to clip-c/hls/v0, the first name would reach clip-c/full.mp4, a
    // file that exists.
    for (const route of [
      '/media-hls/9103/v0/..%2F..%2Ffull.mp4',
      '/media-hls/9103/..%2Fhls/index.m3u8',
      '/media-hls/9103/v9/index.m3u8',
      '/media-hls/9103/v0/seg-999.ts',
      '/media-hls/9103/v0/seg-000.mp4',
      '/media-hls/9300/index.m3u8',
      '/media-hls/9301/index.m3u8',
    ]) {
      assert.equal((await call(service, route, { token })).status, 404, route);
    }
  });
});

describe('caching', () => {
  test('every media answer has a validator; a repeat that holds it gets an empty 304', async () => {
    const token = tokens.vip;
    // route, its lifetime; a fixed address is reused without asking, the others are revalidated
    const cases: [string, string][] = [
      ['/media-hls/9103/v0/seg-000.ts', 'private, max-age=3600'],
      ['/media-hls/9103/v0/index.m3u8', 'private, max-age=3600'],
      ['/media-hls/2023/v0/index.m3u8?line=2', 'private, max-age=3600'],
      ['/media-hls/9103/index.m3u8', 'private, no-cache'],
      ['/video/9103', 'private, no-cache'],
    ];
    for (const [route, lifetime] of cases) {
      const first = await call(service, route, { token });
      assert.equal(first.status, 200, route);
      // A signed request keeps its media private to the caller: never `no-store`, never public.
      assert.equal(first.headers.get('cache-control'), lifetime, route);
      // The same address can answer differently per token, so a cache has to keep the answers for
      // different Authorization values apart.
      assert.match(first.headers.get('vary') ?? '', /Authorization/, route);
      const etag = first.headers.get('etag') ?? '';
      // The pattern admits only a strong validator: a quoted value without the W/ prefix.
      assert.match(etag, /^"[^"]+"$/, route);
      // If-None-Match is compared weakly and may hold a list, so the bare value, its W/ form and a
      // list with the match in second place must all give 304.
      for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const again = await call(service, route, { token, headers: { 'If-None-Match': held } });
        assert.deepEqual([again.status, again.bytes.length], [304, 0], `${route} ${held}`);
      }
      // A validator that does not match must bring the full answer again.
      const changed = await call(service, route, { token, headers: { 'If-None-Match': '"x"' } });
      assert.equal(changed.status, 200, route);
    }
  });

  test('the trial clip and the whole video at one address never share a validator', async () => {
    const trial = await call(service, '/video/9102', { token: tokens.ordinary });
    const whole = await call(service, '/video/9102', { token: tokens.vip });
    assert.notEqual(trial.headers.get('etag'), whole.headers.get('etag'));
    // Models a viewer who gains full rights while the trial clip is still cached. If both files
    // shared a validator, this would be a 304 and the player would keep the trial.
    const upgraded = await call(service, '/video/9102', {
      token: tokens.vip,
      headers: { 'If-None-Match': trial.headers.get('etag') ?? '' },
    });
    assert.equal(upgraded.status, 200);
    assert.ok(upgraded.bytes.equals(media('clip-b', 'full.mp4')));
  });

  test('a refused viewer is refused even when it holds a validator', async () => {
    const held =
      (await call(service, '/media-hls/9103/v0/seg-000.ts', { token: tokens.vip })).headers.get(
        'etag',
      ) ?? '';
    // The validator is genuine but was issued to another viewer. Rights must therefore be checked
    // before validators are compared; the other order would answer 304 here.
    const answer = await call(service, '/media-hls/9103/v0/seg-000.ts', {
      token: tokens.ordinary,
      headers: { 'If-None-Match': held },
    });
    assert.equal(answer.status, 403);
  });
});

describe('media helpers', () => {
  test('Range headers', () => {
    // Start and end are both inclusive. null means there is no usable range, as with a reversed
    // pair or another unit, whereas 'unsatisfiable' marks a well-formed range that selects no
    // byte, such as the last 0 bytes or anything in an empty file. For 100 bytes, -200 asks for
    // more than exists and becomes 0 to 99.
    const cases: [string | undefined, number, ReturnType<typeof requestedRange>][] = [
      [undefined, 100, null],
      ['bytes=0-0', 100, { start: 0, end: 0 }],
      ['bytes=90-200', 100, { start: 90, end: 99 }],
      ['bytes=-200', 100, { start: 0, end: 99 }],
      ['bytes=-0', 100, 'unsatisfiable'],
      ['bytes=100-', 100, 'unsatisfiable'],
      ['bytes=0-', 0, 'unsatisfiable'],
      ['bytes=5-2', 100, null],
      ['bytes=-', 100, null],
      ['items=0-5', 100, null],
    ];
    for (const [header, size, expected] of cases)
      assert.deepEqual(requestedRange(header, size), expected, header);
  });

  test('a playlist entry that is not an expected file name is refused', () => {
    const playlist = '#EXTM3U\n#EXTINF:6,\nseg-000.ts\n#EXTINF:6,\n';
    // Each entry becomes base, slash, name and query. Tags pass through untouched, including the
    // last one, which has no entry after it, and the final newline is kept.
    assert.equal(
      rewritePlaylist(playlist, '/media-hls/7/v0', '?short=1', /^seg-\d{3}\.ts$/),
      '#EXTM3U\n#EXTINF:6,\n/media-hls/7/v0/seg-000.ts?short=1\n#EXTINF:6,\n',
    );
    // Two of these end in a valid segment name, so the pattern has to match from the start of the
    // entry and not just its tail.
    for (const entry of ['http://elsewhere.example/seg-000.ts', '../../full.mp4', '/seg-000.ts']) {
      // The string is the message shown when nothing is thrown; it is not matched against the
      // error.
      assert.throws(
        () => rewritePlaylist(`#EXTM3U\n${entry}\n`, '/media-hls/7/v0', '', /^seg-\d{3}\.ts$/),
        entry,
      );
    }
  });
});
