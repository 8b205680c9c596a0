/*
 * Checks a member's library, the watch history and the favourites, from filtering and deleting to
 * recovery after failed reads. Tests prepare and verify data by calling the service directly
 * through `catalogue` and `signed`, and act on the page through `open` and the section helpers.
 * `open` also gathers uncaught page errors in `pageErrors`, which must be empty when a test ends.
 * Opening an updated favourite changes the demo account for later tests, so their order matters;
 * the history test registers an account of its own instead.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  publishNotices,
  screenshot,
  registerAccount,
  signInAccount,
  type Account,
  type AppPage,
} from './browser';
import { faultMatrix } from './faults';
import { sizeMatrix } from './sizes';

let browser: Browser;
let app: AppPage | null = null;
const pageErrors: string[] = [];

before(async () => {
  browser = await launchBrowser();
  // Called without arguments this leaves no notices published, so no announcement from the service
  // covers the home in these tests.
  await publishNotices();
});
afterEach(async () => {
  await app?.close();
  app = null;
  await clearFaults();
  // `splice(0)` empties the list while handing its content to the comparison, so one test's errors
  // are not reported again by the next. It comes last because a failed assertion would otherwise
  // skip the closing and the clearing.
  assert.deepEqual(pageErrors.splice(0), [], 'no page errors');
});
after(() => browser.close());

async function open(signedIn?: Account): Promise<AppPage> {
  app = await openApp(browser, { signedIn });
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
  return app;
}

type Section = '观看记录' | '我的收藏';

/**
 * Ends with the press and waits for no heading, which suits the fault runs, where a failure text
 * may be the outcome. `openSection` adds the wait.
 */
async function enterSection(page: Page, label: Section) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function openSection(page: Page, label: Section) {
  await enterSection(page, label);
  await page.getByRole('heading', { name: label }).waitFor();
}

type Catalogue = {
  videos: { id: number; duration: number; collectionId?: number | null; title: string }[];
  collections: { id: number; title: string }[];
};

async function catalogue(): Promise<Catalogue> {
  const response = await fetch(
    `${API_ORIGIN}/api/library?page=1&size=60&channel=全部作品&q=&sort=default&completion=all`,
  );
  return (await response.json()) as Catalogue;
}

/**
 * Without a body this is a GET, with one a POST, so the same path `/api/progress` reads the
 * history or saves a position.
 */
