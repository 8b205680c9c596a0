/*
 * Feeds the app answers that arrive with status 200 but hold wrongly shaped data, and checks that
 * it draws what is still usable or shows its own failure text. A test reads a real answer with
 * `serviceAnswer`, spoils part of it and installs the result with `answerWith` before `open`
 * starts the app. It then waits for the expected text and calls `expectNoEngineText`, which looks
 * at both the screen and the errors gathered since `open`.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  screenshot,
  type AppPage,
} from './browser';

// Texts that only an engine writes; none of them may ever reach the screen.
const ENGINE_TEXT =
  /is not (iterable|a function|defined)|Cannot read|undefined|\[object Object\]|TypeError|Minified React error/;

let browser: Browser;
let app: AppPage | null = null;
let pageErrors: string[] = [];

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = null;
  await clearFaults();
});
after(() => browser.close());

type Json = Record<string, unknown>;

async function serviceAnswer(path: string): Promise<Json> {
  return (await (await fetch(`${API_ORIGIN}${path}`)).json()) as Json;
}

/** A successful answer of the route with this body, for every request until cleared. */
const answerWith = (route: string, body: unknown) =>
  addFault({ route, status: 200, format: 'json', body });

async function open(): Promise<Page> {
  // A fresh list for each opened page; the listener below looks the variable up when an error
  // comes, so it adds to this one. No heading is awaited here, because what the home can draw
  // depends on the spoiled answer.
  pageErrors = [];
  app = await openApp(browser);
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  return app.page;
}

async function expectNoEngineText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, ENGINE_TEXT);
  // The root status panel is the last resort; a malformed answer must not need it.
  assert.doesNotMatch(text, /页面暂时无法显示/);
  // An uncaught error fails the test even when nothing of it reached the screen.
  assert.deepEqual(pageErrors, []);
}

async function search(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: '搜索作品' });
  await box.fill(text);
  await box.press('Enter');
  // Shows only that the results view is open; the callers wait for the result text they expect.
  await page.getByRole('heading', { name: '搜索结果' }).waitFor();
}

describe('malformed home summaries', () => {
  // Reads the service anew for each case, so a change does not carry over to the next. `works` is
  // the same array as `summary.works`, so editing it edits the answer.
  const summaryWith = async (change: (summary: Json, works: Json[]) => void) => {
    const summary = await serviceAnswer('/api/home-summary');
    change(summary, summary.works as Json[]);
    return summary;
  };

  // The first heading the home draws from what is left.
  const cases: [string, string, (summary: Json, works: Json[]) => void][] = [
    [
      'sections that are no records',
      '更多作品',
      (summary) => {
        // With no usable section left, the heading awaited is "更多作品", not the "站长精选" of the other
        // two cases.
        (summary.config as Json).sections = [null, 5, 'x'];
      },
    ],
    [
      'a work with episodes of null',
      '站长精选',
      (_, works) => {
        works[0].episodes = [null];
      },
    ],
    [
      'a work whose title is an object',
      '站长精选',
      (_, works) => {
        // Changes every work, not just the first, so no row can lean on a valid title.
        for (const work of works) work.title = { zh: '标题' };
      },
    ],
  ];

  for (const [name, heading, change] of cases) {
    it(`draws the home from a summary with ${name}`, async () => {
      // The argument is evaluated first, so the real summary is read before the fault starts to
      // answer that route.
      await answerWith('/api/home-summary', await summaryWith(change));
      const page = await open();
      await page.getByRole('heading', { name: heading }).waitFor();
      await expectNoEngineText(page);
      // The case names hold spaces, so the screenshot is numbered by the case's place in the list,
      // from 0 to 2.
      await screenshot(page, `malformed-home-${cases.findIndex(([other]) => other === name)}`);
    });
  }

  it('shows the failure text for a work summary without a valid key', async () => {
    await answerWith(
      '/api/home-summary',
      await summaryWith((_, works) => {
        // The key keeps its kind but no longer tells which work it means. Unlike a bad title or
        // episode list, this one entry makes the whole summary count as failed.
        works[0].key = { kind: 'video' };
      }),
    );
    const page = await open();
    await page.getByText('内容加载失败').waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await expectNoEngineText(page);
  });
});

describe('malformed library answers', () => {
  // Asks for the same word that the tests type into the search box, so the spoiled answer starts
  // from a real result for it.
  const libraryPath = `/api/library?${new URLSearchParams({
    page: '1',
    size: '20',
    channel: '全部作品',
    q: '长安',
    sort: 'default',
    completion: 'all',
  })}`;

  const shapes: [string, Json][] = [
    ['keys that are no list', { keys: 5 }],
    ['videos that are an object', { videos: { a: 1 } }],
    ['videos of null', { videos: [null] }],
    ['collections that are a text', { collections: 'abc' }],
    ['keys that are numbers', { keys: [5] }],
  ];

  for (const [name, change] of shapes) {
    it(`shows an empty result, not an engine text, for ${name}`, async () => {
      const answer = await serviceAnswer(libraryPath);
      // The later spread replaces one field and leaves the rest as the service sent it, so each
      // case tests a single bad shape.
      await answerWith('/api/library', { ...answer, ...change });
      const page = await open();
      await search(page, '长安');
      await page.getByText('没有找到相关作品').waitFor();
      await expectNoEngineText(page);
    });
  }

  it('skips an object title and keeps the other works', async () => {
    const answer = await serviceAnswer(libraryPath);
    const collections = (answer.collections as Json[]).map((item) => ({
      ...item,
      title: { a: 1 },
    }));
    // Both lists lose their text titles while `total` is kept, so the result line must still show
    // the service's own count.
    const videos = (answer.videos as Json[]).map((item) => ({ ...item, title: { a: 1 } }));
    await answerWith('/api/library', { ...answer, collections, videos });
    const page = await open();
    await search(page, '长安');
    await page.getByText(`共 ${String(answer.total)} 部作品 · “长安”`).waitFor();
    await page.getByRole('button', { name: /^查看/ }).first().waitFor();
    await expectNoEngineText(page);
    await screenshot(page, 'malformed-library-titles');
  });

  it('reads negative and zero figures as whole numbers', async () => {
    const answer = await serviceAnswer(libraryPath);
    // Each figure is lifted to its lowest sensible value: total -1 reads as 0, page 0 as 1 and
    // pages -3 as 1, which gives "共 0" and "1 / 1".
    await answerWith('/api/library', { ...answer, page: 0, pages: -3, total: -1 });
    const page = await open();
    await search(page, '长安');
    await page.getByText('共 0 部作品 · “长安”').waitFor();
    await page.getByText('1 / 1', { exact: true }).waitFor();
    await expectNoEngineText(page);
  });
});
