/*
 * Exercises the pictures and HTML pages of the development site over real HTTP. One server is
 * started before the tests and closed after them, and all of them share it, fetching from its site
 * origin and, for some expected values, its API origin. Picture checks decode the returned bytes
 * with sharp, so they judge the image itself and not what the headers claim. Page checks require
 * an HTML answer first and then search its text. The tests only read, so their order does not
 * matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { startTestServer, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The body is read before the status is looked at, so an error answer is drained too. Anything but
 * 200 returns the status alone, leaving the other fields undefined for the caller.
 */
async function picture(path: string) {
  const response = await fetch(server.siteOrigin + path);
  const bytes = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) return { status: response.status };
  const { width, height, format } = await sharp(bytes).metadata();
  return { status: 200, width, height, format, bytes, headers: response.headers };
}

describe('pictures', () => {
  test('are drawn at the widths the app may ask for, and the default for any other', async () => {
    // The API supplies a current image name for the column case. With an empty list the path would
    // contain "undefined" and the comparison below would fail.
    const { columns } = (await (
      await fetch(`${server.apiOrigin}/api/column-backgrounds`)
    ).json()) as {
      columns: { image: string }[];
    };
    const hex = '0123456789abcdef0123456789abcdef';
    // Each row holds path, expected width, height and format. Heights are rounded: 320 × 16 / 9 =
    // 568.9 gives 569. A request for 500 is answered at 480, and the brand image asked for at 640
    // comes back at 192.
    const cases: [string, number, number, string][] = [
      ['/cover/101?v=e1&w=320', 320, 569, 'jpeg'],
      ['/cover/101?w=500', 480, 853, 'jpeg'],
      ['/collection-cover/2?v=x&w=960', 960, 1707, 'jpeg'],
      ['/banner/2023?v=b1&w=640', 640, 341, 'jpeg'],
      [`/column-background/${columns[0]?.image}?w=960`, 960, 540, 'jpeg'],
      [`/announcement-image/${hex}.jpg?w=320`, 320, 400, 'jpeg'],
      [`/brand-image/${hex}.png?w=640`, 192, 192, 'png'],
      [`/brand-image/${hex}.png?w=96`, 96, 96, 'png'],
    ];
    for (const [path, width, height, format] of cases) {
      const answer = await picture(path);
      assert.deepEqual(
        [answer.status, answer.width, answer.height, answer.format],
        [200, width, height, format],
        path,
      );
    }
  });

  test('are cacheable and come out the same each time', async () => {
    const first = await picture('/cover/102?w=640');
    const second = await picture('/cover/102?w=640');
    // A failed request has no headers, so the empty fallback makes this a failed match and not a
    // thrown TypeError.
    assert.match(first.headers?.get('cache-control') ?? '', /max-age=\d+/);
    assert.ok(first.bytes && second.bytes && first.bytes.equals(second.bytes));
  });

  test('that the site does not have answer 404', async () => {
    const missing = [
      '/cover/999999',
      '/cover/abc',
      '/cover/0101',
      // Collection 6 has no cover of its own; the app uses its first episode's.
      '/collection-cover/6',
      `/column-background/${'f'.repeat(32)}.jpg`,
      '/column-background/..%2Fsecret.jpg',
      `/announcement-image/${'A'.repeat(32)}.jpg`,
      `/brand-image/${'a'.repeat(32)}.jpg`,
    ];
    // The path is the assertion message, which tells the looped cases apart.
    for (const path of missing) assert.equal((await picture(path)).status, 404, path);
  });
});

describe('pages', () => {
  async function page(path: string) {
    const response = await fetch(server.siteOrigin + path);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    return { status: response.status, text: await response.text() };
  }

  test('home, contact, download and work detail', async () => {
    // A forgotten password is reset on the site: its home leads there.
    assert.match((await page('/')).text, /<a href="\/reset-password">/);
    // [\s\S]* also crosses line breaks, so the @ may stand anywhere after the heading.
    assert.match((await page('/contact')).text, /联系我们[\s\S]*@/);
    const download = await page('/download');
    assert.ok(download.text.includes(`${server.apiOrigin}/app-download/pelluna-`), download.text);

    const series = await page('/detail?collection=2');
    assert.equal(series.status, 200);
    assert.match(series.text, /长安月下[\s\S]*<img[^>]+src="\/collection-cover\/2\?v=/);
    assert.match((await page('/detail?video=2023')).text, /双城记忆/);
    for (const path of [
      '/detail?collection=999',
      '/detail?video=abc',
      '/detail',
      '/no-such-page',
    ]) {
      // The page helper asserts the content type as well, so these 404 answers must be HTML pages.
      assert.equal((await page(path)).status, 404, path);
    }
  });
});