async function signed(token: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(API_ORIGIN + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

const FAILED = '内容加载失败';
const FAVOURITES_SCREEN = {
  open: ({ page }: AppPage) => enterSection(page, '我的收藏'),
  retry: ({ page }: AppPage) => page.getByRole('button', { name: '重新加载' }).click(),
  // Either action text proves that rows were drawn, whether or not the account still has an
  // updated series.
  recovered: ({ page }: AppPage) =>
    page
      .getByText(/^(观看新一集|查看作品) ›$/)
      .first()
      .waitFor(),
};

// Before the favourites test below opens demo_user's updated series, so the rows carry markers.
sizeMatrix(
  'member library',
  async ({ page }) => {
    await page.getByRole('heading', { name: '站长精选' }).waitFor();
    await openSection(page, '我的收藏');
    await page
      .getByText(/^新增 \d+ 集$/)
      .first()
      .waitFor();
  },
  async () => ({ signedIn: await signInAccount('demo_user', 'demo12345') }),
);

describe('member library', () => {
  it('lists the history newest first, filters it, deletes one work and clears the rest', async () => {
    const account = await registerAccount('history_');
    const { token } = account;
    const { videos, collections } = await catalogue();
    // A work outside any series, with a known length: a position equal to its duration marks it as
    // finished, which a duration of 0 could not show.
    const single = videos.find((video) => !video.collectionId && video.duration > 0)!;
    const episode = videos.find((video) => video.collectionId)!;
    // The history names an episode by its series, so the expected title comes from the collection.
    const series = collections.find((item) => item.id === episode.collectionId)!;
    await signed(token, '/api/progress', { id: single.id, position: single.duration });
    // Saved second, so the episode is the newest record and its row must come first. Position 30
    // leaves it unfinished, which puts the two works on different sides of the filters below.
    await signed(token, '/api/progress', { id: episode.id, position: 30 });

    // The history answers late: the library must wait for it before reading any work.
    await addFault({ route: '/api/progress', method: 'GET', delayMs: 2000 });
    const { page, api } = await open(account);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '观看记录', exact: true }).click();
    await shows(page, '正在加载内容');
    // Checked while the loading text is still up, within the two seconds of delay; later on, an
    // early read could not be told from a proper one.
    assert.equal(api.filter((path) => path.startsWith('/api/library?keys=')).length, 0);
    await shows(page, single.title);
    await clearFaults();
    const rows = await page.getByText(/^第 \d+ 集 · /).allTextContents();
    assert.equal(rows.length, 2);
    const titles = await page
      .getByText(new RegExp(`^(${single.title}|${series.title})$`))
      .allTextContents();
    assert.deepEqual(titles, [series.title, single.title], 'newest first');
    await screenshot(page, 'library-history');
    await expectAccessible(page, 'history');

    await page.getByRole('button', { name: '已看完' }).click();
    await shows(page, '再次观看 ›');
    assert.equal(await page.getByText('继续观看 ›').count(), 0);
    // Names match by substring unless `exact` is set, and the rows carry "继续观看 ›" as well.
    await page.getByRole('button', { name: '继续观看', exact: true }).click();
    await shows(page, '继续观看 ›');
    assert.equal(await page.getByText('再次观看 ›').count(), 0);
    await page.getByRole('button', { name: '全部', exact: true }).click();

    // A failing deletion keeps the row and offers the retry line.
    await addFault({
      route: '/api/progress/delete',
      status: 500,
      body: { error: '服务器开小差了' },
    });
    await page.getByRole('button', { name: '删除', exact: true }).first().click();
    await page
      .getByRole('dialog', { name: '删除观看记录' })
      .getByRole('button', { name: '删除' })
      .click();
    await shows(page, '服务器开小差了 · 点击重试');
    assert.equal(await page.getByRole('button', { name: '删除', exact: true }).count(), 2);
    await clearFaults();

    // The first button again belongs to the series, the newest row, so the single work is the one
    // that must remain.
    await page.getByRole('button', { name: '删除', exact: true }).first().click();
    await page
      .getByRole('dialog', { name: '删除观看记录' })
      .getByRole('button', { name: '删除' })
      .click();
    // With two rows `nth(1)` is the second button. It is gone as soon as one row is left, so this
    // waits until the deletion has reached the screen.
    await page
      .getByRole('button', { name: '删除', exact: true })
      .nth(1)
      .waitFor({ state: 'detached' });
    // Asks the service rather than the page, so a row that merely vanished from the screen would
    // be noticed.
    const left = (await signed(token, '/api/progress')) as { progress: { id: number }[] };
    assert.deepEqual(
      left.progress.map((record) => record.id),
      [single.id],
    );

    await page.getByRole('button', { name: '清空' }).click();
    await page
      .getByRole('dialog', { name: '清空观看记录' })
      .getByRole('button', { name: '清空' })
      .click();
    await shows(page, '这里暂时没有作品');
    // The retry line of the failed deletion must not linger over the emptied list.
    assert.equal(await page.getByText('服务器开小差了 · 点击重试').count(), 0);
    await screenshot(page, 'library-empty');
    await expectAccessible(page, 'empty history');
    assert.deepEqual(
      ((await signed(token, '/api/progress')) as { progress: unknown[] }).progress,
      [],
    );
  });

  it('shows updated favourites, clears the marker once opened, and recovers from a failing read', async () => {
    const { page } = await open(await signInAccount('demo_user', 'demo12345'));
    await openSection(page, '我的收藏');
    await page
      .getByText(/^新增 \d+ 集$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: '有更新' }).click();
    await screenshot(page, 'library-favourites');
    await expectAccessible(page, 'favourites');

    // Registered before the press and awaited after it, because the request may leave before the
    // press call returns.
    const seen = page.waitForRequest((request) => request.url().endsWith('/api/favorites/seen'));
    await page.getByText('观看新一集 ›').first().click();
    const body = (await seen).postDataJSON() as { id: number; episodeIds: number[] };
    assert.ok(body.episodeIds.length > 0);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    // The "有更新" filter is still on, so an empty list means that the opened series was the only
    // updated one and has lost its marker.
    await shows(page, '这里暂时没有作品');
    await page.getByRole('button', { name: '全部追剧' }).click();
    assert.equal(await page.getByText(/^新增 \d+ 集$/).count(), 0);
  });

  it('survives every kind of failure of its reads and recovers', async () => {
    // These are launch options and hide the module's `app`, which stays null here; `afterEach`
    // therefore has no page of this test to close.
    const app = { signedIn: await signInAccount('demo_user', 'demo12345') };
    await faultMatrix(browser, '/api/favorites', {
      app,
      texts: {
        json500: FAILED,
        html502: FAILED,
        tooMany: FAILED,
        drop: FAILED,
        slow: '正在加载内容',
      },
      ...FAVOURITES_SCREEN,
    });
    // The favourites themselves answer normally here. The fault sits on the read that fetches
    // works by key, and the star covers whatever keys are asked for.
    await faultMatrix(browser, '/api/library?keys=*', {
      app,
      texts: { json500: FAILED, html502: FAILED, drop: FAILED, malformed: FAILED },
      ...FAVOURITES_SCREEN,
    });
  });
});
