/*
 * Checks how text is compressed and how answers may be cached, and how the web listener refuses
 * methods it does not serve. The before hook writes a small web build into a temporary folder and
 * starts the service on it, so the files must exist first. Tests then fetch through get, which
 * leaves bodies encoded, and compare them after decoded has unpacked them. All tests share that
 * one service and folder, which the after hook closes and removes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { signIn, startAccountService } from './account-service';
import type { AccountService } from './account-service';
import { rawRequest } from './raw-http';

type Raw = { status: number; headers: IncomingHttpHeaders; bytes: Buffer };

/** One request with exactly these headers; the body comes back as sent, still encoded. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's http client adds no Accept-Encoding and unpacks nothing, so a test sees the real
  // Content-Encoding and byte count. fetch would hide both.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Unpacks by the Content-Encoding the answer itself declares, so a wrong label makes zlib throw or
 * leaves text that differs from the plain copy.
 */
function decoded({ headers, bytes }: Raw): string {
  const encoding = headers['content-encoding'];
  const plain =
    encoding === 'br'
      ? brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? gunzipSync(bytes)
        : bytes;
  return plain.toString();
}

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 8000 characters of three UTF-8 bytes each, about 24 KB with the wrapper, and very repetitive, so
 * the one-third size check has ample room.
 */
const SCRIPT = `console.log(${JSON.stringify('短剧'.repeat(4000))});\n`;
const PAGE = `<!doctype html><title>app</title><script src="${BUNDLE}" defer></script>\n`;

let service: AccountService;
let webDir: string;
let webOrigin: string;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'pelluna-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), PAGE);
  // BUNDLE starts with a slash, but join still places it under webDir, in the folder made above.
  writeFileSync(join(webDir, BUNDLE), SCRIPT);
  // 4000 equal bytes would shrink well, so an icon sent without encoding is due to its type, not
  // its size.
  writeFileSync(join(webDir, 'favicon.ico'), Buffer.alloc(4000, 1));
  service = await startAccountService({ webDir });
  webOrigin = service.webOrigin ?? '';
});
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('compression', () => {
  test('text answers come as brotli where asked, else gzip, else plain', async () => {
    const targets = [`${webOrigin}${BUNDLE}`, `${service.origin}/api/home-summary`];
    for (const url of targets) {
      // No Accept-Encoding at all: this answer is both the plain case and the reference for the
      // four below.
      const plain = await get(url);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const answer = await get(url, { 'Accept-Encoding': accept });
        assert.equal(answer.headers['content-encoding'], encoding, `${url} ${accept}`);
        // Vary is required on the identity answer too, or a shared cache could hand one client's
        // encoding to another.
        assert.match(String(answer.headers.vary), /Accept-Encoding/, url);
        assert.equal(decoded(answer), plain.bytes.toString(), `${url} ${accept}`);
        if (encoding) assert.ok(answer.bytes.length < plain.bytes.length / 3, `${url} ${accept}`);
      }
    }
  });

  test('media and pictures are sent as they are, and MP4 ranges still work', async () => {
    const accept = { 'Accept-Encoding': 'br, gzip' };
    // Both ends of a range count, so 100-199 is 100 bytes. Compressing would make these offsets
    // point into different data.
    const range = await get(`${service.origin}/video/9101`, { ...accept, Range: 'bytes=100-199' });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.headers['content-range']?.startsWith('bytes 100-199/'), true);
    assert.equal(range.bytes.length, 100);
    const segment = await get(`${service.origin}/media-hls/9101/v0/seg-000.ts`, accept);
    const picture = await get(`${service.ctx.siteOrigin}/cover/9101?w=360`, accept);
    const icon = await get(`${webOrigin}/favicon.ico`, accept);
    for (const answer of [segment, picture, icon]) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], undefined);
    }
  });
});

describe('caching', () => {
  test('hashed files are immutable; the page is revalidated with its ETag', async () => {
    const bundle = await get(`${webOrigin}${BUNDLE}`);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The last path has no file in webDir, yet must follow the same caching rules as the page.
    for (const path of ['/', '/index.html', '/some/app/path']) {
      const page = await get(`${webOrigin}${path}`, { 'Accept-Encoding': 'gzip' });
      assert.equal(page.headers['cache-control'], 'no-cache', path);
      const etag = String(page.headers.etag);
      assert.match(etag, /^"[A-Za-z0-9_-]+"$/, path);
      // The ETag came from a gzip request and is sent back without Accept-Encoding, so it has to
      // match across encodings for the 304 with an empty body.
      const again = await get(`${webOrigin}${path}`, { 'If-None-Match': etag });
      assert.deepEqual([again.status, again.bytes.length], [304, 0], path);
    }
    assert.match(
      String((await get(webOrigin)).headers['content-security-policy']),
      /script-src 'self'/,
    );
  });

  test('a signed answer is never kept', async () => {
    const token = await signIn(service, 'no_store', 'password-1', true);
    const signed = await get(`${service.origin}/api/favorites`, {
      Authorization: `Bearer ${token}`,
    });
    assert.equal(signed.status, 200);
    assert.equal(signed.headers['cache-control'], 'private, no-store');
    // Media keep their own private policy and validators, so a re-watch is not fetched again.
    const media = await get(`${service.origin}/video/9101`, { Authorization: `Bearer ${token}` });
    assert.equal(media.headers['cache-control'], 'private, no-cache');
    assert.ok(media.headers.etag);
  });
});

describe('web listener refusals', () => {
  test('other methods than GET and HEAD get its own HTML 405, never the framework JSON', async () => {
    const host = new URL(webOrigin).host;
    for (const method of ['PUT', 'DELETE', 'POST', 'TRACE', 'OPTIONS', 'PATCH']) {
      for (const path of ['/', '/index.html', '/no/such/file.js']) {
        // Written by hand because fetch refuses to send TRACE. The missing .js path also expects
        // 405, so the method is judged before the file is looked up.
        const answer = await rawRequest(webOrigin, `${method} ${path} HTTP/1.1\r\nHost: ${host}`);
        assert.equal(answer.status, 405, `${method} ${path}`);
        assert.match(answer.headers['content-type'] ?? '', /^text\/html/, `${method} ${path}`);
        assert.equal(answer.headers.allow, 'GET, HEAD');
        assert.match(answer.body, /不支持该请求方式/);
      }
    }
  });
});
