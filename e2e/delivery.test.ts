import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Response } from 'playwright-core';

import { launchBrowser, openApp, registerAccount, WEB_ORIGIN } from './browser';
import { openTheater } from './feed';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

describe('delivery', () => {
  it('sends the bundle compressed and immutable, and signed answers never kept', async () => {
    const responses: Response[] = [];
    const app = await openApp(browser, { signedIn: await registerAccount() });
    try {
      app.page.on('response', (response) => responses.push(response));
      // Loaded again so the listener sees every answer from the start.
      await app.page.reload();
      await app.page.getByRole('button', { name: '个人中心' }).waitFor();
      const bundle = responses.find((response) =>
        /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()),
      );
      assert.ok(bundle, 'the bundle was loaded');
      const headers = await bundle.allHeaders();
      assert.equal(headers['content-encoding'], 'br');
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
      const page = responses.find((response) => response.url() === `${WEB_ORIGIN}/`);
      assert.equal((await page?.allHeaders())?.['cache-control'], 'no-cache');

      const signed = [];
      for (const response of responses)
        if ((await response.request().allHeaders()).authorization) signed.push(response);
      assert.ok(signed.length > 0, 'the app sent signed requests');
      for (const response of signed) {
        const headers = await response.allHeaders();
        // Media stay private to the caller but are kept for a re-watch, with their validators.
        const media = /\/(media-hls|video)\//.test(new URL(response.url()).pathname);
        if (media) assert.match(headers['cache-control'] ?? '', /^private, /, response.url());
        else assert.equal(headers['cache-control'], 'private, no-store', response.url());
      }
    } finally {
      await app.close();
    }
  });

  it('starts the home on the main bundle alone, then fetches what a tap opens while idle', async () => {
    const scripts: string[] = [];
    const app = await openApp(browser);
    try {
      app.page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      const nameOf = (path: string) =>
        path
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f-]+\.js$/, '');
      await app.page.reload();
      await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
      const names = scripts.map(nameOf);
      // The sign-in sheet is fetched as soon as the shell renders, since its button is on screen.
      assert.deepEqual(
        names.filter(
          (name) => !['__expo-metro-runtime', 'index', 'SignInSheet'].includes(name ?? ''),
        ),
        [],
        'scripts fetched before the first row',
      );
      // Once the first rows are drawn, the theater, the work page and the streaming library
      // come in the background; the tap on "剧场" then waits for no script.
      // (The theater's own file is one of the shared ones, named by hash; it is asked for in the
      // same moment as the work page's.)
      const expected = ['WorkScreen', 'hls'];
      await app.page.waitForFunction(
        (wanted) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          return wanted.every((name) => fetched.some((url) => url.includes(`/${name}`)));
        },
        expected,
        { timeout: 15000 },
      );
      const before = scripts.length;
      await openTheater(app.page);
      assert.deepEqual(scripts.slice(before).map(nameOf), [], 'scripts fetched after the tap');
    } finally {
      await app.close();
    }
  });
});
