/*
 * Checks the test tools against the real app: the fault matrix on two routes, opening with an
 * account, and the scope header that keeps one file's faults from another's. The tests share one
 * browser, while each opens its own app, or one per fault kind inside the matrix. The matrix
 * drives a screen through callbacks that open it, retry and wait for content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API_ORIGIN,
  launchBrowser,
  openApp,
  registerAccount,
  SCOPE,
  SITE_ORIGIN,
  type AppPage,
} from './browser';
import { faultMatrix } from './faults';
import { openTheater, waitPlaying } from './feed';
import { screenSettled } from './settle';
import { SCOPE_HEADER } from '../devserver/src/scope';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const FAILED = '内容加载失败';
const reload = (app: AppPage) => app.page.getByRole('button', { name: '重新加载' }).click();

/**
 * Opening starts from the home, which must load even though the listing route is already failing;
 * only the last press reaches the screen under test.
 */
const CATALOGUE_SCREEN = {
  open: async (app: AppPage) => {
    await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
    // The rows below come in batches and move the button down; a press lands once they rest.
    await screenSettled(app.page);
    await app.page.getByRole('button', { name: '查看全部作品 →' }).click();
    await app.page.getByRole('heading', { name: '全部作品' }).waitFor();
  },
  retry: reload,
  recovered: (app: AppPage) => app.page.getByText(/^共 \d+ 部作品$/).waitFor(),
};

describe('failing routes', () => {
  it('the home survives every kind of failure of its summary and recovers', async () => {
    await faultMatrix(browser, '/api/home-summary', {
      // The home is the first screen, so there is nothing to open. For the slow kind the text is
      // the loading line, and the content must then follow without a retry.
      open: async () => undefined,
      texts: {
        json500: FAILED,
        html502: FAILED,
        tooMany: FAILED,
        drop: FAILED,
        stall: FAILED,
        slow: '正在准备好故事…',
        malformed: FAILED,
      },
      malformed: { schema: 1, config: 5, works: 'x' },
      retry: reload,
      recovered: (app) => app.page.getByRole('heading', { name: '站长精选' }).waitFor(),
    });
  });

  it('the catalogue survives every kind of failure of its listing and recovers', async () => {
    // Kinds without a text are not tried, so stall, slow and malformed are left to the home's
    // test.
    await faultMatrix(browser, '/api/library?page=*', {
      texts: { json500: FAILED, html502: FAILED, tooMany: FAILED, drop: FAILED },
      ...CATALOGUE_SCREEN,
    });
  });
});

describe('signed-in context', () => {
  it('opens the app already signed in as a newly registered member', async () => {
    const app = await openApp(browser, { signedIn: await registerAccount() });
    try {
      await app.page.getByRole('button', { name: '个人中心' }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('scoped switches', () => {
  it("sends the file's scope with every request, pictures and video too, and meets no other scope's fault", async () => {
    const other = { [SCOPE_HEADER]: `${SCOPE}-other` };
    // Calls the control route directly with the other scope's header, so the fault is registered
    // under that scope and not this file's.
    const control = (method: string, body?: unknown) =>
      fetch(`${API_ORIGIN}/__control/faults`, {
        method,
        headers: { ...other, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Set before the app opens: if it crossed scopes, the home's heading awaited below would not
    // appear.
    assert.equal((await control('POST', { route: '/api/home-summary', status: 500 })).status, 200);
    const app = await openApp(browser);
    try {
      const sent: { type: string; scope: string | undefined }[] = [];
      // The app has already loaded once by now, so the reload below is what lets the listener see
      // the start-up requests.
      app.page.on('request', (request) => {
        const { origin } = new URL(request.url());
        if (origin !== API_ORIGIN && origin !== SITE_ORIGIN) return;
        // Headers arrive asynchronously, so an entry is added some time after its request; the
        // waits on the home, the theater and playback come before the list is read.
        void request
          .allHeaders()
          .then((headers) =>
            sent.push({ type: request.resourceType(), scope: headers[SCOPE_HEADER] }),
          );
      });
      await app.page.reload();
      await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
      await openTheater(app.page);
      await waitPlaying(app.page);
      const types = new Set(sent.map((request) => request.type));
      for (const type of ['fetch', 'image']) assert.ok(types.has(type), `${type} requests seen`);
      // Video loaded by the element itself is reported as media, and video loaded by a script
      // through XMLHttpRequest as xhr; either one will do.
      assert.ok(types.has('media') || types.has('xhr'), 'video requests seen');
      // Comparing the filtered list with an empty one makes a failure print the type and scope of
      // each offending request.
      assert.deepEqual(
        sent.filter((request) => request.scope !== SCOPE),
        [],
      );
    } finally {
      await app.close();
      // Sent under the same other scope as the POST, in the finally block, so it is also sent when
      // an assertion fails.
      await control('DELETE');
    }
  });
});
